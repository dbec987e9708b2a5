/*
 * Checks that the language given to I18nProvider reaches three places: the context its children
 * read, the module-wide active locale that plain lookups use, and the lang attribute of the page.
 * A small component prints its context as one string, and rerendering with other props stands for
 * a change of language. The active locale outlives a test, so it is reset after each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { I18nProvider, useI18n } from './context';
import { currentFormattingLocale, currentLocale, setActiveLocale, t } from './lookup';

afterEach(() => {
  cleanup();
  setActiveLocale('zh-Hans', 'zh-CN');
});

function Probe() {
  const i18n = useI18n();
  return <span data-testid="probe">{`${i18n.locale}|${i18n.formattingLocale}|${i18n.t('作息规律')}`}</span>;
}

describe('I18nProvider', () => {
  it('without a provider the context is Simplified Chinese', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('zh-Hans|zh-CN|作息规律');
  });

  it('writes its locale into the active state while drawing and redraws the screens on a change', () => {
    const view = render(
      <I18nProvider locale="fr" formattingLocale="fr-CA">
        <Probe />
      </I18nProvider>,
    );
    expect([currentLocale(), currentFormattingLocale()]).toEqual(['fr', 'fr-CA']);
    expect(screen.getByTestId('probe').textContent).toBe('fr|fr-CA|Rythme quotidien');
    act(() =>
      view.rerender(
        <I18nProvider locale="en">
          <Probe />
        </I18nProvider>,
      ),
    );
    // No formatting locale is passed now, so en-US is the default for English and nothing is kept
    // of fr-CA.
    expect(screen.getByTestId('probe').textContent).toBe('en|en-US|Daily rhythm');
    act(() =>
      view.rerender(
        <I18nProvider locale="zh-Hans">
          <Probe />
        </I18nProvider>,
      ),
    );
    expect(screen.getByTestId('probe').textContent).toBe('zh-Hans|zh-CN|作息规律');
    // Called outside React, this lookup reads the active state alone.
    expect(t('作息规律')).toBe('作息规律');
  });

  // Only the Chinese rows keep a region in the page language.
  it.each([
    ['zh-Hans', 'zh-CN', 'zh-Hans-CN'],
    ['zh-Hant', 'zh-TW', 'zh-Hant-TW'],
    ['zh-Hant', 'zh-HK', 'zh-Hant-HK'],
    ['ja', 'ja-JP', 'ja'],
    ['hi', 'hi-IN', 'hi'],
    ['en', 'en-US', 'en'],
  ] as const)('gives the page the language of %s (formatting %s): %s, and keeps it in step', (locale, formatting, lang) => {
    // Starting from French makes the second render a real change, so the effect has to run again.
    const view = render(
      <I18nProvider locale="fr">
        <Probe />
      </I18nProvider>,
    );
    expect(document.documentElement.lang).toBe('fr');
    view.rerender(
      <I18nProvider locale={locale} formattingLocale={formatting}>
        <Probe />
      </I18nProvider>,
    );
    expect(document.documentElement.lang).toBe(lang);
  });
});
