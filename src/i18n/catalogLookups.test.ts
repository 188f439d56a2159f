/**
 * Lookups in the Odia, Malayalam, Punjabi and Sindhi catalogues through `translate`: where a filled
 * value meets the text around it, which texts get the right-to-left mark, and the texts Sindhi shares.
 */
import en from './en';
import type { TextKey } from './keys';
import { loadCatalog, RTL_MARK, translate, type TextParams } from './translate';

const M = RTL_MARK;

beforeAll(async () => {
  for (const code of ['or', 'ml', 'pa', 'sd']) await expect(loadCatalog(code)).resolves.toBe(true);
});

/** Every text key of English, in catalogue order. */
function keysOf(tree: object, prefix = ''): TextKey[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [(prefix + name) as TextKey] : keysOf(value as object, `${prefix}${name}.`),
  );
}

test.each<[string, TextKey, TextParams | undefined, RegExp]>([
  ['or', 'profile.sim', undefined, /^SIM$/],
  ['or', 'call.sessionLine', { calls: 12, leads: 3, time: '40m' }, /^12 · 3 · 40m$/],
  ['or', 'team.clockAm', { h: 9, m: '05' }, /^9:05 AM$/],
  ['or', 'components.alsoIn', { campaign: 'Diwali' }, /^Diwali\u0B30\u0B47 /],
  ['or', 'dialingStore.movedDropped', { n: 3 }, /^3\u0B1F\u0B3F /],
  ['or', 'leads.callName', { name: 'Asha' }, /^Asha [\u0B00-\u0B7F]/],
  ['or', 'leads.callName', undefined, /^\{name\} [\u0B00-\u0B7F]/],
  ['or', 'attendance.minutes', { n: 12 }, /^12[\u0B00-\u0B7F]+$/],
  ['or', 'dialing.nextCallIn', { n: 5 }, /^5s [\u0B00-\u0B7F]/],
  ['or', 'components.attemptOf', { n: 2, max: 5 }, /5.*2/],
  ['ml', 'leads.callName', { name: 'Asha' }, /^Asha-[\u0D00-\u0D7F]/],
  ['ml', 'assign.leadDone', { name: 'Asha' }, /Asha [\u0D00-\u0D7F]/],
  ['ml', 'dialing.nextCallIn', { n: 5 }, /5s-[\u0D00-\u0D7F]/],
  ['ml', 'campaigns.dialedN', { n: 4, total: 9 }, /9.*4/],
  ['ml', 'team.durationMS', { m: 2, s: 7 }, /^2m 7s$/],
  ['pa', 'profile.sim', undefined, /^[\u0A00-\u0A7F]+$/],
  ['pa', 'profile.callingSim', undefined, /SIM$/],
  ['pa', 'leadDetail.recordingProgress', { elapsed: '0:10', total: '2:00' }, /^2:00 .*0:10/],
  ['pa', 'dialing.callA11y', { number: '98765' }, /^98765 [\u0A00-\u0A7F]/],
  ['pa', 'profile.deadLettered', { n: 4 }, /4।/],
  ['pa', 'dialing.nextCallIn', { n: 5 }, /5 ਸਕਿੰਟ/],
  ['pa', 'team.perHourN', { n: 6 }, /^6\/[\u0A00-\u0A7F]+$/],
  ['pa', 'disposition.fillField', { field: 'City' }, /“City”/],
  ['pa', 'profile.restartTitle', undefined, /^Dorvix /],
  ['sd', 'profile.sim', undefined, /^\u200FSIM$/],
  ['sd', 'attendance.minutes', { n: 5 }, /^\u200F5m$/],
  ['sd', 'profile.callOutcomes', { n: 2 }, /^2 /],
  ['sd', 'profile.callOutcomes', undefined, /^\u200F\{n\} /],
  ['sd', 'language.pendingNotice', { lang: 'हिन्दी' }, /^\u200FDorvix .*हिन्दी \u06FE/],
  ['sd', 'dialing.callA11y', { number: '98765' }, /^98765 [\u0600-\u06FF]/],
])('%s %s filled with %j', (code, key, params, expected) => {
  expect(translate(code, key, params)).toMatch(expected);
});

test('no Odia, Malayalam or Punjabi text gets the right-to-left mark', () => {
  const marked = ['or', 'ml', 'pa'].flatMap((code) =>
    keysOf(en)
      .filter((key) => translate(code, key, { n: 1 }).startsWith(M))
      .map((key) => `${code} ${key}`),
  );
  expect(marked).toEqual([]);
});

test('from the start of the catalogue to the leaves, Sindhi marks exactly the texts that open with a Latin word', () => {
  const sections = Object.keys(en);
  const upToLeaves = keysOf(en).filter((key) => sections.indexOf(key.split('.')[0]!) <= sections.indexOf('leaves'));
  const firstLeaveType = Object.keys(en.leaveType)[0] as keyof typeof en.leaveType;
  const params = {
    n: 1,
    number: '98765',
    lang: 'हिन्दी',
    items: translate('sd', 'profile.callOutcomes', { n: 2 }),
    type: translate('sd', `leaveType.${firstLeaveType}`),
  };
  const marked = upToLeaves.filter((key) => translate('sd', key, params).startsWith(M));
  expect(marked).toEqual([
    'dialing.permOff',
    'dialing.simNotFound',
    'language.pendingNotice',
    'attendance.minutes',
    'profile.sim',
    'profile.changeSim',
    'profile.whichSim',
    'profile.restartTitle',
  ]);
});

test('Sindhi joins unsent work with its sign for and between blanks; one word serves two statuses and two labels', () => {
  const and = translate('sd', 'profile.and');
  expect(and).toBe(' \u06FD ');
  expect(
    `${translate('sd', 'profile.callOutcomes', { n: 2 })}${and}${translate('sd', 'profile.clockActions', { n: 3 })}`,
  ).toMatch(/^2 .+ \u06FD 3 /);
  expect(translate('sd', 'leaves.status.rejected')).toBe(translate('sd', 'leaves.status.cancelled'));
  expect(translate('sd', 'attendance.working')).toBe(translate('sd', 'attendance.clockIn'));
});
