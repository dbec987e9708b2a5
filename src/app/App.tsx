// The root: decides the display language before anything else is drawn, then mounts the
// providers every screen relies on and the main screen.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  changeLanguage,
  hydrateLocaleCatalog,
  I18nProvider,
  resolveAppLocalization,
  setActiveLocale,
  type AppLocalization,
  type LanguagePreference,
} from '../i18n';
import { isDatabaseInUseElsewhere } from '../platform/database/errors';
import { AccessibilityPreferencesProvider } from '../ui/accessibility';
import { selectPalette } from '../ui/palettes';
import { Theme } from '../ui/theme';
import { BabyApp } from './BabyApp';
import { OpenElsewhereGate } from './shell/gates';
import { useDeviceColorScheme, useDeviceLocaleKey } from './shell/device';
import { SupportPurchaseProvider } from '../support/purchases';
import { useAppServices } from './services';

interface RootState extends AppLocalization {
  language: LanguagePreference;
}

/**
 * `overlay` (the platform's dialogs) is drawn inside the language, text size and theme the
 * screens use, so that a dialog reads like the page under it.
 */
export function App({ overlay = null }: { overlay?: ReactNode }) {
  const { store, locales } = useAppServices();
  const scheme = useDeviceColorScheme();
  const localeKey = useDeviceLocaleKey();
  const [root, setRoot] = useState<RootState | null>(null);
  // The log is open in another tab: nothing is loaded here until that tab lets go.
  const [elsewhere, setElsewhere] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const firstLocales = useRef(locales.getLocales());

  useEffect(() => {
    let mounted = true;
    void (async () => {
      let language: LanguagePreference = 'system';
      let inUse = false;
      try {
        language = (await store.loadLanguage()) ?? 'system';
      } catch (error) {
        // an unreadable preference counts as following the device
        inUse = isDatabaseInUseElsewhere(error);
      }
      let localization = resolveAppLocalization(language, firstLocales.current);
      try {
        await hydrateLocaleCatalog(localization.catalogLocale);
      } catch {
        // English needs no generated catalog; the stored preference is tried again next start.
        // Should even the feature tables fail to load, the screens show their own English.
        language = 'en';
        localization = resolveAppLocalization('en', []);
        await hydrateLocaleCatalog('en').catch(() => undefined);
      }
      if (!mounted) return;
      setActiveLocale(localization.catalogLocale, localization.formattingLocale);
      setElsewhere(inUse);
      setRoot({ language, ...localization });
    })();
    return () => {
      mounted = false;
    };
  }, [store, attempt]);

  // While the preference is "system", follow the device's languages.
  const language = root?.language;
  const catalogLocale = root?.catalogLocale;
  const formattingLocale = root?.formattingLocale;
  useEffect(() => {
    if (language !== 'system') return;
    const next = resolveAppLocalization('system', locales.getLocales());
    if (next.catalogLocale === catalogLocale && next.formattingLocale === formattingLocale) return;
    let current = true;
    hydrateLocaleCatalog(next.catalogLocale).then(
      () => {
        if (current) setRoot((held) => (held && held.language === 'system' ? { language: 'system', ...next } : held));
      },
      () => {
        // the previous language stays
      },
    );
    return () => {
      current = false;
    };
  }, [language, catalogLocale, formattingLocale, localeKey, locales]);

  const onLanguageChange = useCallback(
    async (preference: LanguagePreference) => {
      const localization = await changeLanguage(preference, (p) => store.saveLanguage(p), locales.getLocales());
      setRoot({ language: preference, ...localization });
    },
    [store, locales],
  );

  const palette = selectPalette(scheme === 'dark', false);
  return (
    <AccessibilityPreferencesProvider>
      <SafeAreaProvider style={styles.fill}>
        {root ? (
          <I18nProvider locale={root.catalogLocale} formattingLocale={root.formattingLocale}>
            {elsewhere ? (
              <>
                <OpenElsewhereGate busy={false} onRetry={() => setAttempt((n) => n + 1)} />
                <Theme.Provider value={palette}>{overlay}</Theme.Provider>
              </>
            ) : (
              <SupportPurchaseProvider>
                <BabyApp language={root.language} onLanguageChange={onLanguageChange} overlay={overlay} />
              </SupportPurchaseProvider>
            )}
          </I18nProvider>
        ) : (
          <View testID="app-starting" style={[styles.fill, styles.centre, { backgroundColor: palette.bg }]}>
            <ActivityIndicator size="large" color={palette.primary} />
            <Theme.Provider value={palette}>{overlay}</Theme.Provider>
          </View>
        )}
      </SafeAreaProvider>
    </AccessibilityPreferencesProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
