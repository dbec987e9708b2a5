// The texts of every family failure, notice and page line, as text pairs handed to
// `localize`: Simplified Chinese shows the Chinese, every other language translates the
// English (so the English of each pair is also its catalog key).
import { localize, type BilingualText, type CatalogLocale, type PlaceholderValues } from '../../../i18n';
import {
  EXTRA_READ_CODES,
  FAMILY_ERROR_KEYS,
  FAMILY_NOTICE_KEYS,
  LEGACY_REMINDER_PREFIX,
  SPECIAL_CODE_PAIRS_FIRST,
  SPECIAL_CODE_PAIRS_LAST,
} from './codes';
import { conflictMessage } from './conflictMessages';
import { FULL_SHARING_WORDING, SAMPLE_WORDING, type Pair } from './wording';

export type FamilyMessageKey = keyof typeof SAMPLE_WORDING | keyof typeof FULL_SHARING_WORDING;

type Table = Readonly<Partial<Record<FamilyMessageKey, BilingualText>>>;

const asTable = (pairs: Readonly<Record<string, Pair>>): Table =>
  Object.freeze(Object.fromEntries(Object.entries(pairs).map(([key, [zh, en]]) => [key, Object.freeze({ zh, en })])));

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Real family sharing drops the test-phase word wherever a key keeps its sample pair. */
export function toFullSharing(pair: BilingualText): BilingualText {
  return { zh: pair.zh.split('试点').join('家庭共享'), en: pair.en.split('pilot').join('family sharing') };
}

function buildFullWording(sample: Table, fullSharing: Table): Table {
  const wording: Partial<Record<FamilyMessageKey, BilingualText>> = {};
  for (const [key, pair] of Object.entries(sample) as [FamilyMessageKey, BilingualText][]) wording[key] = toFullSharing(pair);
  for (const [key, pair] of Object.entries(fullSharing) as [FamilyMessageKey, BilingualText][]) wording[key] = pair;
  return Object.freeze(wording);
}

const sample = asTable(SAMPLE_WORDING);
const fullSharing = asTable(FULL_SHARING_WORDING);

export const FamilyMessageCatalog: {
  /** The test-phase wording, which the offline preview shows. */
  readonly sample: Table;
  /** The 53 keys whose real-sharing wording differs or has no sample pair. */
  readonly fullSharing: Table;
  /** What the real pages show for every key: its full-sharing pair, else its sample pair reworded. */
  readonly fullWording: Table;
} = Object.freeze({ sample, fullSharing, fullWording: buildFullWording(sample, fullSharing) });

// A key the preview asks for that only real sharing words still shows its real text.
const samplePair = (key: FamilyMessageKey): BilingualText =>
  (FamilyMessageCatalog.sample[key] ?? FamilyMessageCatalog.fullWording[key]) as BilingualText;
const fullPair = (key: FamilyMessageKey): BilingualText => FamilyMessageCatalog.fullWording[key] as BilingualText;

const show = (locale: CatalogLocale, pair: BilingualText, values?: PlaceholderValues) => localize(pair.zh, pair.en, values, locale);
const showPair = (locale: CatalogLocale, [zh, en]: Pair) => localize(zh, en, undefined, locale);

/** The sample wording; a placeholder without a value shows as nothing. */
export function familyMessage(locale: CatalogLocale, key: FamilyMessageKey, values: PlaceholderValues = {}): string {
  return show(locale, samplePair(key), values);
}

/** The real pages' wording; without values the placeholders stay as written. */
export function fullFamilyMessage(locale: CatalogLocale, key: FamilyMessageKey, values?: PlaceholderValues): string {
  return show(locale, fullPair(key), values);
}

function specialText(locale: CatalogLocale, special: Pair | FamilyMessageKey | 'unavailable' | 'changedAgain'): string {
  if (special === 'unavailable' || special === 'changedAgain') return conflictMessage(locale, special);
  if (typeof special === 'string') return show(locale, samplePair(special));
  return showPair(locale, special);
}

/** The text of any failure message: a code with a text of its own, else the general failure text. Never empty. */
export function familyErrorMessage(locale: CatalogLocale, code: string): string {
  if (has(SPECIAL_CODE_PAIRS_FIRST, code)) return specialText(locale, SPECIAL_CODE_PAIRS_FIRST[code as keyof typeof SPECIAL_CODE_PAIRS_FIRST]);
  if (code.startsWith(LEGACY_REMINDER_PREFIX)) return specialText(locale, 'ownerLegacyReminderError');
  if ((EXTRA_READ_CODES as readonly string[]).includes(code)) return specialText(locale, 'ownerExtraReadError');
  if (has(SPECIAL_CODE_PAIRS_LAST, code)) return specialText(locale, SPECIAL_CODE_PAIRS_LAST[code as keyof typeof SPECIAL_CODE_PAIRS_LAST]);
  const key: FamilyMessageKey = has(FAMILY_ERROR_KEYS, code) ? FAMILY_ERROR_KEYS[code as keyof typeof FAMILY_ERROR_KEYS] : 'errorGeneric';
  return show(locale, fullPair(key));
}

/** The text of a session notice, or undefined for a value that is not a notice code. */
export function familyNoticeMessage(locale: CatalogLocale, code: string, sampleWording = false): string | undefined {
  if (!has(FAMILY_NOTICE_KEYS, code)) return undefined;
  const key = FAMILY_NOTICE_KEYS[code as keyof typeof FAMILY_NOTICE_KEYS];
  if (sampleWording) return familyMessage(locale, key);
  const section = fullFamilyMessage(locale, 'sharingIssuesTitle');
  return fullFamilyMessage(locale, key, { section });
}
