// Every English text that the family pages hand to the runtime for translation: what the
// generated catalogs must hold for the family pages to read in every language.
import { FIXED_FAILURE_PAIRS } from './codes';
import { FamilyMessageCatalog } from './familyMessages';

/** Distinct, in table order: the sample wording, the real pages' wording, then the fixed failure texts. */
export const FAMILY_ENGLISH_TEXTS: readonly string[] = Object.freeze([
  ...new Set([
    ...Object.values(FamilyMessageCatalog.sample).map((pair) => pair!.en),
    ...Object.values(FamilyMessageCatalog.fullWording).map((pair) => pair!.en),
    ...FIXED_FAILURE_PAIRS.map(([, [, en]]) => en),
  ]),
]);
