import { roleFlags } from '../lib/roles';
import { tabsFor } from './tabs';

describe('tabsFor', () => {
  test.each([
    ['a caller', { role: 'caller' }, ['Home', 'Callbacks', 'Leads', 'Profile']],
    ['a manager who can call', { role: 'manager', can_call: 1 }, ['Home', 'Team', 'Callbacks', 'Leads', 'Profile']],
    ['an admin who cannot call', { role: 'admin' }, ['Team', 'Leads', 'Approvals', 'Profile']],
    [
      'an admin whose can_call is true',
      { role: 'admin', can_call: true },
      ['Home', 'Team', 'Callbacks', 'Leads', 'Profile'],
    ],
    ['an unknown role', { role: 'viewer' }, ['Profile']],
  ])('%s', (_name, user, expected) => {
    expect(tabsFor(roleFlags(user)).map((tab) => tab.name)).toEqual(expected);
  });
});
