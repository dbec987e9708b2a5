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
  ['Entry editor: the time wheel', '{title}: hour and minute', `Réglage${NB}: {title}`, /heure/],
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

const TABLES: Readonly<Partial<Record<CatalogLocale, readonly Case[]>>> = { fr: FRENCH };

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
