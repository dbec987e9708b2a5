// Each language's decided terms where parents read them: the app drawn in the language with a
// logged morning (Today, the feed editor, Records), and the texts of the family, care and play
// screens, each checked for its decided wording and against the wording it replaced.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fullFamilyMessage, type FamilyMessageKey } from '../family/screens/texts';
import { URGENT_CARE_NOTICE } from '../play/careOptions';
import { playTexts } from '../play/playTexts';
import { hydrateLocaleCatalog, localize, type CatalogLocale } from '../i18n';
import { servicesFixture } from './servicesFixture';
import { AppFixture } from './appFixture';

/**
 * What one language must show and must not show. The drawn-app cases use the page fields, and the
 * lookup cases use the texts; both check against the rejected words.
 */
interface LanguageTerms {
  readonly locale: CatalogLocale;
  /**
   * The language tag the fixture reports as the device's, from which the drawn app has to arrive
   * at the language; locale is the catalog name used for direct lookups.
   */
  readonly device: string;
  /** The Today page with a feed and a diaper logged: texts it shows, and spoken names of its add buttons. */
  readonly today: readonly string[];
  /**
   * Compared as a whole with the two buttons' aria-label values, so the order, feed before diaper,
   * matters.
   */
  readonly addButtons: readonly [feed: string, diaper: string];
  /** The feed editor opened from Today. */
  readonly editor: readonly string[];
  /** The Records tab: a record kind chosen by its label, then a text of its day list. */
  readonly records: readonly (readonly [kind: string, text: string])[];
  /** Words no screen of the language shows any more. */
  readonly rejected: RegExp;
  /** Texts of the other screens, by the source text (or family message key) the screen hands over. */
  readonly texts: readonly (readonly [source: FamilyMessageKey | readonly [zh: string, en: string], expected: string | RegExp, values?: Record<string, string | number>])[];
}

/**
 * Read once as the file loads, so all the record times share one base and the gaps between them
 * stay exact.
 */
const NOW = Date.now();
const iso = (minutesAgo: number) => new Date(NOW - minutesAgo * 60_000).toISOString();
/**
 * Two feeds, so that the later one has a previous feed for the "since the last" text to refer to;
 * the mixed diaper supplies the combined wording expected in Records. The sleep runs from 180 to
 * 110 minutes ago, thus 70 minutes.
 */
const MORNING = JSON.stringify({
  schemaVersion: 1,
  profile: { name: 'Mia', birthDate: '2026-01-15', sex: 'female' },
  entries: [
    { id: 'sleep', type: 'sleep', start: iso(180), end: iso(110), note: '' },
    { id: 'feed-1', type: 'feed', start: iso(200), end: iso(190), note: '', feedKind: 'formula', amount: 90 },
    { id: 'feed-2', type: 'feed', start: iso(40), end: iso(25), note: '', feedKind: 'breast-left' },
    { id: 'diaper', type: 'diaper', start: iso(30), note: '', diaperKind: 'mixed' },
  ],
});

const CASES: readonly LanguageTerms[] = [
  {
    locale: 'de',
    device: 'de-DE',
    today: ['Mahlzeit', 'Windel', '+ Eintrag'],
    addButtons: ['Eintrag: Mahlzeit', 'Eintrag: Windel'],
    editor: ['Art der Mahlzeit', 'Säuglingsnahrung', 'Abgepumpte Muttermilch', 'Linke Seite'],
    records: [
      ['Mahlzeit', 'Seit der letzten: '],
      ['Windel', 'Pipi + Kacka'],
    ],
    rejected: /Fütterung|Flaschenfütterung|Milchmahlzeit|Seit dem letzten|Stuhl\b|Spiel-Einstellungen|Telefon|\b(?:euch|eure[mnrs]?)\b/,
    texts: [
      ['expiresAt', /^Gültig bis /, { time: '6. Jan., 14:30' }],
      ['endedAt', /^Beendet am /, { time: '6. Jan., 14:30' }],
      ['deletionRequestedAt', /^Beantragt am /, { time: '6. Jan., 14:30' }],
      ['oneFamily', 'Jedes Konto kann nur zu einer Familie gehören.'],
      ['deleteAccountConsent', /geteilte Familieneinträge/],
      [['下载家庭备份', 'Download family backup'], 'Familiensicherung herunterladen'],
      [[playTexts.sectionChoose.zh, playTexts.sectionChoose.en], 'Spiel\u00ADauswahl'],
      [[URGENT_CARE_NOTICE.zh, URGENT_CARE_NOTICE.en], /Wenn es schwer atmet, sich kaum wecken lässt oder einen Krampfanfall hat, wähl sofort den Notruf\./],
      [['选结实的硬纸板书。撕下的纸片马上拿走，放进嘴里可能噎住。', 'Choose sturdy board books. Take away any torn pieces at once, as they can cause choking.'], /Erstickungsgefahr/],
      [['散步时停下来，听听鸟叫、车声或风声。', 'Stop on your walk to listen to birds, cars or the wind.'], /^Bleib .* und lausch /],
      [['发热安全提示 · 美国儿科学会 ↗', 'Fever safety · AAP ↗'], 'Sicher bei Fieber · AAP (Englisch) ↗'],
      [['配方奶喂养参考 · 美国儿科学会 ↗', 'Formula feeding guide · AAP ↗'], 'Leitfaden Säuglingsnahrung · AAP (Englisch) ↗'],
      [['Raising Children · 婴儿睡眠', 'Raising Children · Baby sleep'], /\(Englisch\)$/],
      [[playTexts.sourcePrefix.zh, playTexts.sourcePrefix.en], 'Quelle (Englisch) · '],
    ],
  },
  {
    locale: 'it',
    device: 'it-IT',
    today: ['Poppata', 'Pannolino', '+ Aggiungi', 'Wrenfold di Mia'],
    addButtons: ['Aggiungi una poppata', 'Aggiungi un pannolino'],
    editor: ['Tipo di alimentazione', 'Latte artificiale', 'Latte materno tirato', 'Lato sinistro'],
    records: [
      ['Poppata', 'Dalla precedente: '],
      ['Pannolino', 'Pipì + cacca'],
    ],
    rejected: /Modalità di poppata|Allattamento al seno ·|Salva voce|Il diario|Dille|Altro: mostra|senza suono|ritentat|[Rr]egistrazion|[Ii]mpostazioni di gioco|YYYY|\bWHO\b|(?<![\p{L}’])IA\b/u,
    texts: [
      ['expiresAt', /^Scade il /, { time: '6 gen, 14:30' }],
      ['endedAt', /^Terminato il /, { time: '6 gen, 14:30' }],
      ['deletionRequestedAt', /^Richiesta il /, { time: '6 gen, 14:30' }],
      ['ownerPendingCount', 'Hai 1 invito della famiglia in attesa.', { count: 1 }],
      ['ownerPendingCount', 'Hai 2 inviti della famiglia in attesa.', { count: 2 }],
      [['再显示更早的 {count} 天', 'More: show {count} earlier days'], 'Mostra 1 giorno precedente', { count: 1 }],
      [[playTexts.countLine.zh, playTexts.countLine.en], /^Attività scelte: 1\. /, { count: 1 }],
      [[playTexts.checkedToday.zh, playTexts.checkedToday.en], /^Giochi fatti oggi: 1\. /, { count: 1 }],
      [['保存记录', 'Save record'], 'Salva nel registro'],
      [[playTexts.sectionCare.zh, playTexts.sectionCare.en], 'Cura quoti\u00ADdiana'],
      [['静音提醒', 'Silent reminder'], 'Promemoria silenzioso'],
      [['安静提醒', 'Quiet reminder'], 'Promemoria discreto'],
      [['{days} 天 · {weeks} 周 {remainingDays} 天', '{days} days · {weeks}w {remainingDays}d'], '120\u00A0giorni · 17\u00A0sett. e 1\u00A0gg', { days: 120, weeks: 17, remainingDays: 1 }],
      [[URGENT_CARE_NOTICE.zh, URGENT_CARE_NOTICE.en], /chiama subito il numero di emergenza/],
      [['选结实的硬纸板书。撕下的纸片马上拿走，放进嘴里可能噎住。', 'Choose sturdy board books. Take away any torn pieces at once, as they can cause choking.'], /pericolo di soffocamento/],
      [['三项曲线按各自单位缩放；切换到单项可查看 WHO 参考。', 'Each curve is scaled to its own unit; pick a single measure to see the WHO reference.'], /riferimento OMS\.$/],
      [['● 宝宝实测　— WHO P50　┄ P3 / P15 / P85 / P97', '● Measured   — WHO P50   ┄ P3 / P15 / P85 / P97'], /— OMS P50/],
      [['发热安全提示 · 美国儿科学会 ↗', 'Fever safety · AAP ↗'], 'Febbre e sicurezza · AAP (in inglese) ↗'],
      [['配方奶喂养参考 · 美国儿科学会 ↗', 'Formula feeding guide · AAP ↗'], 'Guida al latte artificiale · AAP (in inglese) ↗'],
      [['Raising Children · 婴儿睡眠', 'Raising Children · Baby sleep'], /\(in inglese\)$/],
      [[playTexts.sourcePrefix.zh, playTexts.sourcePrefix.en], 'Fonte (in inglese) · '],
    ],
  },
];

/**
 * Fixtures opened by showApp, closed after each case once the app drawn over them has been
 * unmounted.
 */
const open: ReturnType<typeof servicesFixture>[] = [];
afterEach(async () => {
  cleanup();
  for (const fixture of open.splice(0)) await fixture.close();
});

/**
 * An empty async act lets promises that are already due, and the state updates they cause, finish.
 * It does not wait for slower loading, so the steps that need it follow with waitFor.
 */
const settle = () => act(async () => {});

/**
 * Draws the app for a device language over the stored morning. The state is written before
 * rendering, so the app finds it on its first load.
 */
async function showApp(device: string) {
  const fixture = servicesFixture({ locales: [device] });
  open.push(fixture);
  await fixture.put('state', MORNING);
  render(
    <AppFixture services={fixture.services} />,
  );
  await settle();
  // The child's name comes from the stored profile, so it appears in the title only once the log
  // is loaded. Without this wait, a check that rejected words are absent could pass on a page
  // still empty.
  await waitFor(() => expect(screen.getByTestId('screen-title').textContent).toContain('Mia'), { timeout: 5000 });
}

/**
 * Reads the whole body rather than the render container, so anything drawn through a portal counts
 * too. Attributes are not part of textContent, which is why spoken names are checked separately.
 */
const pageText = () => document.body.textContent ?? '';

describe.each(CASES)('the decided terms in $locale', (terms) => {
  // The lookup cases at the end draw no app, so the language's catalog has to be loaded here
  // before they ask for a text.
  beforeAll(async () => {
    await hydrateLocaleCatalog(terms.locale);
  });

  it('show on Today and in the feed editor, and the rejected words nowhere', async () => {
    await showApp(terms.device);
    const today = pageText();
    for (const text of terms.today) expect(today, 'Today').toContain(text);
    // Listed in the order of addButtons, feed first, since the arrays are compared position by
    // position.
    const spoken = ['today-add-feed', 'today-add-diaper'].map((id) => screen.getByTestId(id).getAttribute('aria-label'));
    expect(spoken).toEqual(terms.addButtons);
    expect(today).not.toMatch(terms.rejected);

    fireEvent.click(screen.getByTestId('today-add-feed'));
    await settle();
    // Only the first text is waited for; the others are then read from one snapshot of the open
    // editor, in which the page behind it may still be present.
    await waitFor(() => expect(pageText(), 'feed editor').toContain(terms.editor[0]), { timeout: 5000 });
    const editor = pageText();
    for (const text of terms.editor) expect(editor, 'feed editor').toContain(text);
    expect(editor).not.toMatch(terms.rejected);
  }, 20_000);

  it('show on Records, and the rejected words nowhere', async () => {
    await showApp(terms.device);
    fireEvent.click(screen.getByTestId('tab-records'));
    await settle();
    await waitFor(() => expect(screen.getByTestId('records-screen')).toBeTruthy(), { timeout: 5000 });
    for (const [kind, text] of terms.records) {
      // A kind's label can occur more than once on the page, so the first match in document order
      // is taken, which has to be the one that selects the kind. The kinds are visited one after
      // another in the same app.
      fireEvent.click(screen.getAllByText(kind, { exact: true })[0] as HTMLElement);
      await settle();
      // The test id ends in the day, so a pattern finds the toggles, and the first one opens the
      // list whose text is checked next.
      fireEvent.click(screen.getAllByTestId(/^records-day-list-toggle-/)[0] as HTMLElement);
      await settle();
      expect(pageText(), `Records · ${kind}`).toContain(text);
      expect(pageText()).not.toMatch(terms.rejected);
    }
  }, 20_000);

  // Cases are named by the family message key or, for a pair, by its English source. One source
  // tried with two sets of values therefore gives two cases of the same name.
  const texts = terms.texts.map(([source, expected, values]) => ({ name: typeof source === 'string' ? source : source[1], source, expected, values }));
  it.each(texts)('$name', ({ source, expected, values }) => {
    // A string is a key of the family messages; a pair is the Chinese and English source text,
    // which localize takes to find the wording in this language.
    const text = typeof source === 'string' ? fullFamilyMessage(terms.locale, source, values) : localize(source[0], source[1], values, terms.locale);
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
    // Checked after the expected wording because a pattern may match only part of a text, leaving
    // a replaced word elsewhere in it unnoticed.
    expect(text).not.toMatch(terms.rejected);
  });
});
