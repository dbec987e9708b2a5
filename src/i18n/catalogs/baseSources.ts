// Where the English base of the generated catalogs comes from: every English text that a
// catalog language shows through a catalog. Collected from the code, so a text that a screen
// adds to one of these places joins the base by itself:
// - the English of the screens' own source texts (the maps in ../english/);
// - the family pages' texts;
// - the text pairs of the content tables below, read from their exported values;
// - the text pairs written inline anywhere in the app's code (found by ./textScan).
// The feature tables' English is not collected: their own override tables translate it.
import { FIXED_FAILURE_PAIRS } from '../../family/screens/texts/codes';
import { FAMILY_ENGLISH_TEXTS } from '../../family/screens/texts/englishTexts';
import { FamilyMessageCatalog } from '../../family/screens/texts/familyMessages';
import * as playActivities from '../../play/activities';
import * as careOptions from '../../play/careOptions';
import * as careTexts from '../../play/careTexts';
import * as playLibrary from '../../play/library';
import * as playTexts from '../../play/playTexts';
import * as privacyContent from '../../support/privacyContent';
import { featureSourceEnglish, ownSourceEnglish } from '../english';
import { PLURAL_FORMS } from '../plurals';
import type { TextPair } from './textScan';

// Content tables whose pairs are built from parts (tuples, spreads, rewording) that no scan of
// literals can read. A new table of that kind is added here.
const CONTENT_TABLES: readonly unknown[] = [
  playActivities,
  playLibrary,
  careOptions,
  careTexts,
  playTexts,
  privacyContent,
  FamilyMessageCatalog,
  FIXED_FAILURE_PAIRS.map(([, [zh, en]]) => ({ zh, en })),
];

/** These two close the base, after the ascending run, at fixed places. */
export const CLOSING_TEXTS: readonly string[] = ['{action} {title}', '{minutes}\u00a0min'];

/** Every `{ zh, en }` pair held anywhere inside a value: objects, lists, maps, module namespaces. */
export function textPairsIn(value: unknown): TextPair[] {
  const pairs: TextPair[] = [];
  const seen = new WeakSet<object>();
  const walk = (item: unknown) => {
    if (typeof item !== 'object' || item === null || seen.has(item)) return;
    seen.add(item);
    const record = item as Record<string, unknown>;
    if (typeof record.zh === 'string' && typeof record.en === 'string') pairs.push([record.zh, record.en]);
    const children = item instanceof Map ? [...item.values()] : Array.isArray(item) ? item : Object.values(record);
    for (const child of children) walk(child);
  };
  walk(value);
  return pairs;
}

/**
 * Every [Chinese, English] pair whose English a catalog translates, the inline pairs of the
 * code given. A family text whose Chinese the tables hold in pieces stands with an empty Chinese.
 */
export function catalogTextPairs(inline: readonly TextPair[]): TextPair[] {
  const pairs: TextPair[] = [...ownSourceEnglish].map(([zh, en]) => [zh, en] as const);
  pairs.push(...textPairsIn(CONTENT_TABLES), ...inline);
  const known = new Set(pairs.map(([, en]) => en));
  for (const en of FAMILY_ENGLISH_TEXTS) if (!known.has(en)) pairs.push(['', en]);
  // The form for one of a counted text, with the Chinese of its text (a feature table's too: its
  // own table translates the other form, the catalogs the form for one).
  const chineseOf = new Map([...featureSourceEnglish, ...pairs].map(([zh, en]) => [en, zh] as const));
  for (const [other, { one }] of PLURAL_FORMS) pairs.push([chineseOf.get(other) ?? '', one]);
  return pairs;
}

/**
 * The base order: every distinct text in ascending order of UTF-16 code units, then the two
 * closing texts in their fixed order (each only when present).
 */
export function orderEnglishBase(texts: Iterable<string>): string[] {
  const distinct = new Set(texts);
  const closing = CLOSING_TEXTS.filter((text) => distinct.has(text));
  for (const text of closing) distinct.delete(text);
  // The default sort compares UTF-16 code units, exactly the order wanted.
  return [...[...distinct].sort(), ...closing];
}

/** English base text → the Chinese source texts it renders, first seen first; for translators and the checker. */
export function chineseSources(pairs: readonly TextPair[]): Map<string, string[]> {
  const sources = new Map<string, string[]>();
  for (const [zh, en] of pairs) {
    const list = sources.get(en) ?? [];
    if (zh !== '' && !list.includes(zh)) list.push(zh);
    sources.set(en, list);
  }
  return sources;
}
