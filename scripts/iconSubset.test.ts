/**
 * The icon font step: which names the scan takes from the sources and which it refuses (with file and
 * line), and the woff2 it writes (exactly the code points of the names kept, read back from its cmap).
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { convert } from 'fontverter';
import {
  buildIconSubset,
  iconSubsetOf,
  ioniconsSource,
  readAppSources,
  scanIconNames,
  startUpSources,
  unicodeRange,
  WEB_ENTRY,
} from './iconSubset';

const ROOT = join(__dirname, '..');
const { font, glyphs } = ioniconsSource(ROOT);

/** A source file of the fixtures; its lines are joined so each case can name the line of its fault. */
const file = (path: string, ...lines: string[]) => ({ path, text: lines.join('\n') });

describe('scanIconNames', () => {
  test.each([
    {
      what: 'a literal name of <Icon>',
      src: file('src/a.tsx', 'export const A = () => <Icon name="call-outline" size={18} />;'),
      names: ['call-outline'],
      errors: [],
    },
    {
      what: 'the entries of a table typed Record<string, IconName>',
      src: file(
        'src/a.ts',
        "import type { IconName } from './Icon';",
        'export const BADGES: Readonly<Record<string, IconName>> = {',
        "  top_leads: 'trophy',",
        "  most_calls: 'call',",
        '};',
      ),
      names: ['call', 'trophy'],
      errors: [],
    },
    {
      what: 'a variable typed IconName and an icon property of a plain object',
      src: file('src/a.ts', "const fallback: IconName = 'ribbon';", "export const TAB = { title: 'x', icon: 'home' };"),
      names: ['home', 'ribbon'],
      errors: [],
    },
    {
      what: 'a return of a function typed IconName, and both arms of a choice',
      src: file('src/a.tsx', 'function glyph(on: boolean): IconName {', "  return on ? 'star' : 'star-outline';", '}'),
      names: ['star', 'star-outline'],
      errors: [],
    },
    {
      what: 'words that are no glyph, and styles of an icon, are no faults',
      src: file(
        'src/a.tsx',
        "const title = 'Welcome';",
        "const look = { iconColor: '#fff', iconSize: 'large' };",
        'export const A = () => <Icon name={spec.icon} style={styles.searchIcon} />;',
      ),
      names: [],
      errors: [],
    },
    {
      what: 'a typo in the name of <Icon>',
      src: file('src/screens/Call.tsx', '', '', 'export const A = () => <Icon name="cal-outline" />;'),
      names: [],
      errors: ['src/screens/Call.tsx:3: "cal-outline" is not a glyph of the icon font'],
    },
    {
      what: 'a typo in a table entry and in an icon prop of another control',
      src: file(
        'src/a.tsx',
        'const KINDS: Record<string, IconName> = {',
        "  ok: 'checkmark',",
        "  bad: 'trophey',",
        '};',
        'export const B = () => <Button icon="sendd" title="Send" />;',
      ),
      names: ['checkmark'],
      errors: [
        'src/a.tsx:3: "trophey" is not a glyph of the icon font',
        'src/a.tsx:5: "sendd" is not a glyph of the icon font',
      ],
    },
    {
      what: 'a typo in one arm of a choice, in a return typed IconName and in a typed variable',
      src: file(
        'src/a.tsx',
        "export const A = (on: boolean) => <Icon name={on ? 'star' : 'star-outlin'} />;",
        "function glyph(): IconName { return 'hom'; }",
        "const fallback: IconName = 'ribon';",
      ),
      names: ['star'],
      errors: [
        'src/a.tsx:1: "star-outlin" is not a glyph of the icon font',
        'src/a.tsx:2: "hom" is not a glyph of the icon font',
        'src/a.tsx:3: "ribon" is not a glyph of the icon font',
      ],
    },
    {
      what: 'a name built from a template',
      src: file('src/a.tsx', 'const kind = pick();', 'export const A = () => <Icon name={`${kind}-outline`} />;'),
      names: [],
      errors: ['src/a.tsx:2: an icon name built from a template; write the whole name as a literal'],
    },
    {
      what: 'a name built by concatenation',
      src: file('src/a.ts', "const icon = kind + '-outline';"),
      names: [],
      errors: ['src/a.ts:1: an icon name built by concatenation; write the whole name as a literal'],
    },
  ])('$what', ({ src, names, errors }) => {
    expect(scanIconNames([src], glyphs)).toEqual({ names, errors });
  });

  test('every file adds to one sorted set of names', () => {
    const scan = scanIconNames(
      [file('src/b.tsx', '<Icon name="trophy" />', '<Icon name="call" />'), file('src/a.tsx', "icon: 'call'")],
      glyphs,
    );
    expect(scan.names).toEqual(['call', 'trophy']);
  });
});

describe('readAppSources', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'icon-scan-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('reads .ts and .tsx under src/, not tests, declarations or other files', () => {
    mkdirSync(join(dir, 'src/ui/__tests__'), { recursive: true });
    for (const name of ['src/A.tsx', 'src/ui/b.ts', 'src/ui/b.web.ts']) writeFileSync(join(dir, name), 'x');
    for (const name of ['src/A.test.tsx', 'src/ui/__tests__/c.ts', 'src/ui/d.d.ts', 'src/ui/e.js', 'src/f.json']) {
      writeFileSync(join(dir, name), 'x');
    }
    expect(readAppSources(dir).map((f) => f.path)).toEqual(['src/A.tsx', 'src/ui/b.ts', 'src/ui/b.web.ts']);
  });
});

/** The code points a font maps to a glyph other than .notdef, read from its cmap (formats 4 and 12). */
function mappedCodePoints(sfnt: Buffer): Set<number> {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (sfnt.toString('ascii', rec, rec + 4) === 'cmap') cmap = sfnt.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  const out = new Set<number>();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = sfnt.readUInt16BE(at);
    if (format === 4) {
      const segs = sfnt.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const start = sfnt.readUInt16BE(starts + s * 2);
        const end = sfnt.readUInt16BE(ends + s * 2);
        const delta = sfnt.readInt16BE(deltas + s * 2);
        const range = sfnt.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            range === 0 ? (c + delta) & 0xffff : sfnt.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = sfnt.readUInt32BE(at + 16 + g * 12);
        const end = sfnt.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

/** The number of glyphs of the font (maxp). */
function glyphCount(sfnt: Buffer): number {
  const tables = sfnt.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (sfnt.toString('ascii', rec, rec + 4) === 'maxp') return sfnt.readUInt16BE(sfnt.readUInt32BE(rec + 8) + 4);
  }
  throw new Error('no maxp');
}

describe('buildIconSubset', () => {
  test('the woff2 maps exactly the code points of the names kept; the map holds those names', async () => {
    const names = ['call-outline', 'home', 'trophy'];
    const subset = await buildIconSubset(font, glyphs, names);
    expect(subset.woff2.toString('ascii', 0, 4)).toBe('wOF2');
    expect(subset.glyphs).toEqual({ 'call-outline': glyphs['call-outline'], home: glyphs.home, trophy: glyphs.trophy });
    const sfnt = await convert(subset.woff2, 'sfnt');
    expect([...mappedCodePoints(sfnt)].sort()).toEqual(names.map((n) => glyphs[n]).sort());
    expect(glyphCount(sfnt)).toBe(names.length + 1); // and .notdef
    expect(subset.hash).toMatch(/^[0-9a-f]{10}$/);
  });

  test('the same names give the same bytes; other names give another hash', async () => {
    const a = await buildIconSubset(font, glyphs, ['home']);
    const b = await buildIconSubset(font, glyphs, ['home']);
    const c = await buildIconSubset(font, glyphs, ['call']);
    expect(b.woff2.equals(a.woff2)).toBe(true);
    expect(c.hash).not.toBe(a.hash);
  });

  test('a name outside the font is refused', async () => {
    await expect(buildIconSubset(font, glyphs, ['home', 'no-such-glyph'])).rejects.toThrow(
      '"no-such-glyph" is not a glyph of the icon font',
    );
  });
});

describe('startUpSources', () => {
  test('follows imports and re-exports as the web build resolves them; not import(), not type-only imports', () => {
    const files = [
      file('web/index.tsx', "import App from '../src/App';", "import '../src/fonts.web';"),
      file(
        'src/App.tsx',
        "import { a } from './a';",
        "export { b } from './ui';",
        "const later = () => import('./late');",
      ),
      file('src/a.ts', "import type { T } from './typesOnly';", "import { c } from './c';"),
      file('src/a.web.ts', "import { c } from './c';"),
      file('src/c.ts', "import x from 'some-package';"),
      file('src/ui/index.ts', "export { b } from '../b';"),
      file('src/b.tsx', "import { A } from './App';"),
      file('src/fonts.web.ts', ''),
      file('src/fonts.ts', ''),
      file('src/late.tsx', "import { d } from './d';"),
      file('src/d.ts', ''),
      file('src/typesOnly.ts', ''),
    ];
    expect(startUpSources(files, 'web/index.tsx').map((f) => f.path)).toEqual([
      'src/App.tsx',
      'src/a.web.ts',
      'src/b.tsx',
      'src/c.ts',
      'src/fonts.web.ts',
      'src/ui/index.ts',
      'web/index.tsx',
    ]);
  });

  test("the app's start-up files: the sign-in screen and the shell, not the signed-in screens", () => {
    const entry = { path: WEB_ENTRY, text: readFileSync(join(ROOT, WEB_ENTRY), 'utf8') };
    const paths = startUpSources([entry, ...readAppSources(ROOT)], WEB_ENTRY).map((f) => f.path);
    expect(paths).toEqual(
      expect.arrayContaining(['src/app/App.tsx', 'src/app/LoginScreen.tsx', 'src/ui/DialogHost.tsx']),
    );
    expect(paths).not.toContain('src/app/signedInScreens.ts');
    expect(paths.filter((p) => p.startsWith('src/dialer/') || p.startsWith('src/leads/'))).toEqual([]);
  });
});

test.each([
  { codes: [0xf101], range: 'U+F101' },
  { codes: [0xf101, 0xf102, 0xf103, 0xf1a0, 0xf1a2, 0xf1a3], range: 'U+F101-F103,U+F1A0,U+F1A2-F1A3' },
  { codes: [], range: '' },
])('unicodeRange of $range', ({ codes, range }) => {
  expect(unicodeRange(codes)).toBe(range);
});

describe('iconSubsetOf', () => {
  test("the app's own sources: every name found is kept, far fewer than the font holds, in two faces", async () => {
    const scan = scanIconNames(readAppSources(ROOT), glyphs);
    expect(scan.errors).toEqual([]);
    const subset = await iconSubsetOf(ROOT);
    expect(Object.keys(subset.glyphs)).toEqual(scan.names);
    // Glyphs the shell always draws.
    expect(scan.names).toEqual(expect.arrayContaining(['home', 'home-outline', 'arrow-back', 'chevron-forward']));
    expect(scan.names.length).toBeLessThan(Object.keys(glyphs).length / 5);
    const [early, later] = subset.faces;
    // One conversion at a time: the converter keeps one state.
    const mapped: Set<number>[] = [];
    for (const f of subset.faces) mapped.push(mappedCodePoints(await convert(f.woff2, 'sfnt')));
    expect(mapped.map((m) => [...m].sort((a, b) => a - b))).toEqual([early!.codes, later!.codes]);
    // Together the faces draw every glyph kept, each glyph in one face only.
    expect(new Set([...early!.codes, ...later!.codes])).toEqual(new Set(Object.values(subset.glyphs)));
    expect(early!.codes.length + later!.codes.length).toBe(new Set(Object.values(subset.glyphs)).size);
    // The sign-in screen's glyphs are in the start-up face, which is a small part of the whole.
    for (const name of ['mail-outline', 'lock-closed-outline', 'eye-outline', 'eye-off-outline', 'log-in-outline']) {
      expect(early!.codes).toContain(glyphs[name]);
    }
    expect(later!.codes).toContain(glyphs['home-outline']);
    expect(early!.woff2.length).toBeLessThan(later!.woff2.length / 2);
  });

  test('the start-up face holds what the entry reaches; with nothing reached there is one face', async () => {
    const entry = file('web/index.tsx', "import '../src/a';");
    const sources = [
      file('src/a.tsx', '<Icon name="home" />', "import('./b');"),
      file('src/b.tsx', '<Icon name="call" />'),
    ];
    const two = await iconSubsetOf(ROOT, sources, entry);
    expect(two.faces.map((f) => f.codes)).toEqual([[glyphs.home], [glyphs.call]]);
    const one = await iconSubsetOf(ROOT, sources, file('web/index.tsx', ''));
    expect(one.faces.map((f) => f.codes)).toEqual([[glyphs.home, glyphs.call].sort((a, b) => a! - b!)]);
  });

  test('a fault stops the step with every file and line', async () => {
    const sources = [
      file('src/a.tsx', '<Icon name="home" />', '<Icon name="hmoe" />'),
      file('src/b.ts', 'const icon = `${x}-outline`;'),
    ];
    await expect(iconSubsetOf(ROOT, sources)).rejects.toThrow(
      [
        'Icon names that the icon font cannot draw:',
        '  src/a.tsx:2: "hmoe" is not a glyph of the icon font',
        '  src/b.ts:1: an icon name built from a template; write the whole name as a literal',
      ].join('\n'),
    );
  });
});
