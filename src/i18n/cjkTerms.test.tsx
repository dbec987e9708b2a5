// The terms decided for Simplified Chinese (the source), Traditional Chinese, Japanese and Korean, held on the screens that show
// them: each screen is drawn in the language, and its texts (drawn and spoken) must hold every
// decided term and none of the rejected ones.
import { createScriptedConfirmer } from '../platform/confirm/memory';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../app/services';
import { servicesFixture } from '../app/servicesFixture';
import { newEntry } from '../entry/newEntry';
import { EntryEditor } from '../entry/EntryEditor';
import { DeletionActionCard, FamilyConfirmationDialog } from '../family/screens/FamilyActionViews';
import { useFamilyActions } from '../family/screens/familyActions';
import { screenPilot, type ScreenPilot } from '../family/screens/pilotFixture';
import { pilotFixture } from '../family/session/pilotFixture';
import { snapshot } from '../family/state/fixtures';
import type { FamilySnapshot, SharedExtraRecord } from '../family/state/types';
import { createMemoryAppearance } from '../platform/appearance/memory';
import { createMemoryPicker } from '../platform/pickers/memory';
import { PlayLearning } from '../play/PlayLearning';
import { SharedReminders } from '../reminders/SharedReminders';
import { sharedRemindersProps } from '../reminders/sharedRemindersPanel';
import { DISABLED_AI_SLEEP_VIEW } from '../sleep/aiSleepView';
import { SleepGuidanceSection } from '../sleep/SleepGuidanceSection';
import { AccessibilityPreferencesProvider } from '../ui/accessibility';
import { UiPlatformProvider } from '../ui/platform';
import { hydrateLocaleCatalog, I18nProvider, setActiveLocale, type CatalogLocale } from '.';

// The play screen draws many activity cards: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Each name needs a branch in the switch of screenTexts. That switch has no default, so a name
 * without a branch would draw nothing and fail on the first term in shows.
 */
type Screen = 'play' | 'sleepGuidance' | 'feedEditor' | 'milestoneEditor' | 'familyReminders' | 'accountDeletion';

interface Case {
  readonly screen: Screen;
  /** Texts the screen must show. */
  readonly shows: readonly string[];
  /** Words the language has decided against. */
  readonly never: readonly string[];
}

/**
 * Terms are matched as plain substrings of all the text on the screen, so a word in never is
 * refused wherever it stands there. Some entries run over neighbouring elements, because
 * textContent joins them without a gap: '左側右側両側' is three choices in a row, and '날짜와 시간날짜' is a
 * heading followed by its first field. Reordering those elements breaks the match. Entries such as
 * '： ' refuse a space after full-width punctuation. The languages need not cover the same screens.
 */
const TERMS: Readonly<Record<'zh-Hans' | 'zh-Hant' | 'ja' | 'ko', readonly Case[]>> = {
  'zh-Hans': [
    { screen: 'play', shows: ['亲子游戏设置', '今天做过'], never: ['早教', '玩耍'] },
    { screen: 'sleepGuidance', shows: ['打开宝宝资料', '延后喂奶'], never: ['宝宝档案', '喂养', '时间窗'] },
    { screen: 'feedEditor', shows: ['喂奶方式'], never: ['喂养'] },
    { screen: 'accountDeletion', shows: ['删除你的账户'], never: ['账号', '您'] },
  ],
  'zh-Hant': [
    { screen: 'play', shows: ['親子遊戲設定', '今天做過'], never: ['早教', '打卡'] },
    { screen: 'sleepGuidance', shows: ['打開寶寶資料', '延後餵奶'], never: ['窗口', '時間窗', '寶寶檔案', '餵養'] },
    { screen: 'feedEditor', shows: ['餵奶方式', '日期與時間日期'], never: ['餵養', '請重試', '時間時刻', '時間：時刻'] },
    { screen: 'familyReminders', shows: ['餵奶開始後 180 分鐘'], never: ['餵奶開始後：'] },
    { screen: 'accountDeletion', shows: ['刪除你的帳戶', '你的帳戶歸屬資訊'], never: ['帳號'] },
  ],
  ja: [
    { screen: 'play', shows: ['あそび'], never: ['子ども'] },
    { screen: 'sleepGuidance', shows: ['赤ちゃんのプロフィールを開く', '授乳を遅らせたり'], never: ['子ども', 'Do not wake'] },
    { screen: 'feedEditor', shows: ['左側右側両側', '日時日付'], never: ['両方', '時刻：時・分', '、 ', '： '] },
    { screen: 'familyReminders', shows: ['授乳開始から：180 分', 'すべてのお子さま'], never: ['子ども', '： ', '保留中'] },
    { screen: 'accountDeletion', shows: ['アカウント'], never: ['： '] },
  ],
  ko: [
    { screen: 'play', shows: ['등을 대고 눕혀'], never: ['바로 눕혀', '바로 눕히'] },
    { screen: 'sleepGuidance', shows: ['아기를 깨우거나, 수유를 미루거나'], never: ['Do not wake'] },
    { screen: 'feedEditor', shows: ['날짜와 시간날짜'], never: ['시와 분', '시간: 시각'] },
    { screen: 'milestoneEditor', shows: ['발달 이정표'], never: ['발달 단계'] },
    { screen: 'familyReminders', shows: ['수유 시작 후: 180 분'], never: ['습니다', '니까'] },
    { screen: 'accountDeletion', shows: ['계정'], never: ['습니다', '니까'] },
  ],
};

/**
 * Built from local parts, with months counted from 0, so this is 10 March at 10:05 in whatever
 * time zone the tests run. The child on the play screen, born on 2026-01-15, is then 54 days old:
 * 16 days left in January, 28 in February and 10 in March.
 */
const NOW = new Date(2026, 2, 10, 10, 5).getTime();
/**
 * SafeAreaProvider holds its children back until it has measurements, and a test page has no
 * native side to send them. Given as initial metrics, they let the screen draw at once.
 */
const frame = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Holds the close functions of service fixtures opened during a test, for the hook below to run.
 */
const closing: (() => Promise<void>)[] = [];

// The screens are unmounted before their services close, so no mounted component is left using a
// closed fixture. splice(0) empties the list as it hands it over, so a closer is not run again
// after the next test.
afterEach(async () => {
  cleanup();
  // I18nProvider writes the locale into module state, which outlives the unmounted tree, so it is
  // put back by hand.
  setActiveLocale('zh-Hans', 'zh-CN');
  for (const close of closing.splice(0)) await close();
});

/**
 * I18nProvider gets no formatting locale, so dates and numbers follow the default registered for
 * the language. Services are not supplied here; the play screen wraps this tree in its own
 * provider for them.
 */
function inLanguage(locale: CatalogLocale, screenElement: ReactElement) {
  return (
    <UiPlatformProvider appearance={createMemoryAppearance()} picker={createMemoryPicker()}>
      <AccessibilityPreferencesProvider>
        <SafeAreaProvider initialMetrics={frame}>
          <I18nProvider locale={locale}>{screenElement}</I18nProvider>
        </SafeAreaProvider>
      </AccessibilityPreferencesProvider>
    </UiPlatformProvider>
  );
}

/**
 * The hook has to run inside a component, and both children must get the same actions value: the
 * press on the card is what the dialog then asks about.
 */
function DeletionPage({ pilot }: { pilot: ScreenPilot }) {
  const actions = useFamilyActions(pilot);
  return (
    <>
      <DeletionActionCard pilot={pilot} actions={actions} />
      <FamilyConfirmationDialog pilot={pilot} actions={actions} />
    </>
  );
}

/**
 * A reminder that follows a feed by 180 minutes. The number is repeated in the familyReminders
 * terms, such as '授乳開始から：180 分', so changing it here means changing them too.
 */
const followRule: SharedExtraRecord = {
  version: '3',
  recordedBy: 'u1',
  lastEditedBy: 'u1',
  record: { id: 'r-follow', kind: 'reminder', settings: { kind: 'feed', mode: 'after-feed', title: 'Next feed', minutes: 180, dailyTime: '', silent: true } },
};

/** Draws the screen in the language, opens what hides the terms, and gives its drawn and spoken texts. */
async function screenTexts(locale: CatalogLocale, which: Screen): Promise<string> {
  switch (which) {
    case 'play': {
      const fixture = servicesFixture();
      // Registered before drawing, so the fixture is closed even when the render throws.
      closing.push(() => fixture.close());
      // The async form of act also lets promises started by the first draw settle, so the section
      // button is looked up on a settled screen.
      await act(async () => {
        render(
          <AppServicesProvider value={fixture.services}>
            {inLanguage(
              locale,
              <PlayLearning
                personalChildId="primary"
                sharedMode={false}
                careVersions={new Map()}
                canEditCare={() => true}
                canDeleteCare={() => true}
                birthDate="2026-01-15"
                now={NOW}
                careRecords={[]}
                supplementsEnabled
                onSaveCare={async () => undefined}
                onDeleteCare={async () => undefined}
              />,
            )}
          </AppServicesProvider>,
        );
      });
      await act(async () => {
        fireEvent.click(screen.getByTestId('play-section-today'));
      });
      // Tummy time carries the safe-sleep advice.
      fireEvent.click(screen.getByTestId('play-card-header-tummy-time'));
      break;
    }
    case 'sleepGuidance':
      // The status comes after the spread and so replaces the one in the disabled view. An invalid
      // birth date is the state in which the terms expect the prompt to open the baby's profile.
      render(inLanguage(locale, <SleepGuidanceSection ai={{ ...DISABLED_AI_SLEEP_VIEW, status: 'invalid_birth_date' }} entries={[]} now={NOW} onOpenProfile={() => {}} />));
      // Both toggles are pressed because the decided words are partly in the help text. A missing
      // toggle makes getByTestId throw here, ahead of any term check.
      fireEvent.click(screen.getByTestId('sleep-guidance-toggle'));
      fireEvent.click(screen.getByTestId('ai-sleep-help-toggle'));
      break;
    case 'feedEditor':
    case 'milestoneEditor':
      // Both editor screens share this branch and differ only in the kind of the new entry.
      render(inLanguage(locale, <EntryEditor confirmer={createScriptedConfirmer()} entry={newEntry(which === 'feedEditor' ? 'feed' : 'milestone')} birthDate="" onSave={async () => {}} onClose={() => {}} dark={false} />));
      break;
    case 'familyReminders': {
      // Two children, c0 and c1, neither archived, stand behind the wording for all children that
      // the Japanese terms expect. The casts let partial objects through, so the type checker will
      // not point here when the screen begins to read another field.
      const pilot = pilotFixture({
        sharedExtras: [followRule],
        fullSnapshot: { extrasSchemaVersion: 1 } as FamilySnapshot,
        childDirectory: { children: [0, 1].map((index) => ({ id: `c${index}`, archivedAt: null })) } as never,
        canEditRecord: () => true,
        canDeleteRecord: () => true,
      });
      const changes = { saveExtra: async () => undefined, deleteExtra: async () => undefined };
      // The clock and the id maker are fixed, so the drawn text does not depend on when the test
      // runs.
      render(inLanguage(locale, <SharedReminders {...sharedRemindersProps(pilot, changes as never)} now={() => NOW} newId={() => 'new'} />));
      break;
    }
    case 'accountDeletion':
      render(inLanguage(locale, <DeletionPage pilot={screenPilot({ snapshot: snapshot('caregiver') })} />));
      await act(async () => {
        // The first button inside the card is pressed, so its place matters: a button added ahead
        // of it would be pressed instead. The terms are then read with the confirmation on the
        // page as well.
        fireEvent.click(within(screen.getByTestId('deletion-action')).getAllByRole('button')[0]!);
      });
      break;
  }
  // Labels for screen readers are attributes and not part of textContent, so they are gathered
  // separately, after the presses above have opened everything.
  const spoken = [...document.body.querySelectorAll('[aria-label]')].map((element) => element.getAttribute('aria-label'));
  // Reading the whole body also takes in what is drawn outside the render container, as a portal
  // does. The line breaks keep a term from matching across two labels.
  return [document.body.textContent ?? '', ...spoken].join('\n');
}

describe.each(Object.entries(TERMS))('the decided %s terms', (locale, cases) => {
  // The screen name is passed ahead of the whole case only to fill %s in the test title.
  it.each(cases.map((entry) => [entry.screen, entry] as const))('on the %s screen', async (_screen, { screen: which, shows, never }) => {
    // Loading comes before drawing, because the screens look their texts up while they render.
    await hydrateLocaleCatalog(locale);
    const text = await screenTexts(locale as CatalogLocale, which);
    // The term doubles as the failure message, so a failed check names the word and not just the
    // long screen text.
    for (const term of shows) expect(text, term).toContain(term);
    for (const term of never) expect(text, term).not.toContain(term);
  });
});
