import { readdirSync } from 'node:fs';
import { CATALOGS } from './catalogs';
import en from './en';
import startup from './enStartup';
import { KEY_FAMILIES, LANGUAGES, LANG_CODES, familyKey, isRTLLang, languageLabel, t } from './index';
import { isCatalogLoaded, loadCatalog, lookup, translate } from './translate';

function textKeys(record: object, prefix = ''): string[] {
  return Object.entries(record).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : textKeys(value as object, `${prefix}${name}.`),
  );
}

test('the catalogue table holds English and only codes of the language table, in its order', () => {
  expect(CATALOGS.en).toBe(en);
  const order = LANGUAGES.map((row) => row.code as string);
  const codes = Object.keys(CATALOGS);
  expect(codes.every((code) => order.includes(code))).toBe(true);
  expect(codes).toEqual([...codes].sort((a, b) => order.indexOf(a) - order.indexOf(b)));
});

test('the table has an entry for every catalogue file; English is in place, every other one a loader', () => {
  const files = readdirSync(__dirname)
    .map((name) => /^([a-z]+)\.ts$/.exec(name)?.[1])
    .filter((code): code is string => code !== undefined && (LANG_CODES as readonly string[]).includes(code));
  expect(Object.keys(CATALOGS).sort()).toEqual(files.sort());
  for (const [code, source] of Object.entries(CATALOGS)) {
    expect([code, typeof source]).toEqual([code, code === 'en' ? 'object' : 'function']);
  }
});

test.each(Object.keys(CATALOGS).filter((code) => code !== 'en'))(
  'the %s catalogue is loaded on demand, then kept frozen and read by the lookup',
  async (code) => {
    expect(isCatalogLoaded(code)).toBe(false);
    await expect(loadCatalog(code)).resolves.toBe(true);
    expect(isCatalogLoaded(code)).toBe(true);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const catalog = (require(`./${code}`) as { default: typeof en }).default;
    expect(Object.isFrozen(catalog)).toBe(true);
    expect(Object.isFrozen(catalog.team.state)).toBe(true);
    expect(translate(code, 'login.signIn')).toBe(catalog.login.signIn);
    await expect(loadCatalog(code)).resolves.toBe(true);
  },
);

test('the start-up texts are a part of the English tree, each the very text at its own key', () => {
  const keys = textKeys(startup);
  expect(keys.length).toBeGreaterThan(0);
  const misplaced = keys.filter((key) => lookup(en, key) === undefined || lookup(en, key) !== lookup(startup, key));
  expect(misplaced).toEqual([]);
  // Sections the start draws whole are the same records in both.
  expect(en.login).toBe(startup.login);
  expect(en.apiErrors).toBe(startup.apiErrors);
});

test('a code without a catalogue loads nothing', async () => {
  await expect(loadCatalog('xx')).resolves.toBe(false);
  await expect(loadCatalog('constructor')).resolves.toBe(false);
});

test('catalogues cannot be changed while the app runs', () => {
  expect(Object.isFrozen(CATALOGS)).toBe(true);
  expect(Object.isFrozen(CATALOGS.en?.common)).toBe(true);
  // The English of the phone and of these runs is the whole catalogue (the first test).
  expect(Object.isFrozen((CATALOGS.en as typeof en).team.state)).toBe(true);
});

test('the language table: 23 codes in display order, three of them right to left', () => {
  expect(LANGUAGES.map((row) => row.code).join(' ')).toBe(
    'en hi bn te mr ta ur gu kn or ml pa as mai sat ks ne kok sd doi mni brx sa',
  );
  expect(LANGUAGES.filter((row) => row.rtl).map((row) => row.code)).toEqual(['ur', 'ks', 'sd']);
  expect(LANGUAGES.every((row) => row.rtl === undefined || row.rtl === true)).toBe(true);
});

test.each([
  ['or', 'ଓଡ଼ିଆ', '\u0B21\u0B3C'],
  ['as', 'অসমীয়া', '\u09AF\u09BC'],
  ['brx', 'बड़ो', '\u0921\u093C'],
])('the %s label keeps its nukta as a combining mark', (code, label, decomposed) => {
  expect(languageLabel(code)).toBe(label);
  expect(languageLabel(code)).toContain(decomposed);
});

test.each([
  ['ur', true],
  ['ks', true],
  ['sd', true],
  ['en', false],
  ['hi', false],
  ['xx', false],
  ['', false],
  ['constructor', false],
])('isRTLLang(%j) is %s', (code, rtl) => {
  expect(isRTLLang(code)).toBe(rtl);
});

test('languageLabel falls back to the code', () => {
  expect(languageLabel('ur')).toBe('اردو');
  expect(languageLabel('xx')).toBe('xx');
});

test.each(KEY_FAMILIES.map((family) => [family]))('the family %s names English texts', (family) => {
  const members = textKeys(en).filter((key) => key.startsWith(family));
  expect(members.length).toBeGreaterThan(0);
  const first = members[0]!;
  expect(t(familyKey(family, first.slice(family.length)))).toBe(lookup(en, first));
});

test('a family value outside its members shows the key itself', () => {
  expect(t(familyKey('team.state.', 'on_holiday'))).toBe('team.state.on_holiday');
});
