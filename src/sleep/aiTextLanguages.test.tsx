// The AI consent in the reader's language: the consent sheet and the privacy page's AI section
// hold no English beyond the product's and the provider's names and "AI".
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it } from 'vitest';
import { hydrateLocaleCatalog, I18nProvider, localize, type CatalogLocale } from '../i18n';
import { createMemoryAppearance } from '../platform/appearance/memory';
import { AI_PROVIDER, AI_SHARING_PARAGRAPHS, AI_SHARING_TITLE } from '../support/privacyContent';
import { AccessibilityPreferencesProvider } from '../ui/accessibility';
import { UiPlatformProvider } from '../ui/platform';
import { DISABLED_AI_SLEEP_VIEW } from './aiSleepView';
import { SleepGuidanceSection } from './SleepGuidanceSection';

/**
 * The languages whose AI texts are written. A language joins this list in the change that adds
 * its file to src/i18n/overrides/aiSleepTexts/.
 */
const AI_TEXT_LANGUAGES: readonly CatalogLocale[] = ['zh-Hant', 'fr', 'es', 'de', 'it', 'ja', 'ko', 'th', 'vi', 'hi'];

// Names that stand as they are in every language.
const KEPT = /\b(?:AI|OpenAI|Wrenfold)\b/g;
// Words that give English away in a language written in Latin letters.
const ENGLISH_WORDS = /\b(?:the|and|your|you|with|when|from|this|that|are|until|which|sleep|sent|turning|request|results|records|enabled?)\b/i;

function englishIn(locale: CatalogLocale, text: string): string | null {
  const rest = text.replace(KEPT, '');
  if (/^(?:fr|de|it|es|vi)$/.test(locale)) return rest.match(ENGLISH_WORDS)?.[0] ?? null;
  return rest.match(/[A-Za-z]{2,}/)?.[0] ?? null;
}

afterEach(cleanup);

function consentSheetText(locale: CatalogLocale): string {
  render(
    <UiPlatformProvider appearance={createMemoryAppearance()}>
      <AccessibilityPreferencesProvider>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
          <I18nProvider locale={locale}>
            <SleepGuidanceSection ai={{ ...DISABLED_AI_SLEEP_VIEW, status: 'consent_required', providerLabel: AI_PROVIDER }} entries={[]} now={Date.now()} />
          </I18nProvider>
        </SafeAreaProvider>
      </AccessibilityPreferencesProvider>
    </UiPlatformProvider>,
  );
  fireEvent.click(screen.getByTestId('sleep-guidance-toggle'));
  fireEvent.click(screen.getByTestId('ai-sleep-consent-link'));
  return screen.getByTestId('ai-sleep-consent-sheet').textContent ?? '';
}

describe.each(AI_TEXT_LANGUAGES)('the AI consent in %s', (locale) => {
  it('shows the consent sheet without English', async () => {
    await hydrateLocaleCatalog(locale);
    const text = consentSheetText(locale);
    expect(text.length).toBeGreaterThan(100);
    expect(englishIn(locale, text)).toBeNull();
  });

  it('shows the privacy page’s AI section without English', async () => {
    await hydrateLocaleCatalog(locale);
    for (const pair of [AI_SHARING_TITLE, ...AI_SHARING_PARAGRAPHS]) {
      expect(englishIn(locale, localize(pair.zh, pair.en, { provider: AI_PROVIDER }, locale)), pair.en).toBeNull();
    }
  });
});

it('finds the English a language has not translated yet', () => {
  expect(englishIn('fr', 'Names, birth dates, photos and notes are not sent.')).toBe('and');
  expect(englishIn('ja', 'AI授权 How to use')).toBe('How');
  expect(englishIn('ja', 'OpenAIとAIの説明')).toBeNull();
});
