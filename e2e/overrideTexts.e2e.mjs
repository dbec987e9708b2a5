// @ts-check
// The hand-made core terms in languages whose generated catalogs hold no texts yet: what the
// today page and the feed editor show in those words comes from the override chain alone.
import { clockNow } from './clock.mjs';
import { byId, check, openPhone, put } from './support.mjs';

/** @param {number} now */
function loggedMorning(now) {
  const iso = (/** @type {number} */ t) => new Date(t).toISOString();
  const entries = [
    { id: 'sleep', type: 'sleep', start: iso(now - 3 * 3_600_000), end: iso(now - 110 * 60_000), note: '' },
    { id: 'feed', type: 'feed', start: iso(now - 40 * 60_000), end: iso(now - 25 * 60_000), note: '', feedKind: 'breast-left' },
  ];
  return JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '2026-01-15', sex: 'female' }, entries });
}

/** Per device language: the terms each place must show. */
const CASES = [
  {
    language: 'fr-FR',
    feed: 'Repas',
    ago: /^Il y a 40/,
    lastSleep: 'Dernier sommeil · ',
    editor: ['Mode d’alimentation', 'Lait infantile', 'Lait maternel tiré', 'Côté gauche', 'Quantité bue · mL'],
    feeding: 'Repas en cours',
  },
  {
    language: 'de-DE',
    feed: 'Mahlzeit',
    ago: /^Vor 40/,
    lastSleep: 'Letzter Schlaf · ',
    editor: ['Art der Mahlzeit', 'Säuglingsnahrung', 'Abgepumpte Muttermilch', 'Linke Seite', 'Getrunkene Menge · mL'],
    feeding: 'Mahlzeit läuft',
  },
  {
    language: 'ja-JP',
    feed: '授乳',
    ago: /^40.*前$/,
    lastSleep: '前回の睡眠 · ',
    editor: ['授乳方法', '粉ミルク', '搾乳した母乳', '左側', '飲んだ量 · mL'],
    feeding: '授乳中',
  },
];

/** @param {import('playwright-core').Page} page @param {string} text */
const shown = (page, text) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 5000 });

export const tests = CASES.map((c) => ({
  name: `${c.language}: the today page and the feed editor show the hand-made feed terms`,
  /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
  run: async ({ baseUrl, newPage, screenshot }) => {
    const page = await openPhone(newPage, baseUrl, c.language);
    await put(page, 'state', loggedMorning(clockNow()));
    await page.reload();
    await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });

    await shown(page, c.feed);
    const ago = await byId(page, 'today-recency-feed').innerText();
    check(c.ago.test(ago), `feed recency ${JSON.stringify(ago)}`);
    const last = await byId(page, 'today-last-sleep').innerText();
    check(last.startsWith(c.lastSleep), `last sleep ${JSON.stringify(last)}`);
    check((await page.getByText('Feed', { exact: true }).count()) === 0, '"Feed" still shows in English');
    await screenshot(page, `today ${c.language}`);

    await byId(page, 'today-add-feed').click();
    for (const term of c.editor) await shown(page, term);
    await screenshot(page, `feed editor ${c.language}`);
    await page.getByText(c.editor[3] ?? '', { exact: true }).click();
    await byId(page, 'entry-start-timer').click();
    await shown(page, c.feeding);
    check((await page.getByText('Feeding now', { exact: true }).count()) === 0, '"Feeding now" still shows in English');
  },
}));
