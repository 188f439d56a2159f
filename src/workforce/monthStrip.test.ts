import { monthStripOffset } from './monthStrip';

describe('monthStripOffset', () => {
  const sized = { contentWidth: 900, viewportWidth: 360 };
  test.each([
    ['index 10, left to right', { index: 10, ...sized }, 308],
    ['index 10, right to left on Android', { index: 10, ...sized, rtl: true, os: 'android' }, 232],
    ['index 2, left to right', { index: 2, ...sized }, 0],
    ['index 2, right to left on Android', { index: 2, ...sized, rtl: true, os: 'android' }, 540],
    ['index 29, left to right: never beyond the end', { index: 29, ...sized }, 540],
    ['index 29, right to left on Android', { index: 29, ...sized, rtl: true, os: 'android' }, 0],
    ['index 10, widths unknown', { index: 10 }, 308],
    ['index 10, widths unknown, right to left on Android', { index: 10, rtl: true, os: 'android' }, null],
    ['one width only counts as unknown', { index: 10, contentWidth: 900, rtl: true, os: 'android' }, null],
    ['index -1', { index: -1, ...sized }, null],
    ['index not a number', { index: '4', ...sized }, null],
    ['iOS never mirrors', { index: 10, ...sized, rtl: true, os: 'ios' }, 308],
    ['content narrower than the viewport', { index: 10, contentWidth: 300, viewportWidth: 360 }, 0],
  ])('%s', (_name, args, expected) => {
    expect(monthStripOffset(args)).toBe(expected);
  });
});
