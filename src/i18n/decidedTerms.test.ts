// The terms each language decided in its glossary, as the screens show them: for each screen
// text, the words it must hold and the rejected words it must not. One table per language.
import { beforeAll, describe, expect, it } from 'vitest';
import { hydrateLocaleCatalog, translateEnglish } from './lookup';
import type { CatalogLocale } from './locales';

/**
 * The first member only names the test. The second is the lookup key and must equal the English
 * base text to the character, no-break spaces included. The third is a literal, case-sensitive
 * substring of the translation, and the last an optional pattern that must not match anywhere in
 * it.
 */
type Case = readonly [screen: string, english: string, holds: string, rejects?: RegExp];

/**
 * A no-break space looks like an ordinary one in an editor, so it is spelled out by name wherever
 * an expected text depends on it.
 */
const NB = '\u00a0';

/**
 * Placeholders stay unfilled, so '{time}' is matched as written and its braces are escaped in the
 * patterns. French puts a no-break space before a colon and between thousands, which is why 10,080
 * must come out as 10 080 and 10080 is refused. Two rows keep a pair of verbs apart: signing in
 * must say 'Identifiez-vous' and not 'Connectez-vous', while going online must say 'Connectez-vous
 * à Internet' and nothing with 'identif'. /^Partie$/ is anchored, so it refuses that word only as
 * the entire text.
 */
const FRENCH: readonly Case[] = [
  ['Today: the feed card', 'Feed', 'Repas', /tétée/i],
  ['Today: a running feed', 'Feeding now', 'Repas en cours', /tétée/i],
  ['Today: feed button', 'Finish feed', 'Terminer le repas', /tétée/i],
  ['Records: a day’s feeds', 'Feeds: {count} · {amount}\u00a0mL · {duration}', `Repas${NB}: {count}`, /tétée/i],
  ['Reminders: after a feed', 'After feed start: ', `Après le début du repas${NB}: `, /tétée/i],
  ['Entry editor: one feed at a time', 'Stop the current feed before starting another.', 'Terminez le repas en cours', /tétée/i],
  ['Family setup: running timers', 'Finish and save the running feeding or sleep timer, then review the family setup again.', 'chrono de repas', /minuteur|tétée/],
  ['Sleep guidance: running timer', 'Includes the running timer', 'Chrono en cours inclus', /minuteur/i],
  ['Members: the role', 'Caregiver', 'Proche', /aidant/i],
  ['Members: invite', 'Invite a caregiver', 'Inviter un proche', /aidant/i],
  ['Members: a member who left', 'Left', 'A quitté la famille', /^Partie$/],
  ['Invitations: accepted, then removed', 'Accepted, later removed', 'la personne a été retirée', /retiré de/],
  ['Invitations: expiry', 'Expires {time}', 'Expire le {time}', /à \{time\}/],
  ['Account: deletion request', 'Requested {time}', 'le {time}', /à \{time\}/],
  ['Account: checking the account', 'Checking sign-in…', 'Vérification de votre compte…', /connexion/],
  ['Family: sign in', 'Sign in to invite family members or accept a family invitation.', 'Identifiez-vous', /Connectez-vous/],
  ['Family: network', 'Connect and refresh family access to continue.', 'Connectez-vous à Internet', /identif/i],
  ['More: the footer', 'Wrenfold · Offline records and family sharing', 'Wrenfold · ', /Carnet de bébé/],
  ['Today: a named child’s title', '{name}’s Wrenfold', 'Le Wrenfold de {name}', /carnet/i],
  ['Reminders: the minute range', 'Check the time: use 1–10,080 minutes or daily HH:mm.', `10${NB}080`, /10080/],
];

/**
 * A row holds a single expected string, so the growth text appears twice: once for the range
 * written in words, 'de 0 a 24 meses', and once for the decimal comma in 30,4375. The word 'toma'
 * is kept for feeds, as in 'cronómetro de toma', so the supplements row refuses 'toma olvidada'
 * for a missed dose and asks for 'dosis olvidada'. Rows without a pattern only check that the
 * decided words are present.
 */
const SPANISH: readonly Case[] = [
  ['Growth: the WHO reference', 'WHO reference for 0–24 months; age in months is days ÷ 30.4375.', 'de 0 a 24 meses', /30\.4375|0–24/],
  ['Growth: the month length', 'WHO reference for 0–24 months; age in months is days ÷ 30.4375.', '30,4375'],
  ['Care: the temperature range', 'Check the date, time and reading. The temperature must be 25–45\u00a0°C (77–113\u00a0°F) with a measurement method; the time can’t be in the future or before birth.', 'entre 25 y 45\u00a0°C', /25–45/],
  ['More: the appearance section', 'Theme saved automatically', 'Apariencia guardada', /Tema/],
  ['More: the appearance row', 'Theme', 'Apariencia', /Tema/],
  ['More: the privacy page', 'Privacy & support', 'Privacidad y soporte', /apoyo/],
  ['Members: the role', 'Caregiver', 'Persona cuidadora', /\//],
  ['Members: invite', 'Invite a caregiver', 'Invitar a una persona cuidadora', /un cuidador/],
  ['Invitations: expiry', 'Expires {time}', 'Caduca el {time}'],
  ['Members: a removed member', 'Removed', 'Se le quitó de la familia', /Quitado/],
  ['Care: vitamin D', 'Vitamin D: whether your baby needs it depends on feeding, formula intake and the risk of deficiency. Follow your local pediatrician’s advice on the product and dose. This list is not a daily checklist.', 'para marcar a diario', /tarea diaria/],
  ['Today: the running timer', 'Start timer', 'Iniciar cronómetro', /temporizador/],
  ['Family setup: running timers', 'Finish and save the running feeding or sleep timer, then review the family setup again.', 'cronómetro de toma', /temporizador/],
  ['Play: a check-in', 'Play check-in', 'Actividad hecha', /Juego hecho/],
  ['Family: the network', 'Connect and refresh family access to continue.', 'Conéctate a internet'],
  ['Care: supplements', 'Iron and multivitamins: only after a clinical assessment or on prescription. Check ingredients, strength and amount so nothing doubles up, and never make up a missed dose. This log is neither medical advice nor a dosing reminder.', 'dosis olvidada', /toma olvidada/],
  ['Temperature: urgent care', 'A baby under 3 months with a temperature of 38\u00a0°C (100.4\u00a0°F) or higher needs urgent medical care. At any age, get emergency help for breathing difficulty, trouble waking or a seizure. Do not wait to finish recording.', 'llama a emergencias', /pide ayuda/],
];

/**
 * Ranges take the wave dash, and the pattern /–/ covers the entire translation: in the temperature
 * text the Fahrenheit range must drop the en dash too, not only '25〜45°C'. The unit follows the
 * number directly there, although the English has a no-break space. In 'mL 授乳量' and '回 ' the space
 * is part of what is checked, so trimming those translations fails the test. The colon in
 * '有効期限：{time}' is full-width, with no space after it.
 */
const JAPANESE: readonly Case[] = [
  ['Update notice: the app restarts', 'Updating reopens the app. Everything you saved stays.', '再起動', /開き直/],
  ['Family setup: the watch', 'Watch records are waiting to be saved on this phone. Keep Wrenfold open and finish Watch sync before creating or joining a family.', 'Apple Watchの記録', /時計/],
  ['Sleep guidance: the card', 'Sleep guidance', '睡眠の目安', /めやす/],
  ['Care: the temperature range', 'Check the date, time and reading. The temperature must be 25–45\u00a0°C (77–113\u00a0°F) with a measurement method; the time can’t be in the future or before birth.', '25〜45°C', /–/],
  ['Sleep dial: a half of the day', 'Midnight to noon · 00:00–12:00', '00:00〜12:00', /–/],
  ['Records: the bar legend', 'Break mark = compressed height; read the duration label.', '切れ目＝', /；/],
  ['Today: add a feed', 'Add a feed', '授乳を追加', /追加：/],
  ['Today: a running sleep', 'Sleeping now', '睡眠中', /今、/],
  ['Today: the milk total', 'mL milk', 'mL 授乳量'],
  ['Today: the diaper total', 'diapers', '回 '],
  ['AI consent: the days sent', 'When enabled, the exact age in days, time zone, current time, and sleep and feeding times, types and milk amounts for the previous 7 complete local days excluding today, plus today up to now, are sent to our server and {provider} to estimate sleep periods and windows to begin settling from now until local midnight.', '丸7日間', /完全な/],
  ['Care: vitamin D', 'Vitamin D: whether your baby needs it depends on feeding, formula intake and the risk of deficiency. Follow your local pediatrician’s advice on the product and dose. This list is not a daily checklist.', 'かかりつけの小児科医', /地域の/],
  ['Care: tooth brushing', 'Start brushing when the first tooth comes through. Follow local dental advice on the brush and toothpaste. Record each time you actually do it.', 'かかりつけの歯科医', /地域の/],
  ['Records: a day when clocks change', 'The clocks change on this day; the time axis keeps the skipped or repeated hour.', '夏時間'],
  ['Children: removing a child', 'Remove {name}?', '{name}のプロフィール'],
  ['Family: try again', 'Try again', 'もう一度試す', /再試行/],
  ['Invitations: expiry', 'Expires {time}', '有効期限：{time}', /期限切れ/],
  ['Play: the age note', 'Age is a browsing guide, not a deadline or a checklist. Follow your child’s interests and abilities. Ask your clinician about suitable play for prematurity or additional needs, or if development or loss of skills concerns you.', '期限', /敏感期/],
];

/**
 * Korean particles change with the last sound of the word before them, which a placeholder cannot
 * foresee. The rows for {kind} and {name} therefore refuse an opening bracket, which would show
 * both forms written side by side, and '{email} 계정은' puts a fixed noun after the address so that
 * one particle fits every value. Several rows turn on spacing alone: '미리 보기' against '미리보기',
 * '졸려하면' against '졸려 하면'. 119 is the emergency number in South Korea.
 */
const KOREAN: readonly Case[] = [
  ['Family: after leaving', 'You’ve left the family. Its records stay with the family and no longer show on this device.', '가족 그룹에서 나갔어요', /가족에서/],
  ['Play: a pretend question', 'Ask “Is teddy hungry?” and let your child decide what happens next.', '곰돌이 배고파?', /배고프대/],
  ['Records: delete a record', 'Delete {kind}', '{kind} 삭제', /\(/],
  ['Children: switch child', 'Switch to {name}', '{name}', /\(/],
  ['Temperature: urgent care', 'A baby under 3 months with a temperature of 38\u00a0°C (100.4\u00a0°F) or higher needs urgent medical care. At any age, get emergency help for breathing difficulty, trouble waking or a seizure. Do not wait to finish recording.', '119', /응급 도움/],
  ['Care: vitamin D', 'Vitamin D: whether your baby needs it depends on feeding, formula intake and the risk of deficiency. Follow your local pediatrician’s advice on the product and dose. This list is not a daily checklist.', '소아청소년과', /소아과/],
  ['Records: the amount', 'Actual amount: {amount}\u00a0mL', `{amount}${NB}mL`],
  ['Reminders: the follow mode', 'After feed', '마지막 수유 기준', /따라가기/],
  ['Reminders: the follow mode explained', '“After feed” schedules the next reminder from the latest saved feed start time.', '마지막 수유 기준', /따라가기/],
  ['Records: a sleep over midnight', 'Started {date}; this day’s share is in the summary', '이날에 해당하는 시간', /몫/],
  ['Entry editor: the duration', 'Duration', '시간', /지속/],
  ['Play: tummy time', 'Tummy play is only for when your baby is awake and watched. If they get sleepy, lay them on their back in their own crib.', '졸려하면', /졸려 하면/],
  ['Today: the milk total', 'mL milk', 'mL 수유량'],
  ['Today: the diaper total', 'diapers', '회 '],
  ['Invitations: a revoked invitation', '{email} will no longer be able to join with this invitation. You can invite them again later.', '{email} 계정은', /님은/],
  ['Family preview: the title', 'UI preview', '미리 보기', /미리보기/],
  ['Play: a card’s distance', 'While your baby is awake, hold a card 20 to 30\u00a0cm from their face.', '20~30cm', /–/],
  ['Today: the sleep button', 'Start sleep', '수면 시작', /어요/],
  ['Play: the age note', 'Age is a browsing guide, not a deadline or a checklist. Follow your child’s interests and abilities. Ask your clinician about suitable play for prematurity or additional needs, or if development or loss of skills concerns you.', '기한', /민감기/],
];

/**
 * These rows carry no expected text, because it differs by language: siteNote adds the note as the
 * third member. The arrows and middle dots belong to the lookup keys and must stay as in the
 * English base.
 */
const ENGLISH_SITES: readonly (readonly [string, string])[] = [
  ['Care: the fever reference', 'Fever safety · AAP ↗'],
  ['Entry editor: the formula reference', 'Formula feeding guide · AAP ↗'],
  ['Care: the reference link', 'Care reference ↗'],
  ['Play: the screen time reference', 'Why put the screen away? WHO reference ↗'],
  ['Sleep guidance: the baby sleep source', 'Raising Children · Baby sleep'],
  ['Sleep guidance: the toddler sleep source', 'Raising Children · Toddler sleep'],
  ['Sleep guidance: the 24-hour source', 'AASM · 24-hour sleep reference'],
  ['Sleep prediction: the sleepy cues source', 'Raising Children · Sleepy cues'],
  ['Sleep prediction: the wake window source', 'Cleveland Clinic · Wake window reference'],
];

// A link to a site in English says so, as the privacy policy link does.
const siteNote = (note: string): Case[] => ENGLISH_SITES.map(([screen, english]) => [screen, english, note]);

/**
 * Only languages listed here get tests. French and Spanish add the nine link rows to their own, so
 * French runs 20 + 9 = 29 tests. Japanese and Korean use their tables as they stand, with no check
 * for a note on links.
 */
const TABLES: Readonly<Partial<Record<CatalogLocale, readonly Case[]>>> = {
  fr: [...FRENCH, ...siteNote('(en anglais)')],
  es: [...SPANISH, ...siteNote('(en inglés)')],
  ja: JAPANESE,
  ko: KOREAN,
};

// The cast is needed because Object.entries widens the keys to plain strings, while the lookup
// wants a catalog locale.
describe.each(Object.entries(TABLES) as [CatalogLocale, readonly Case[]][])('the decided terms in %s', (locale, cases) => {
  // Vitest runs the describe body while it collects tests, before this hook. A lookup made
  // directly in the loop below would come before the catalog is loaded, so it has to stay inside
  // the test function.
  beforeAll(() => hydrateLocaleCatalog(locale));

  // One test per row, so a wrong term in one text does not hide the others. For a row of three
  // members, rejects is undefined.
  for (const [screen, english, holds, rejects] of cases) {
    it(screen, () => {
      const shown = translateEnglish(english, locale);
      // Checked first, so when the decided term is missing the test stops here and the rejected
      // words are not reported.
      expect(shown).toContain(holds);
      // The guard is for the three-member rows, as toMatch needs a pattern to work with.
      if (rejects) expect(shown).not.toMatch(rejects);
    });
  }
});
