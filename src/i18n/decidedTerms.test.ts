// The terms each language decided in its glossary, as the screens show them: for each screen
// text, the words it must hold and the rejected words it must not. One table per language.
import { beforeAll, describe, expect, it } from 'vitest';
import { hydrateLocaleCatalog, translateEnglish } from './lookup';
import type { CatalogLocale } from './locales';

type Case = readonly [screen: string, english: string, holds: string, rejects?: RegExp];

const NB = '\u00a0';

const FRENCH: readonly Case[] = [
  ['Today: the feed card', 'Feed', 'Repas', /tétée/i],
  ['Today: a running feed', 'Feeding now', 'Repas en cours', /tétée/i],
  ['Today: feed button', 'Finish feed', 'Terminer le repas', /tétée/i],
  ['Records: a day’s feeds', 'Feeds: {count} · {amount} mL · {duration}', `Repas${NB}: {count}`, /tétée/i],
  ['Reminders: after a feed', 'After feed start: ', `Après le début du repas${NB}: `, /tétée/i],
  ['Entry editor: one feed at a time', 'Stop the current feed before starting another.', 'Terminez le repas en cours', /tétée/i],
  ['Entry editor: the time wheel', '{title}: hour and minute', `{title}${NB}: horaire`, /heure/],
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
  ['Reminders: the minute range', 'Check the time: use 1–10080 minutes or daily HH:mm.', `10${NB}080`, /10080/],
];

const SPANISH: readonly Case[] = [
  ['Growth: the WHO reference', 'WHO reference for 0–24 months; age in months is days ÷ 30.4375.', 'de 0 a 24 meses', /30\.4375|0–24/],
  ['Growth: the month length', 'WHO reference for 0–24 months; age in months is days ÷ 30.4375.', '30,4375'],
  ['Care: the temperature range', 'Check the date, time and reading. Temperature must be 25–45°C with a measurement method; time cannot be in the future or before birth.', `entre 25 y 45${NB}°C`, /25–45/],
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
  ['Temperature: urgent care', 'A baby under 3 months with a temperature of 38°C or higher needs urgent medical care. At any age, get emergency help for breathing difficulty, trouble waking or a seizure. Do not wait to finish recording.', 'llama a emergencias', /pide ayuda/],
];

const ENGLISH_SITES: readonly (readonly [string, string])[] = [
  ['Care: the fever reference', 'Fever safety · healthdirect ↗'],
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

const TABLES: Readonly<Partial<Record<CatalogLocale, readonly Case[]>>> = {
  fr: [...FRENCH, ...siteNote('(en anglais)')],
  es: [...SPANISH, ...siteNote('(en inglés)')],
};

describe.each(Object.entries(TABLES) as [CatalogLocale, readonly Case[]][])('the decided terms in %s', (locale, cases) => {
  beforeAll(() => hydrateLocaleCatalog(locale));

  for (const [screen, english, holds, rejects] of cases) {
    it(screen, () => {
      const shown = translateEnglish(english, locale);
      expect(shown).toContain(holds);
      if (rejects) expect(shown).not.toMatch(rejects);
    });
  }
});
