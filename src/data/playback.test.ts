import { formatPlayClock, progressFraction, sameOrigin, signedUrlExpiry, urlNeedsRefresh, urlOrigin } from './playback';

describe('formatPlayClock', () => {
  test.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [59.99, '0:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000 + 59 * 60 + 9, '10:59:09'],
    [-5, '0:00'],
    ['word', '0:00'],
    [undefined, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    ['125', '2:05'],
  ])('%p gives %s', (seconds, clock) => {
    expect(formatPlayClock(seconds)).toBe(clock);
  });
});

describe('progressFraction', () => {
  test.each([
    [30, 0, 0],
    [90, 60, 1],
    [15, 60, 0.25],
    [-10, 60, 0],
    [10, -60, 0],
    [Number.NaN, 60, 0],
    [10, Number.POSITIVE_INFINITY, 0],
    ['15', 60, 0],
  ])('%p of %p gives %p', (position, duration, fraction) => {
    expect(progressFraction(position, duration)).toBe(fraction);
  });
});

describe('signedUrlExpiry', () => {
  test.each([
    ['https://cdn.x/r.mp3?e=1700000000', 1700000000000],
    ['https://cdn.x/r.mp3?sig=ab&e=1700000000&k=1', 1700000000000],
    ['https://cdn.x/r.mp3?sig=ab&e=1700000000#t=5', 1700000000000],
    ['https://cdn.x/r.mp3?exp=1700000000', null],
    ['https://cdn.x/r.mp3?se=1700000000', null],
    ['https://cdn.x/r.mp3?e=1700000000abc', null],
    ['https://cdn.x/r.mp3?e=', null],
    ['https://cdn.x/r.mp3', null],
    [null, null],
  ])('%p gives %p', (url, expiry) => {
    expect(signedUrlExpiry(url)).toBe(expiry);
  });
});

describe('urlNeedsRefresh', () => {
  const expiry = 1700000000000;
  const url = `https://cdn.x/r.mp3?e=${expiry / 1000}`;
  test.each([
    ['well before the margin', expiry - 30001, false],
    ['exactly 30 s before expiry', expiry - 30000, true],
    ['at expiry', expiry, true],
    ['after expiry', expiry + 1000, true],
  ])('%s', (_name, now, needed) => {
    expect(urlNeedsRefresh(url, now)).toBe(needed);
  });

  test('a link without an expiry never needs one; a wider margin moves the point', () => {
    expect(urlNeedsRefresh('https://cdn.x/r.mp3', expiry + 10 ** 9)).toBe(false);
    expect(urlNeedsRefresh(url, expiry - 50000, 60000)).toBe(true);
  });
});

describe('urlOrigin and sameOrigin', () => {
  test.each([
    ['HTTPS://Api.Example.com:8443/v1/x?y#z', 'https://api.example.com:8443'],
    ['http://user:pw@host/x', 'http://user:pw@host'],
    ['https://host?x=1', 'https://host'],
    ['ftp://host/x', ''],
    ['/relative/path', ''],
    [42, ''],
  ])('urlOrigin of %p is %p', (url, origin) => {
    expect(urlOrigin(url)).toBe(origin);
  });

  test.each([
    ['http://a.com/x', 'https://a.com/y', false],
    ['https://a.com:8443/x', 'https://a.com:9443/y', false],
    ['https://A.com/x', 'https://a.COM/api/v1', true],
    ['ftp://a.com/x', 'ftp://a.com/x', false],
    ['', '', false],
  ])('sameOrigin(%p, %p) is %p', (a, b, same) => {
    expect(sameOrigin(a, b)).toBe(same);
  });
});
