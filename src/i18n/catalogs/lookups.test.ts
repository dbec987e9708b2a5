// The written catalogs through the runtime's lookups: the texts a language's screens depend on
// beyond what the checker sees (word order around a name, the joined action and title, the
// override chain winning over the catalog, the fragment spaces of a shared reminder line).
import { describe, expect, it } from 'vitest';
import { hydrateLocaleCatalog, localize, translate, translateEnglish } from '../lookup';

interface Expected {
  readonly today: string;
  /** The today title with the name "Mia". */
  readonly named: string;
  /** "{action} {title}" with the action "Delete" and the title "Bath", each in the language. */
  readonly actionTitle: readonly [action: string, title: string, joined: string];
  /** What the override chain shows whatever the catalog holds: "Feeds" and the source text "左侧". */
  readonly chain: readonly [feeds: string, left: string];
}

const LANGUAGES: Readonly<Record<string, Expected>> = {
  it: {
    today: 'Oggi',
    named: 'Wrenfold di Mia',
    actionTitle: ['Elimina', 'Bagnetto', 'Elimina: Bagnetto'],
    chain: ['Poppate', 'Lato sinistro'],
  },
  ja: {
    today: '今日',
    named: 'Miaの毎日',
    actionTitle: ['削除', 'お風呂', 'お風呂を削除'],
    chain: ['授乳記録', '左側'],
  },
};

describe.each(Object.entries(LANGUAGES))('the %s catalog', (locale, expected) => {
  it('gives the today title and its named form, and joins an action to a title', async () => {
    await hydrateLocaleCatalog(locale);
    for (const source of ['今天的禾禾簿', '今天', '回到今天']) expect(translate(source, locale)).toBe(expected.today);
    expect(translateEnglish('Today', locale)).toBe(expected.today);
    expect(translate('{name}的禾禾簿', locale, { name: 'Mia' })).toBe(expected.named);
    const [action, title, joined] = expected.actionTitle;
    expect([translateEnglish('Delete', locale), translateEnglish('Bath', locale)]).toEqual([action, title]);
    expect(translateEnglish('{action} {title}', locale, { action, title })).toBe(joined);
  });

  it('lets the override chain win and keeps the spaces of the joined fragments', async () => {
    await hydrateLocaleCatalog(locale);
    expect([translateEnglish('Feeds', locale), translate('左侧', locale)]).toEqual(expected.chain);
    expect(translateEnglish(' days', locale)).toMatch(/^ \S/);
    // Japanese ends them with a full-width colon, which holds its own space.
    for (const fragment of ['Cancel reminder: ', 'You need: ']) expect(translateEnglish(fragment, locale)).toMatch(locale === 'ja' ? /\S：$/ : /\S $/);
    expect(localize('时间', 'Time', undefined, locale)).not.toBe('Time');
  });
});
