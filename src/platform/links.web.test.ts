import { openUrl } from './links.web';

const open = jest.fn();
const assign = jest.fn();

beforeAll(() => {
  (globalThis as { window?: unknown }).window = { open, location: { assign } };
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});
beforeEach(() => jest.clearAllMocks());

test.each([
  ['a web page', 'https://dorvix.semrin.com/privacy'],
  ['a page over http', 'http://127.0.0.1:19102/terms'],
  ['a click-to-chat link', 'https://wa.me/919876543210?text=Hello'],
])('%s opens in a new tab', async (_name, url) => {
  await openUrl(url);
  expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  expect(assign).not.toHaveBeenCalled();
});

test.each([
  ['a call', 'tel:+919876543210'],
  ['a text message', 'sms:+919876543210'],
  ['a mail', 'mailto:support@semrin.com?subject=Dorvix%20App%20Error'],
  ['a call in capitals', 'TEL:+919876543210'],
])('%s is handed to the system', async (_name, url) => {
  await openUrl(url);
  expect(assign).toHaveBeenCalledWith(url);
  expect(open).not.toHaveBeenCalled();
});

test.each([
  ['script', 'javascript:alert(1)'],
  ['script with spaces and capitals', ' JavaScript:alert(1)'],
  ['inline data', 'data:text/html,<script>alert(1)</script>'],
  ['a file', 'file:///etc/passwd'],
  ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end'],
  ['no address', 'not a link'],
  ['an empty text', ''],
])('%s is refused and nothing is opened', async (_name, url) => {
  await expect(openUrl(url)).rejects.toThrow();
  expect(open).not.toHaveBeenCalled();
  expect(assign).not.toHaveBeenCalled();
});
