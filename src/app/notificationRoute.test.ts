import { roleFlags } from '../lib/roles';
import { notificationTarget } from './notificationRoute';

const NOW = 1_700_000_000_000;
const caller = roleFlags({ role: 'caller' });
const callingManager = roleFlags({ role: 'manager', can_call: 1 });
const manager = roleFlags({ role: 'manager' });
const admin = roleFlags({ role: 'admin' });
const nobody = roleFlags({ role: 'viewer' });

describe('notificationTarget', () => {
  test.each([
    ['leave update for a caller', { type: 'leave_update' }, caller, { name: 'Leaves' }],
    [
      'leave request for a manager who can call',
      { type: 'leave', action: 'leave_request' },
      callingManager,
      { name: 'Main', params: { screen: 'Team', params: { view: 'leaves', at: NOW } } },
    ],
    [
      'leave request for an admin who cannot call',
      { type: 'leave', action: 'leave_request' },
      admin,
      { name: 'Main', params: { screen: 'Approvals', params: { at: NOW } } },
    ],
    [
      'admin leave link for a manager',
      { link: '/Admin/Leave/42' },
      manager,
      { name: 'Main', params: { screen: 'Approvals', params: { at: NOW } } },
    ],
    ['admin leave link for a caller', { link: '/admin/leave/42' }, caller, { name: 'Leaves' }],
    ['leave kind for a lead without a pending request', { type: 'leave' }, admin, { name: 'Leaves' }],
    ['action alone is a kind no rule names', { action: 'leave_request' }, admin, { name: 'Main' }],
    ['attendance reminder', { type: 'attendance_reminder' }, caller, { name: 'Attendance' }],
    ['leave link wins over the attendance kind', { type: 'attendance', link: '/leave' }, caller, { name: 'Leaves' }],
    [
      'callback for a caller',
      { type: 'callback_due', number: '9876543210', callback_id: '12' },
      caller,
      { name: 'Main', params: { screen: 'Callbacks', params: { number: '9876543210', callbackId: 12, at: NOW } } },
    ],
    [
      'callback with an unusable id',
      { type: 'callback', callback_id: 'x' },
      caller,
      { name: 'Main', params: { screen: 'Callbacks', params: { number: undefined, callbackId: null, at: NOW } } },
    ],
    [
      'callback for a manager who cannot call, with a lead',
      { type: 'callback_due', lead_id: 7 },
      manager,
      { name: 'LeadDetail', params: { lead: { id: 7 } } },
    ],
    [
      'callback for a manager who cannot call, without a lead',
      { type: 'callback_due' },
      manager,
      { name: 'Main', params: { screen: 'Leads' } },
    ],
    [
      'callback link for a user who is neither',
      { link: '/callbacks' },
      nobody,
      { name: 'Main', params: { screen: 'Profile' } },
    ],
    ['slow lead for a caller', { type: 'slow_lead' }, caller, { name: 'Main', params: { screen: 'Home' } }],
    ['slow lead for an admin', { type: 'slow_lead' }, admin, { name: 'Main', params: { screen: 'Team' } }],
    ['slow lead for anyone else', { type: 'slow_lead' }, nobody, { name: 'Main', params: { screen: 'Leads' } }],
    [
      'lead with id 0 is no lead',
      { type: 'lead', lead_id: '0' },
      caller,
      { name: 'Main', params: { screen: 'Leads' } },
    ],
    [
      'lead link with a lead id',
      { link: '/leads/9', lead_id: 9 },
      caller,
      { name: 'LeadDetail', params: { lead: { id: 9 } } },
    ],
    ['empty data', {}, caller, { name: 'Main' }],
    ['unknown kind', { type: 'announcement', link: '/news' }, admin, { name: 'Main' }],
  ])('%s', (_name, data, flags, expected) => {
    expect(notificationTarget(data, flags, NOW)).toEqual(expected);
  });
});
