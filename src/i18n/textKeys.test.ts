/**
 * Every text key written out in the app's source is a text of the English catalogue, so a mistyped
 * key fails here instead of showing the bare key on a screen.
 */
import fs from 'fs';
import path from 'path';
import en from './en';

const SRC = path.resolve(__dirname, '..');
const KEY = String.raw`[A-Za-z]\w*(?:\.\w+)+`;

/** The source with its comments blanked, so that keys quoted in doc comments are not taken for calls. */
function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:'"`\w])\/\/.*$/gm, '$1');
}

/**
 * The literal keys a source passes to the lookup: `t('x.y')`, `t("x.y")`, `` t(`x.y`) ``, `tr('x.y')`,
 * `translate(lang, 'x.y')`, and any name bound to `useT()` (`const label = useT()` … `label('x.y')`).
 */
function literalKeys(source: string): string[] {
  const code = withoutComments(source);
  const names = new Set(['t', 'tr']);
  for (const match of code.matchAll(/\b(?:const|let|var)\s+(\w+)\s*=\s*useT\(\s*\)/g)) names.add(match[1]);
  const patterns = [
    ...[...names].map((name) => new RegExp(String.raw`(?<![\w$.])${name}\(\s*(['"\`])(${KEY})\1`, 'g')),
    new RegExp(String.raw`(?<![\w$.])translate\(\s*[^,()]+,\s*(['"\`])(${KEY})\1`, 'g'),
  ];
  return patterns.flatMap((pattern) => [...code.matchAll(pattern)].map((match) => match[2]));
}

/** Whether a dotted key walks the catalogue's own properties down to a text. */
function isText(key: string): boolean {
  let node: unknown = en;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.prototype.hasOwnProperty.call(node, part)) return false;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string';
}

/** The app's source files: every .ts and .tsx under src/ except the tests. */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('literalKeys', () => {
  test.each<[string, string, string[]]>([
    ['single and double quotes', `t('login.signIn'); t("common.ok", { n: 1 });`, ['login.signIn', 'common.ok']],
    ['a template without values', 'label(t(`team.state.idle`))', ['team.state.idle']],
    ['a name bound to useT', `const say = useT();\nreturn say('nav.home');`, ['nav.home']],
    ['the tr alias', `const tr = t;\ntr( 'home.dueNow' )`, ['home.dueNow']],
    ['translate with a language first', `translate(lang, 'common.cancel')`, ['common.cancel']],
    ['a built key is not a literal', 't(`team.state.${state}`); t(key); t("word")', []],
    ['a method of another object is not the lookup', `i18n.t('x.y'); format('a.b')`, []],
    ['keys in comments are not calls', `// t("section.key")\n/** t('other.key') */\nt('nav.me')`, ['nav.me']],
    ['a web address before a call is code', `open('https://x.y/z'); t('nav.team')`, ['nav.team']],
  ])('%s', (_case, source, keys) => {
    expect(literalKeys(source)).toEqual(keys);
  });
});

describe('isText', () => {
  test.each([
    ['login.signIn', true],
    ['team.state.on_call', true],
    ['team.state', false],
    ['common', false],
    ['common.ok.more', false],
    ['common.toString', false],
    ['login.signin', false],
  ])('%s → %s', (key, expected) => {
    expect(isText(key)).toBe(expected);
  });
});

test('every literal key in the app source is an English text', () => {
  const files = sourceFiles(SRC);
  const found = files.flatMap((file) =>
    literalKeys(fs.readFileSync(file, 'utf8')).map((key) => ({ file: path.relative(SRC, file), key })),
  );
  expect(found.length).toBeGreaterThan(0);
  expect(found.filter(({ key }) => !isText(key))).toEqual([]);
});
