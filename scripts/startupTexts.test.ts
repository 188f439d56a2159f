/**
 * The start-up texts check: which strings of a start-up module count as naming a key beyond the
 * start-up texts (with file and line), which pass, and which modules of a bundle it reads.
 */
import en from '../src/i18n/en';
import startup from '../src/i18n/enStartup';
import { keyMentions, startupTextFaults, textKeysOf } from './startupTexts';
import {
  appSourcesOf,
  startupChunkFaults,
  startupModuleIds,
  unnamedStartupTexts,
  type ChunkModules,
} from './startupTextsPlugin';

/** A source file of the fixtures; its lines are joined so each case can name the line of its fault. */
const file = (path: string, ...lines: string[]) => ({ path, text: lines.join('\n') });

/** A small catalogue: the start-up texts are two keys of "common", "login" and the "apiErrors" family. */
const ALL = [
  'common.ok',
  'common.save',
  'login.signIn',
  'apiErrors.not_found',
  'apiErrors.rate_limited',
  'team.title',
  'team.state.on_call',
  'team.state.idle',
  'team.badge_top',
  'team.badge_streak',
];
const START = ['common.ok', 'login.signIn', 'apiErrors.not_found', 'apiErrors.rate_limited'];

describe('startupTextFaults', () => {
  test.each([
    {
      what: 'start-up keys, their family and strings that are no keys pass',
      src: file(
        'src/app/Login.tsx',
        "import { t } from '../i18n';",
        "import './team.state.css';",
        "const title = t('login.signIn');",
        'const code = `apiErrors.${reply.code}`;',
        "const words = ['team', 'Team.', 'common', 'v1.2', 'login.signIn.more', '.', '_'];",
        '// t("team.title") in a comment is no use of it',
        "export const A = () => <Button title={t('common.ok')} />;",
      ),
      faults: [],
    },
    {
      what: 'a key beyond the start-up texts, as a literal and as a template without values',
      src: file('src/app/Login.tsx', '', "const a = t('team.title');", 'const b = t(`common.save`);'),
      faults: [
        'src/app/Login.tsx:2: "team.title" is not among the start-up texts',
        'src/app/Login.tsx:3: "common.save" is not among the start-up texts',
      ],
    },
    {
      what: 'a family of keys beyond the start-up texts, as a literal and as the head of a template',
      src: file(
        'src/lib/status.ts',
        "const state = t(familyKey('team.state.', s));",
        'const badge = t(`team.badge_${b}`);',
      ),
      faults: [
        'src/lib/status.ts:1: "team.state." starts keys that are not among the start-up texts (team.state.on_call, team.state.idle)',
        'src/lib/status.ts:2: "team.badge_" starts keys that are not among the start-up texts (team.badge_top, team.badge_streak)',
      ],
    },
    {
      what: 'a section built at run time names its first three keys',
      src: file('src/ui/Header.tsx', "export const H = () => <Text>{t(('team.' + k) as TextKey)}</Text>;"),
      faults: [
        'src/ui/Header.tsx:1: "team." starts keys that are not among the start-up texts (team.title, team.state.on_call, team.state.idle, …)',
      ],
    },
    {
      what: 'a start of keys that holds a start-up key and another one',
      src: file('src/a.ts', "const key = 'common.' + name;"),
      faults: ['src/a.ts:1: "common." starts keys that are not among the start-up texts (common.save)'],
    },
  ])('$what', ({ src, faults }) => {
    expect(startupTextFaults([src], ALL, START)).toEqual(faults);
  });

  test('every file is read, in order, each fault on its own line', () => {
    const faults = startupTextFaults(
      [
        file('src/b.ts', "t('team.title'); t('team.title');"),
        file('src/a.ts', "t('login.signIn')", "t('common.save')"),
      ],
      ALL,
      START,
    );
    expect(faults).toEqual([
      'src/b.ts:1: "team.title" is not among the start-up texts',
      'src/b.ts:1: "team.title" is not among the start-up texts',
      'src/a.ts:2: "common.save" is not among the start-up texts',
    ]);
  });
});

describe('keyMentions', () => {
  test('a whole key names itself; a start of keys names each key it starts', () => {
    const mentions = keyMentions([file('src/a.ts', "t('team.title');", 'x = `team.state.${s}`;')], ALL);
    expect(mentions).toEqual([
      { at: 'src/a.ts:1', text: 'team.title', keys: ['team.title'] },
      { at: 'src/a.ts:2', text: 'team.state.', keys: ['team.state.on_call', 'team.state.idle'] },
    ]);
  });
});

describe('textKeysOf', () => {
  test('the dotted keys of a tree, in its order, through nested records', () => {
    expect(textKeysOf({ common: { ok: 'OK' }, team: { title: 'T', state: { idle: 'I' } } })).toEqual([
      'common.ok',
      'team.title',
      'team.state.idle',
    ]);
  });
});

describe('the start-up chunk of a bundle', () => {
  const chunk = (isEntry: boolean, moduleIds: string[], imports: string[] = []): ChunkModules => ({
    type: 'chunk',
    isEntry,
    moduleIds,
    imports,
  });

  test('is each entry with the chunks it imports statically, each read once; no chunk loaded on demand', () => {
    const bundle: Record<string, ChunkModules> = {
      'index.js': chunk(true, ['/p/src/app/App.tsx'], ['shared.js', 'runtime.js']),
      'shared.js': chunk(false, ['/p/src/ui/theme.ts'], ['index.js']),
      'runtime.js': chunk(false, ['\0rolldown/runtime.js']),
      'signedInScreens.js': chunk(false, ['/p/src/app/MainTabs.tsx'], ['shared.js']),
      'font.woff2': { type: 'asset' },
    };
    expect(startupModuleIds(bundle)).toEqual(['/p/src/app/App.tsx', '/p/src/ui/theme.ts', '\0rolldown/runtime.js']);
  });

  test("reads the app's own TypeScript modules, by their path in the project", () => {
    const read = jest.fn((path: string) => `// ${path}`);
    const ids = [
      '/p/src/app/App.tsx',
      '/p/web/index.tsx?commonjs-entry',
      '/p/node_modules/react-native-web/dist/index.js',
      '/p/src/data/vendor/node_modules/x/index.ts',
      '\0virtual:icon-font',
      '/other/src/app/App.tsx',
      '/p/src/ui/styles.css',
    ];
    expect(appSourcesOf('/p', ids, read)).toEqual([
      { path: 'src/app/App.tsx', text: '// /p/src/app/App.tsx' },
      { path: 'web/index.tsx', text: '// /p/web/index.tsx' },
    ]);
  });

  test('may not hold the whole English catalogue', () => {
    expect(startupChunkFaults([file('src/i18n/en.ts', ''), file('src/app/A.ts', "t('team.title')")])).toEqual([
      'src/i18n/en.ts is part of the start-up chunk: the start must import enStartup.ts, not en.ts',
    ]);
  });

  test("is checked against the app's own start-up texts and the whole catalogue", () => {
    const firstLater = textKeysOf(en).find((key) => !textKeysOf(startup).includes(key))!;
    const src = file('src/app/LoginScreen.tsx', "t('login.signIn');", `t('${firstLater}');`);
    expect(startupChunkFaults([src])).toEqual([
      `src/app/LoginScreen.tsx:2: "${firstLater}" is not among the start-up texts`,
    ]);
  });

  test('names the start-up texts that none of its modules names', () => {
    const keys = textKeysOf(startup);
    const all = file('src/a.ts', ...keys.map((key) => `t('${key}');`));
    expect(unnamedStartupTexts([all])).toEqual([]);
    const apiErrors = keys.filter((key) => key.startsWith('apiErrors.'));
    const rest = keys.filter((key) => !key.startsWith('apiErrors.') && key !== 'login.signIn');
    const some = file('src/a.ts', ...rest.map((key) => `t('${key}');`), 'const k = `apiErrors.${code}`;');
    expect(apiErrors.length).toBeGreaterThan(1);
    expect(unnamedStartupTexts([some])).toEqual(['login.signIn']);
  });
});
