import { setDocumentLanguage } from './documentLanguage.web';

const root = { lang: 'en' };

beforeAll(() => {
  (globalThis as { document?: unknown }).document = { documentElement: root };
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

test.each(['ur', 'ta', 'en'])('"%s" becomes the page language', (code) => {
  setDocumentLanguage(code);
  expect(root.lang).toBe(code);
});
