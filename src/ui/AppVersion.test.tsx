/*
 * Renders the version line in two languages and checks the configuration it takes its numbers
 * from. Version, build number and identifiers are written out as literals, so a release that
 * changes one must change it here as well.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { I18nProvider, type CatalogLocale } from '../i18n';
import { AppConfig } from './appConfig';
import { AppVersion } from './AppVersion';

afterEach(cleanup);

describe('AppVersion', () => {
  it('shows the version and the build number, and follows a language change', () => {
    const tree = (locale: CatalogLocale) => (
      <I18nProvider locale={locale}>
        <AppVersion />
      </I18nProvider>
    );
    const view = render(tree('en'));
    // Matches whatever label is present, so the same query works after the language changes; it
    // throws if a second labelled element appears.
    const line = () => screen.getByLabelText(/./);
    expect(line().textContent).toBe('Version 0.2.19 · Update 110');
    expect(line().getAttribute('aria-label')).toBe('App version');
    act(() => view.rerender(tree('zh-Hans')));
    expect(line().textContent).toBe('版本 0.2.19 · 更新 110');
    expect(line().getAttribute('aria-label')).toBe('应用版本');
  });
});

describe('AppConfig', () => {
  it('names every interface language once and keeps its identifiers', () => {
    expect(Object.keys(AppConfig.localizations)).toEqual(['en', 'zh-Hans', 'zh-Hant', 'fr', 'de', 'hi', 'it', 'ja', 'ko', 'es', 'th', 'vi']);
    const localization = AppConfig.plugins.find((plugin) => plugin.module === 'localization');
    // The order of the locales must agree too, not just their set.
    expect(localization?.options?.supportedLocales).toEqual(Object.keys(AppConfig.localizations));
    expect([AppConfig.ios.bundleIdentifier, AppConfig.android.package, AppConfig.android.versionCode]).toEqual(['com.wrenfold.tendrel', 'com.wrenfold.tendrel', 4]);
    expect(AppConfig.plugins.find((plugin) => plugin.module === 'image-picker')?.options?.photosPermission).toBe(AppConfig.localizations.en.photoPermission);
  });

  it('cannot be changed at run time', () => {
    // The cast gets past the readonly type; the write then throws because modules run in strict
    // mode, where assigning to a read-only property is an error.
    expect(() => {
      (AppConfig.ios as { buildNumber: string }).buildNumber = '1';
    }).toThrow(TypeError);
  });
});
