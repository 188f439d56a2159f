import { canCallUser, isLeadUser, roleFlags } from './roles';

describe('roleFlags', () => {
  test.each([
    ['caller with can_call 0', { role: 'caller', can_call: 0 }, { canCall: true, isLead: false }],
    ['manager with can_call "1"', { role: 'manager', can_call: '1' }, { canCall: true, isLead: true }],
    ['admin without can_call', { role: 'admin' }, { canCall: false, isLead: true }],
    ['admin with can_call true', { role: 'admin', can_call: true }, { canCall: true, isLead: true }],
    ['manager with can_call "0"', { role: 'manager', can_call: '0' }, { canCall: false, isLead: true }],
    ['manager with can_call " 1 "', { role: 'manager', can_call: ' 1 ' }, { canCall: true, isLead: true }],
    ['manager with can_call ""', { role: 'manager', can_call: '' }, { canCall: false, isLead: true }],
    ['manager with can_call 2', { role: 'manager', can_call: 2 }, { canCall: false, isLead: true }],
    ['unknown role with can_call 1', { role: 'viewer', can_call: 1 }, { canCall: true, isLead: false }],
    ['no user', null, { canCall: false, isLead: false }],
  ])('%s', (_name, user, expected) => {
    expect(roleFlags(user)).toEqual(expected);
    expect(canCallUser(user)).toBe(expected.canCall);
    expect(isLeadUser(user)).toBe(expected.isLead);
  });
});
