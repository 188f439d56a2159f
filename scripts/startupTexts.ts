/**
 * The scan that keeps the page's start-up code to the start-up texts. The web page starts with the
 * English texts of `src/i18n/enStartup.ts` alone; the whole catalogue (`en.ts`) loads beside the
 * signed-in screens. `keyMentions` reads sources (parsed one by one, no type check, as the icon scan
 * does) and finds every string that names text keys: a literal that is a whole key, and the fixed start
 * of keys built at run time (a literal or a template's head ending in "." or "_", as the key families
 * are). `startupTextFaults` keeps the mentions of keys outside the start-up texts, with file and line.
 */
import ts from 'typescript';
import type { SourceText } from './iconSubset';

/** A place that names text keys: "file:line", the string written there and the keys it names. */
export interface KeyMention {
  at: string;
  text: string;
  keys: string[];
}

/** Every dotted text key of a catalogue tree, in its order. */
export function textKeysOf(tree: object, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : textKeysOf(value as object, `${prefix}${name}.`),
  );
}

/** Every start of a key that ends after a "." or a "_" ("team.", "team.state.", "team.badge_"), to its keys. */
function keyStarts(keys: readonly string[]): Map<string, string[]> {
  const starts = new Map<string, string[]>();
  for (const key of keys) {
    for (let i = 0; i < key.length - 1; i++) {
      if (key[i] !== '.' && key[i] !== '_') continue;
      const start = key.slice(0, i + 1);
      const list = starts.get(start);
      if (list) list.push(key);
      else starts.set(start, [key]);
    }
  }
  return starts;
}

/** The strings of `files` that name keys of `keys`, in file order. */
export function keyMentions(files: readonly SourceText[], keys: readonly string[]): KeyMention[] {
  const whole = new Set(keys);
  const starts = keyStarts(keys);
  const out: KeyMention[] = [];
  for (const file of files) {
    const kind = /\.tsx$/.test(file.path) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, true, kind);
    const note = (node: ts.Node, text: string) => {
      const named = whole.has(text) ? [text] : (starts.get(text) ?? []);
      if (named.length === 0) return;
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      out.push({ at: `${file.path}:${line + 1}`, text, keys: named });
    };
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) note(node, node.text);
      else if (ts.isTemplateExpression(node)) note(node, node.head.text);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return out;
}

/**
 * The faults of start-up code: each string of `files` that names a key of the catalogue (`allKeys`)
 * that is not among the start-up texts (`startupKeys`), as "file:line: ...".
 */
export function startupTextFaults(
  files: readonly SourceText[],
  allKeys: readonly string[],
  startupKeys: readonly string[],
): string[] {
  const atStart = new Set(startupKeys);
  const later = allKeys.filter((key) => !atStart.has(key));
  return keyMentions(files, later).map(({ at, text, keys }) => {
    if (keys.length === 1 && keys[0] === text) return `${at}: "${text}" is not among the start-up texts`;
    const shown = keys.slice(0, 3).join(', ') + (keys.length > 3 ? ', …' : '');
    return `${at}: "${text}" starts keys that are not among the start-up texts (${shown})`;
  });
}
