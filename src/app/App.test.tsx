import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseInUseElsewhereError } from '../platform/database/errors';
import { deviceLocale, servicesFixture } from './servicesFixture';
import { AppFixture } from './appFixture';

const catalogs = vi.hoisted(() => ({ failing: new Set<string>() }));
vi.mock('../i18n', async (importOriginal) => {
  const real = await importOriginal<typeof import('../i18n')>();
  return {
    ...real,
    hydrateLocaleCatalog: async (locale: unknown) => {
      if (catalogs.failing.has(String(locale))) throw new Error('offline');
      return real.hydrateLocaleCatalog(locale);
    },
  };
});

const open: ReturnType<typeof servicesFixture>[] = [];
afterEach(async () => {
  cleanup();
  catalogs.failing.clear();
  for (const fixture of open.splice(0)) await fixture.close();
});

function start(options: Parameters<typeof servicesFixture>[0] = {}) {
  const fixture = servicesFixture(options);
  open.push(fixture);
  return fixture;
}

function show(fixture: ReturnType<typeof servicesFixture>) {
  return render(
    <AppFixture services={fixture.services} />,
  );
}

// Lets what the last step started (store reads, catalog loads) finish and be drawn inside act,
// so that no timer decides when it is done, however busy the machine.
const settle = () => act(async () => {});
const title = async (text: string) => {
  await settle();
  await waitFor(() => expect(screen.getByTestId('screen-title').textContent).toBe(text), { timeout: 3000 });
};
const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

const state = (name: string, birthDate = '2026-01-15') => JSON.stringify({ schemaVersion: 1, profile: { name, birthDate, sex: 'female' }, entries: [] });
const FURTHER = '5b1f0c4e-9a7d-4c1e-8f3a-2d6b7e9c0a11';

describe('start-up language', () => {
  it.each([
    ['a fresh store follows the device: Chinese', ['zh-CN'], null, '宝宝的每天', ['今天', '记录', '照护', '成长', '我的']],
    ['a fresh store follows the device: English', ['en-US'], null, "Baby’s Wrenfold", ['Today', 'Records', 'Care', 'Growth', 'More']],
    ['a stored language wins over the device', ['zh-CN'], 'en', "Baby’s Wrenfold", ['Today', 'Records', 'Care', 'Growth', 'More']],
    ['an unreadable stored value counts as "system"', ['en-GB'], '"klingon"', "Baby’s Wrenfold", ['Today', 'Records', 'Care', 'Growth', 'More']],
  ])('%s', async (_case, locales, stored, header, tabs) => {
    const fixture = start({ locales });
    if (stored !== null) await fixture.put('language', stored);
    show(fixture);
    expect(screen.getByTestId('app-starting')).toBeTruthy();
    await title(header);
    expect(tabLabels()).toEqual(tabs);
  });

  it('opens in English when the catalog fails to load, and keeps the stored preference', async () => {
    catalogs.failing.add('fr');
    const fixture = start({ locales: ['zh-CN'] });
    await fixture.put('language', 'fr');
    show(fixture);
    await title("Baby’s Wrenfold");
    expect((await fixture.rows()).language).toBe('fr');
  });

  it('follows a device language change while on "system", and keeps the language when the new catalog fails', async () => {
    const fixture = start({ locales: ['en-US'] });
    show(fixture);
    await title("Baby’s Wrenfold");
    act(() => fixture.locales.setLocales([deviceLocale('zh-CN')]));
    await title('宝宝的每天');
    catalogs.failing.add('de');
    act(() => fixture.locales.setLocales([deviceLocale('de-DE')]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await title('宝宝的每天');
  });

  it('ignores device language changes under a chosen language', async () => {
    const fixture = start({ locales: ['zh-CN'] });
    await fixture.put('language', 'en');
    show(fixture);
    await title("Baby’s Wrenfold");
    act(() => fixture.locales.setLocales([deviceLocale('zh-CN'), deviceLocale('en-US')]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await title("Baby’s Wrenfold");
  });
});

describe('main screen', () => {
  it('switches tabs, titles the page and announces the new tab once', async () => {
    const fixture = start({ locales: ['en-US'] });
    show(fixture);
    await title("Baby’s Wrenfold");
    expect(fixture.announcer.announced).toEqual([]);
    fireEvent.click(screen.getByTestId('tab-records'));
    await title('Records');
    expect(screen.getByTestId('screen-records')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tab-records'));
    fireEvent.click(screen.getByTestId('tab-settings'));
    await title('More');
    expect(fixture.announcer.announced).toEqual(['Records', 'More']);
    fixture.announcer.setTextInputFocused(true);
    fireEvent.click(screen.getByTestId('tab-today'));
    await title("Baby’s Wrenfold");
    expect(fixture.announcer.announced).toEqual(['Records', 'More']);
  });

  // A stored log that cannot be read shows the error with its reload and restores at once,
  // never "no active child profiles", which reads as a lost log.
  it.each([
    ['fails validation', state('Mia', 'soon')],
    ['is cut short', state('Mia').slice(0, 40)],
    ['has an unknown schema version', state('Mia').replace('"schemaVersion":1', '"schemaVersion":7')],
  ])('a stored state that %s: the error at once, nothing written, a reload after repair shows the child', async (_case, broken) => {
    const fixture = start({ locales: ['en-US'] });
    await fixture.put('state', broken);
    const drawn = new Set<string>();
    const seen = new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-testid]')) drawn.add(element.getAttribute('data-testid') ?? '');
    });
    seen.observe(document.body, { subtree: true, childList: true });
    show(fixture);
    await settle();
    const error = await screen.findByTestId('load-error-text');
    seen.disconnect();
    expect(drawn.has('gate-no-child')).toBe(false);
    expect(error.textContent).toMatch(/^Couldn’t read local data; your existing data was not overwritten\. /);
    fireEvent.click(screen.getByText('Open recovery copy'));
    await settle();
    expect((await screen.findByTestId('gate-notice')).textContent).toContain('No recovery copy available');
    expect(await fixture.rows()).toEqual({ state: broken });
    await fixture.put('state', state('Mia'));
    fireEvent.click(screen.getByText('Reload'));
    await title("Mia’s Wrenfold");
  });

  it("a further child's failed first load: its recovery copy is offered, never the primary child's", async () => {
    const fixture = start({ locales: ['en-US'] });
    const primary = state('Ada');
    await fixture.put('state', primary);
    await fixture.put('recovery', state('Old'));
    await fixture.put(`child:${FURTHER}:state`, JSON.stringify({ state: JSON.parse(state('Mia', 'soon')), archived: false }));
    await fixture.put(`child:${FURTHER}:recovery`, state('Ben'));
    await fixture.put('selected-child', FURTHER);
    show(fixture);
    await settle();
    fireEvent.click(await screen.findByText('Open recovery copy'));
    await settle();
    expect((await screen.findByTestId('restore-question')).textContent).toBe('Replace current data with 0 records from “Ben”?');
    fireEvent.click(screen.getByText('Confirm restore'));
    await settle();
    // Either the child is shown or the store's refusal is; the primary child is left alone.
    await waitFor(() => expect(screen.queryByTestId('gate-notice') ?? screen.queryByTestId('screen-title')).not.toBeNull());
    const rows = await fixture.rows();
    expect(rows.state).toBe(primary);
    expect(rows.recovery).toBe(state('Old'));
  });

  it('a database file that is not SQLite: the error with its reload, the file untouched, never an empty store', async () => {
    const fixture = start({ locales: ['en-US'] });
    const file = join(fixture.folder, 'wren-fold.db');
    const garbage = Buffer.from('These are not the bytes of a database. '.repeat(200));
    writeFileSync(file, garbage);
    show(fixture);
    await settle();
    const error = await screen.findByTestId('load-error-text');
    expect(error.textContent).toMatch(/^Couldn’t read local data; your existing data was not overwritten\. /);
    expect(screen.queryByTestId('gate-no-child')).toBeNull();
    fireEvent.click(screen.getByText('Reload'));
    await settle();
    await screen.findByTestId('load-error-text');
    // A restore cannot reach the store either: it says so and writes nothing.
    fireEvent.click(screen.getByText('Open recovery copy'));
    await settle();
    await screen.findByTestId('gate-notice');
    expect(readFileSync(file).equals(garbage)).toBe(true);
  });

  it('follows the stored theme and hands the choice back when it goes', async () => {
    const fixture = start({ locales: ['en-US'] });
    await fixture.put('dark', 'true');
    const { unmount } = show(fixture);
    await title("Baby’s Wrenfold");
    await waitFor(() => expect(fixture.appearance.override).toBe('dark'));
    unmount();
    expect(fixture.appearance.override).toBe('unspecified');
  });
});

describe('the log open in another tab', () => {
  it('says so instead of loading, and loads once the other tab has let go', async () => {
    const fixture = start({ locales: ['zh-CN'] });
    const realLoad = fixture.services.store.loadLanguage;
    let inUse = true;
    fixture.services.store.loadLanguage = async () => {
      if (inUse) throw new DatabaseInUseElsewhereError('wren-fold.db');
      return realLoad();
    };
    show(fixture);
    await settle();
    await screen.findByText('记录已在另一个浏览器标签页中打开');
    expect(screen.queryByTestId('screen-title')).toBeNull();
    inUse = false;
    await act(async () => {
      fireEvent.click(screen.getByTestId('gate-open-elsewhere-retry'));
    });
    await title('宝宝的每天');
  });
});
