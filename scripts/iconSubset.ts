/**
 * The web page's icon font, cut down to the glyphs the app's code names. `scanIconNames` reads the
 * sources (parsed one by one, no type check) and keeps every string literal that is a glyph name, so a
 * new screen needs no list kept by hand; a few words that happen to be glyph names too cost a few
 * hundred bytes. At the places that plainly hold a glyph name (the `name` of `<Icon>`, a property,
 * variable or attribute named for an icon, a value written against the `IconName` type) a literal that
 * is not a glyph, or a name built at run time, is an error with its file and line: the page would draw
 * "?" there. `buildIconSubset` cuts the font to the names found and writes it as woff2 with their map.
 *
 * The page gets the font as two files under one family, told apart by their code points: the glyphs
 * of the code the entry loads before any `import()` (the sign-in screen, the crash screen, the dialogs),
 * which the page preloads, and the rest, which the browser fetches when a glyph of it is first drawn.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, posix, relative, sep } from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';

/** A glyph name to its code point, as the icon package's glyph map holds it. */
export type GlyphMap = Readonly<Record<string, number>>;

/** One source file: its path as the error messages show it, and its text. */
export interface SourceText {
  path: string;
  text: string;
}

/** The glyph names found, sorted, and the faults found at icon positions ("file:line: ..."). */
export interface IconScan {
  names: string[];
  errors: string[];
}

/** Components whose `name` attribute is a glyph name. */
const ICON_COMPONENTS = new Set(['Icon', 'Ionicons', 'IconGlyph']);

/** The type name of a glyph name in the app's code. */
const ICON_TYPE = 'IconName';

/**
 * A property, attribute, parameter or variable that holds a glyph: `icon`, `iconRight`, `iconOutline`,
 * `stepIcon`; not `iconColor`, `iconSize`, `iconBox` and the like, which hold a style of it.
 */
function saysIcon(name: string): boolean {
  if (!/^icon(?:[A-Z][A-Za-z]*)?$|[a-z]Icon$/.test(name)) return false;
  return !/^icon(?:Color|Colour|Size|Style|Box|Button|Tone|Label|Gap|Width|Height|Position|Only|Side)/.test(name);
}

function nameText(name: ts.PropertyName | ts.BindingName | ts.JsxAttributeName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name)) return name.text;
  return null;
}

function unwrap(expr: ts.Expression): ts.Expression {
  let e = expr;
  while (
    ts.isParenthesizedExpression(e) ||
    ts.isAsExpression(e) ||
    ts.isSatisfiesExpression(e) ||
    ts.isNonNullExpression(e) ||
    ts.isTypeAssertionExpression(e)
  ) {
    e = e.expression;
  }
  return e;
}

function isIconType(type: ts.TypeNode): boolean {
  if (ts.isTypeReferenceNode(type)) return ts.isIdentifier(type.typeName) && type.typeName.text === ICON_TYPE;
  if (ts.isUnionTypeNode(type)) return type.types.some(isIconType);
  if (ts.isParenthesizedTypeNode(type)) return isIconType(type.type);
  return false;
}

function typeArgs(type: ts.TypeReferenceNode, name: string): readonly ts.TypeNode[] | null {
  return ts.isIdentifier(type.typeName) && type.typeName.text === name ? (type.typeArguments ?? []) : null;
}

/** Scans one file; pushes the glyph names it holds and the faults at icon positions. */
function scanFile(file: SourceText, glyphs: GlyphMap, names: Set<string>, errors: string[]): void {
  const kind = /\.tsx$/.test(file.path) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, true, kind);
  const isGlyph = (text: string) => Object.prototype.hasOwnProperty.call(glyphs, text);
  const fault = (node: ts.Node, message: string) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    errors.push(`${file.path}:${line + 1}: ${message}`);
  };

  /** A value at a position that holds a glyph name. */
  const checkIcon = (expr: ts.Expression): void => {
    const e = unwrap(expr);
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) {
      if (!isGlyph(e.text)) fault(e, `"${e.text}" is not a glyph of the icon font`);
    } else if (ts.isTemplateExpression(e)) {
      fault(e, 'an icon name built from a template; write the whole name as a literal');
    } else if (ts.isConditionalExpression(e)) {
      checkIcon(e.whenTrue);
      checkIcon(e.whenFalse);
    } else if (ts.isBinaryExpression(e)) {
      const op = e.operatorToken.kind;
      if (op === ts.SyntaxKind.PlusToken || op === ts.SyntaxKind.PlusEqualsToken) {
        fault(e, 'an icon name built by concatenation; write the whole name as a literal');
      } else if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        checkIcon(e.left);
        checkIcon(e.right);
      } else if (op === ts.SyntaxKind.AmpersandAmpersandToken) {
        checkIcon(e.right);
      }
    }
  };

  /** A value written against a type that is, or holds, `IconName`. */
  const checkTyped = (expr: ts.Expression, type: ts.TypeNode): void => {
    const e = unwrap(expr);
    if (isIconType(type)) {
      checkIcon(e);
    } else if (ts.isParenthesizedTypeNode(type)) {
      checkTyped(e, type.type);
    } else if (ts.isTypeOperatorNode(type) && type.operator === ts.SyntaxKind.ReadonlyKeyword) {
      checkTyped(e, type.type);
    } else if (ts.isArrayTypeNode(type) && ts.isArrayLiteralExpression(e)) {
      for (const el of e.elements) checkTyped(el, type.elementType);
    } else if (ts.isTupleTypeNode(type) && ts.isArrayLiteralExpression(e)) {
      e.elements.forEach((el, i) => {
        const member = type.elements[i];
        if (member) checkTyped(el, ts.isNamedTupleMember(member) ? member.type : member);
      });
    } else if (ts.isTypeReferenceNode(type)) {
      const wrapped = typeArgs(type, 'Readonly') ?? typeArgs(type, 'Partial') ?? typeArgs(type, 'Required');
      const list = typeArgs(type, 'Array') ?? typeArgs(type, 'ReadonlyArray');
      const record = typeArgs(type, 'Record');
      if (wrapped?.[0]) checkTyped(e, wrapped[0]);
      else if (list?.[0] && ts.isArrayLiteralExpression(e)) for (const el of e.elements) checkTyped(el, list[0]);
      else if (record?.[1] && ts.isObjectLiteralExpression(e)) {
        for (const p of e.properties) if (ts.isPropertyAssignment(p)) checkTyped(p.initializer, record[1]);
      }
    } else if (ts.isTypeLiteralNode(type) && ts.isObjectLiteralExpression(e)) {
      for (const p of e.properties) {
        if (!ts.isPropertyAssignment(p)) continue;
        const key = nameText(p.name);
        const member = type.members.find(
          (m): m is ts.PropertySignature => ts.isPropertySignature(m) && nameText(m.name) === key,
        );
        if (member?.type) checkTyped(p.initializer, member.type);
        else if (type.members.some(ts.isIndexSignatureDeclaration)) {
          const index = type.members.find(ts.isIndexSignatureDeclaration);
          if (index) checkTyped(p.initializer, index.type);
        }
      }
    }
  };

  /** The return type of the function around a return statement. */
  const returnType = (node: ts.Node): ts.TypeNode | undefined => {
    for (let p = node.parent; p; p = p.parent) {
      if (ts.isFunctionLike(p)) return p.type;
    }
    return undefined;
  };

  const visit = (node: ts.Node): void => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && isGlyph(node.text)) {
      names.add(node.text);
    }
    if (ts.isJsxAttribute(node) && node.initializer) {
      const attr = nameText(node.name);
      const tag = node.parent.parent.tagName;
      const onIcon = attr === 'name' && ts.isIdentifier(tag) && ICON_COMPONENTS.has(tag.text);
      if (attr !== null && (onIcon || saysIcon(attr))) {
        const init = node.initializer;
        if (ts.isStringLiteral(init)) checkIcon(init);
        else if (ts.isJsxExpression(init) && init.expression) checkIcon(init.expression);
      }
    } else if (ts.isPropertyAssignment(node)) {
      const key = nameText(node.name);
      if (key !== null && saysIcon(key)) checkIcon(node.initializer);
    } else if (ts.isVariableDeclaration(node) || ts.isParameter(node) || ts.isBindingElement(node)) {
      const init = node.initializer;
      const type = ts.isBindingElement(node) ? undefined : node.type;
      const key = nameText(ts.isBindingElement(node) && node.propertyName ? node.propertyName : node.name);
      if (init && type) checkTyped(init, type);
      else if (init && key !== null && saysIcon(key)) checkIcon(init);
    } else if (ts.isPropertyDeclaration(node) && node.initializer && node.type) {
      checkTyped(node.initializer, node.type);
    } else if ((ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) && isIconType(node.type)) {
      checkIcon(node.expression);
    } else if (ts.isReturnStatement(node) && node.expression) {
      const type = returnType(node);
      if (type) checkTyped(node.expression, type);
    } else if (ts.isArrowFunction(node) && node.type && !ts.isBlock(node.body)) {
      checkTyped(node.body, node.type);
    } else if (ts.isNewExpression(node) && node.arguments?.[0] && node.typeArguments?.[0]) {
      // new Set<IconName>([...]) and new Map<K, IconName>([[k, v], ...])
      const arg = unwrap(node.arguments[0]);
      const callee = ts.isIdentifier(node.expression) ? node.expression.text : '';
      if (callee === 'Set' && ts.isArrayLiteralExpression(arg)) {
        for (const el of arg.elements) checkTyped(el, node.typeArguments[0]);
      } else if (callee === 'Map' && node.typeArguments[1] && ts.isArrayLiteralExpression(arg)) {
        for (const pair of arg.elements) {
          const p = unwrap(pair);
          if (ts.isArrayLiteralExpression(p) && p.elements[1]) checkTyped(p.elements[1], node.typeArguments[1]);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/** The glyph names the sources use, and the faults at positions that hold a glyph name. */
export function scanIconNames(files: readonly SourceText[], glyphs: GlyphMap): IconScan {
  const names = new Set<string>();
  const errors: string[] = [];
  for (const file of files) scanFile(file, glyphs, names, errors);
  return { names: [...names].sort(), errors };
}

/** The app's sources under `dir`: every .ts and .tsx file but tests and type declarations. */
export function readAppSources(root: string, dir = 'src'): SourceText[] {
  const out: SourceText[] = [];
  const walk = (abs: string) => {
    for (const entry of readdirSync(abs, { withFileTypes: true })) {
      const path = join(abs, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'node_modules') walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.(test|spec)\.tsx?$|\.d\.ts$/.test(entry.name)) {
        out.push({ path: relative(root, path).split(sep).join('/'), text: readFileSync(path, 'utf8') });
      }
    }
  };
  walk(join(root, dir));
  return out.sort((a, b) => (a.path < b.path ? -1 : 1));
}

/**
 * The project files that a file loads with it: the targets of its relative `import` and `export ...
 * from` declarations, type-only ones left out, and not those of `import()`, which load later.
 */
export function staticImports(file: SourceText): string[] {
  const kind = /\.tsx$/.test(file.path) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, false, kind);
  const out: string[] = [];
  for (const node of source.statements) {
    let spec: ts.Expression | undefined;
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) spec = node.moduleSpecifier;
    else if (ts.isExportDeclaration(node) && !node.isTypeOnly) spec = node.moduleSpecifier;
    if (spec && ts.isStringLiteral(spec) && spec.text.startsWith('.')) out.push(spec.text);
  }
  return out;
}

/** The endings a bare import path is tried with, in the web build's order. */
const WEB_ENDINGS = [
  '.web.tsx',
  '.web.ts',
  '.tsx',
  '.ts',
  '/index.web.tsx',
  '/index.web.ts',
  '/index.tsx',
  '/index.ts',
];

/**
 * The files of `files` that `entry` loads before any `import()`: itself and, file by file, what its
 * relative imports resolve to as the web build resolves them. Paths are those of `SourceText`.
 */
export function startUpSources(files: readonly SourceText[], entry: string): SourceText[] {
  const byPath = new Map(files.map((f) => [f.path, f]));
  const resolveFrom = (from: string, spec: string): SourceText | undefined => {
    const base = posix.normalize(posix.join(posix.dirname(from), spec));
    const exact = /\.tsx?$/.test(base) ? byPath.get(base) : undefined;
    return exact ?? WEB_ENDINGS.map((ending) => byPath.get(base + ending)).find((f) => f !== undefined);
  };
  const seen = new Set<string>();
  const order: SourceText[] = [];
  const pending = [byPath.get(entry)].filter((f): f is SourceText => f !== undefined);
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (seen.has(next.path)) continue;
    seen.add(next.path);
    order.push(next);
    for (const spec of staticImports(next)) {
      const target = resolveFrom(next.path, spec);
      if (target && !seen.has(target.path)) pending.push(target);
    }
  }
  return order.sort((a, b) => (a.path < b.path ? -1 : 1));
}

/** The icon package's whole font and glyph map, as installed for the project at `root`. */
export function ioniconsSource(root: string): { font: Buffer; glyphs: GlyphMap } {
  const pkg = createRequire(join(root, 'package.json')).resolve('@react-native-vector-icons/ionicons/package.json');
  const dir = dirname(pkg);
  const font = readFileSync(join(dir, 'fonts/Ionicons.ttf'));
  const glyphs = JSON.parse(readFileSync(join(dir, 'glyphmaps/Ionicons.json'), 'utf8')) as GlyphMap;
  return { font, glyphs };
}

/** The cut-down font: its woff2 bytes, a short hash of them, and the map of the names kept. */
export interface IconSubset {
  woff2: Buffer;
  hash: string;
  glyphs: Record<string, number>;
}

/** Cuts `font` down to the glyphs of `names` and writes it as woff2. */
export async function buildIconSubset(font: Buffer, glyphs: GlyphMap, names: readonly string[]): Promise<IconSubset> {
  const kept: Record<string, number> = {};
  for (const name of names) {
    const code = glyphs[name];
    if (code === undefined) throw new Error(`"${name}" is not a glyph of the icon font`);
    kept[name] = code;
  }
  const text = [...new Set(Object.values(kept))].map((c) => String.fromCodePoint(c)).join('');
  const woff2 = await subsetFont(font, text, { targetFormat: 'woff2' });
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 10);
  return { woff2, hash, glyphs: kept };
}

/** One file of the page's icon font: its woff2, the hash of it, and the code points it draws, sorted. */
export interface IconFace {
  woff2: Buffer;
  hash: string;
  codes: number[];
}

/** The page's icon font: the map of every name kept, and its files, the start-up glyphs' first. */
export interface IconFont {
  glyphs: Record<string, number>;
  faces: IconFace[];
}

/** The web page's entry, which the start-up files are reached from. */
export const WEB_ENTRY = 'web/index.tsx';

async function face(font: Buffer, glyphs: GlyphMap, names: readonly string[]): Promise<IconFace> {
  const made = await buildIconSubset(font, glyphs, names);
  const codes = [...new Set(Object.values(made.glyphs))].sort((a, b) => a - b);
  return { woff2: made.woff2, hash: made.hash, codes };
}

/**
 * Scans the app under `root` (or these sources) and cuts the font into its faces; throws with every
 * fault found. The start-up face holds the glyphs named by the files `entry` loads before any
 * `import()`; the other face every other glyph kept. A face with no glyph is left out.
 */
export async function iconSubsetOf(
  root: string,
  sources?: readonly SourceText[],
  entry: SourceText = { path: WEB_ENTRY, text: readFileSync(join(root, WEB_ENTRY), 'utf8') },
): Promise<IconFont> {
  const { font, glyphs } = ioniconsSource(root);
  const files = sources ?? readAppSources(root);
  const scan = scanIconNames(files, glyphs);
  if (scan.errors.length > 0) {
    throw new Error(`Icon names that the icon font cannot draw:\n  ${scan.errors.join('\n  ')}`);
  }
  const early = scanIconNames(startUpSources([entry, ...files], entry.path), glyphs).names;
  const earlyCodes = new Set(early.map((n) => glyphs[n]));
  const later = scan.names.filter((n) => !earlyCodes.has(glyphs[n]));
  const faces = await Promise.all([early, later].filter((names) => names.length > 0).map((n) => face(font, glyphs, n)));
  const kept: Record<string, number> = {};
  for (const name of scan.names) kept[name] = glyphs[name]!;
  return { glyphs: kept, faces };
}

/** The CSS unicode-range of sorted code points, runs joined ("U+F101-F103,U+F1A0"). */
export function unicodeRange(codes: readonly number[]): string {
  const parts: string[] = [];
  const hex = (c: number) => c.toString(16).toUpperCase();
  for (let i = 0; i < codes.length; i++) {
    const start = codes[i]!;
    let end = start;
    while (i + 1 < codes.length && codes[i + 1] === end + 1) end = codes[++i]!;
    parts.push(end === start ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`);
  }
  return parts.join(',');
}
