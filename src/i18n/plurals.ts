// Texts with a count in running text: the English text (its form for any count but one) with its
// form for one, and the placeholder that holds the count. The lookup picks the form by the
// language's own plural rules (French and Hindi count 0 as one; Chinese, Japanese, Korean, Thai
// and Vietnamese have one form), and each form has its own translation.
import type { CatalogLocale } from './locales';
import type { PlaceholderValues } from './placeholders';

export interface PluralForm {
  /** The English for a count the language calls "one". */
  readonly one: string;
  /** The placeholder holding the count. */
  readonly by: string;
  /** The count is drawn beside the text (a figure over its label), so the text holds no placeholder for it. */
  readonly beside?: true;
}

const count = (one: string, by = 'count'): PluralForm => ({ one, by });
const label = (one: string): PluralForm => ({ one, by: 'count', beside: true });

export const PLURAL_FORMS: ReadonlyMap<string, PluralForm> = new Map([
  ['{days} days · {weeks}w {remainingDays}d', count('{days} day · {weeks}w {remainingDays}d', 'days')],
  ['{days} days', count('{days} day', 'days')],
  ['More: show {count} earlier days', count('More: show {count} earlier day')],
  ['Replace current data with {count} records from “{name}”?', count('Replace current data with {count} record from “{name}”?')],
  ['Show {count} earlier records', count('Show {count} earlier record')],
  ['Show {count} older care records', count('Show {count} older care record')],
  [
    'This replaces the {count} current records for “{name}”; it does not merge them. The replaced data is kept on this device as a recovery copy.',
    count('This replaces the {count} current record for “{name}”; it does not merge them. The replaced data is kept on this device as a recovery copy.'),
  ],
  ['You have {count} pending family invitations.', count('You have {count} pending family invitation.')],
  [
    'Your baby is {months} months old. This activity is outside the current reference age.',
    count('Your baby is {months} month old. This activity is outside the current reference age.', 'months'),
  ],
  ['Ideas for your baby’s age: {months} months', count('Ideas for your baby’s age: {months} month', 'months')],
  [
    '{count} recorded measurements. Latest: {value}\u00a0{unit}, {date}. Exact measurements are listed in the growth records below.',
    count('{count} recorded measurement. Latest: {value}\u00a0{unit}, {date}. Exact measurements are listed in the growth records below.'),
  ],
  ['{name} · {count} records', count('{name} · {count} record')],
  ['{months} months · Age reference', count('{months} month · Age reference', 'months')],
  ['{months}\u00a0mos', count('{months}\u00a0mo', 'months')],
  ['diapers', label('diaper')],
  ['{amount}\u00a0mL · {nappies} diapers · sleep {duration}', count('{amount}\u00a0mL · {nappies} diaper · sleep {duration}', 'nappies')],
  [
    'Activity reference age: {min} to under {max} months. Consider your child’s abilities. Add it anyway?',
    count('Activity reference age: {min} to under {max} month. Consider your child’s abilities. Add it anyway?', 'max'),
  ],
  ['Reference ages: {min} to under {max} months; not a current-age recommendation.', count('Reference ages: {min} to under {max} month; not a current-age recommendation.', 'max')],
]);

const rules = new Map<string, Intl.PluralRules>();

/** Whether the language calls this count "one" (its form for one) or not. */
export function pluralCategory(locale: CatalogLocale, n: number): 'one' | 'other' {
  let rule = rules.get(locale);
  if (rule === undefined) {
    rule = new Intl.PluralRules(locale);
    rules.set(locale, rule);
  }
  return rule.select(n) === 'one' ? 'one' : 'other';
}

/** The English form for the count among the values: the text itself unless the language calls the count one. */
export function countedEnglish(english: string, locale: CatalogLocale, values: PlaceholderValues | undefined): string {
  const form = PLURAL_FORMS.get(english);
  const n = form === undefined ? undefined : values?.[form.by];
  if (form === undefined || typeof n !== 'number' || !Number.isFinite(n)) return english;
  return pluralCategory(locale, n) === 'one' ? form.one : english;
}
