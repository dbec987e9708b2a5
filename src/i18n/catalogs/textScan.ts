// Reads the app's source files for the texts they hand to the text lookup: the text pairs
// written inline (their English joins the catalogs' English base) and the Chinese source
// texts (each needs its English). Node only: the build, the tests and the catalog checker
// use it; the app never imports it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { parseSync, type Plugin } from 'vite';

/** A text pair as written in the code: Simplified Chinese and its English. */
export type TextPair = readonly [zh: string, en: string];

export interface ScannedTexts {
  /** Literal pairs: `localize(zh, en…)`, `words(zh, en)`, `pair(zh, en)` and `{ zh, en }` objects. */
  readonly pairs: readonly TextPair[];
  /** Literal English handed to `translateEnglish`. */
  readonly englishLookups: readonly string[];
  /** Chinese literals and JSX texts that are not the Chinese half of a pair: source texts for `t`. */
  readonly sourceTexts: readonly string[];
}

// Calls whose first two arguments are a Chinese text and its English.
const PAIR_BUILDERS = new Set(['localize', 'words', 'pair']);
const LOCALE_TAGS = new Set(['zh-Hans', 'zh-Hant', 'en', 'fr', 'de', 'hi', 'it', 'ja', 'ko', 'es', 'th', 'vi']);
const HAN = /[\u3400-\u4dbf\u4e00-\u9fff]/;
// Type positions hold no shown text; these TS nodes wrap a value that may.
const VALUE_WRAPPERS = new Set(['TSAsExpression', 'TSSatisfiesExpression', 'TSNonNullExpression', 'TSInstantiationExpression']);

type Node = { type: string; [key: string]: unknown };

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

function unwrap(node: unknown): unknown {
  let current = node;
  while (isNode(current) && (VALUE_WRAPPERS.has(current.type) || current.type === 'ParenthesizedExpression')) current = current.expression;
  return current;
}

/** The text of a string literal or of a template without substitutions, else undefined. */
function literalText(node: unknown): string | undefined {
  const value = unwrap(node);
  if (!isNode(value)) return undefined;
  if (value.type === 'Literal' && typeof value.value === 'string') return value.value;
  if (value.type === 'TemplateLiteral' && (value.expressions as unknown[]).length === 0) {
    return ((value.quasis as Node[])[0]?.value as { cooked?: string } | undefined)?.cooked ?? undefined;
  }
  return undefined;
}

function calleeName(callee: unknown): string | undefined {
  const node = unwrap(callee);
  if (!isNode(node)) return undefined;
  if (node.type === 'Identifier') return node.name as string;
  if (node.type === 'MemberExpression' && !node.computed && isNode(node.property)) return node.property.name as string;
  return undefined;
}

function propertyName(property: Node): string | undefined {
  if (property.type !== 'Property' || property.computed) return undefined;
  const key = property.key as Node;
  return key.type === 'Identifier' ? (key.name as string) : typeof key.value === 'string' ? key.value : undefined;
}

const propertyNamed = (object: Node, name: string) =>
  (object.properties as Node[]).find((property) => propertyName(property) === name) as Node | undefined;

/** The texts of one source file; `fileName` tells the parser TS from TSX. */
export function scanSource(fileName: string, code: string): ScannedTexts {
  const { program, errors } = parseSync(fileName, code);
  if (errors.length > 0) throw new Error(`${fileName}: ${errors[0]?.message ?? 'cannot be parsed'}`);
  const pairs: TextPair[] = [];
  const englishLookups: string[] = [];
  const sourceTexts: string[] = [];
  // Literal nodes already accounted for as the Chinese half of a pair.
  const pairHalves = new Set<unknown>();

  const notePair = (zhNode: unknown, enNode: unknown) => {
    const zh = literalText(zhNode);
    const en = literalText(enNode);
    if (zh === undefined || en === undefined) return;
    pairs.push([zh, en]);
    pairHalves.add(unwrap(zhNode));
  };

  function visit(value: unknown): void {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (!isNode(value)) return;
    const node = value;
    if (VALUE_WRAPPERS.has(node.type)) return visit(node.expression);
    if (node.type.startsWith('TS')) return; // types, interfaces, declarations: nothing shown

    switch (node.type) {
      case 'CallExpression': {
        const name = calleeName(node.callee);
        const args = node.arguments as unknown[];
        if (name !== undefined && PAIR_BUILDERS.has(name)) notePair(args[0], args[1]);
        if (name === 'translateEnglish') {
          const english = literalText(args[0]);
          if (english !== undefined) englishLookups.push(english);
        }
        break;
      }
      case 'ObjectExpression': {
        const keys = (node.properties as Node[]).map(propertyName);
        // A table with a text per language is translated already.
        if (keys.filter((key) => key !== undefined && LOCALE_TAGS.has(key)).length >= 2) return;
        const zh = propertyNamed(node, 'zh');
        const en = propertyNamed(node, 'en');
        if (zh && en) notePair(zh.value, en.value);
        break;
      }
      case 'ArrayExpression': {
        // [zh, en] tuples: the Chinese half is no source text of its own. Their English is
        // collected where the table is read (a tuple may also map a word to a code).
        const [first, second, ...rest] = node.elements as unknown[];
        const zh = literalText(first);
        if (rest.length === 0 && zh !== undefined && HAN.test(zh) && literalText(second) !== undefined && !HAN.test(literalText(second)!)) {
          pairHalves.add(unwrap(first));
        }
        break;
      }
      case 'Property':
        // A key names a slot (or, in the English maps, is itself the source text); only values show.
        if (!node.computed) return visit(node.value);
        break;
      case 'Literal':
      case 'TemplateLiteral': {
        const text = literalText(node);
        if (text !== undefined && HAN.test(text) && !pairHalves.has(node)) sourceTexts.push(text);
        if (node.type === 'TemplateLiteral') visit(node.expressions);
        return;
      }
      case 'JSXText': {
        const text = (node.value as string).trim();
        if (HAN.test(text)) sourceTexts.push(text);
        return;
      }
    }
    for (const [key, child] of Object.entries(node)) {
      if (key !== 'type' && key !== 'start' && key !== 'end') visit(child);
    }
  }

  visit(program);
  return { pairs, englishLookups, sourceTexts };
}

/** The app's source files under `dir`: TS and TSX, without tests and declarations, sorted. */
export function appSourceFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder).sort()) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) files.push(path);
    }
  };
  walk(dir);
  return files;
}

/** Every app source file under `dir` with its texts, keyed by its path relative to `dir`'s parent, with "/". */
export function scanAppSources(dir: string): Map<string, ScannedTexts> {
  const scanned = new Map<string, ScannedTexts>();
  for (const file of appSourceFiles(dir)) {
    const name = relative(join(dir, '..'), file).split(sep).join('/');
    scanned.set(name, scanSource(file, readFileSync(file, 'utf8')));
  }
  return scanned;
}

/** The distinct inline pairs of the app's sources, in file and then text order. */
export function inlinePairs(dir: string): TextPair[] {
  const seen = new Set<string>();
  const pairs: TextPair[] = [];
  for (const texts of scanAppSources(dir).values()) {
    for (const pair of texts.pairs) {
      const key = JSON.stringify(pair);
      if (!seen.has(key)) {
        seen.add(key);
        pairs.push(pair);
      }
    }
  }
  return pairs;
}

export const INLINE_PAIRS_MODULE = 'virtual:inline-text-pairs';
const RESOLVED = `\0${INLINE_PAIRS_MODULE}`;

/**
 * Serves the inline pairs of `src` as a module, so the catalogs' English base takes in every
 * pair a screen writes without a hand-kept list. Read afresh whenever a source file changes.
 */
export function inlineTextPairsPlugin(root: string = process.cwd()): Plugin {
  const dir = join(root, 'src');
  return {
    name: 'inline-text-pairs',
    resolveId: (source) => (source === INLINE_PAIRS_MODULE ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      for (const file of appSourceFiles(dir)) this.addWatchFile(file);
      return `export default ${JSON.stringify(inlinePairs(dir))};`;
    },
    hotUpdate({ file }) {
      if (!file.startsWith(dir) || !/\.tsx?$/.test(file)) return;
      const graph = this.environment.moduleGraph;
      const module = graph.getModuleById(RESOLVED);
      if (module) graph.invalidateModule(module);
    },
  };
}
