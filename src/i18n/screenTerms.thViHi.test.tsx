// The terms decided for Thai, Vietnamese and Hindi, on the screens that show them: each screen is
// drawn in the language and must hold the decided wording and none of the wording it replaced.
import { createScriptedConfirmer } from '../platform/confirm/memory';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../app/services';
import { servicesFixture } from '../app/servicesFixture';
import type { Entry } from '../care/types';
import { DailyCare } from '../play/DailyCare';
import { PlayLearning } from '../play/PlayLearning';
import { createMemoryPicker } from '../platform/pickers/memory';
import { EntryEditor } from '../entry/EntryEditor';
import { newEntry } from '../entry/newEntry';
import { EditorHarness } from '../reminders/EditorHarness';
import { Settings } from '../reminders/Settings';
import { createScriptedDocumentPicker } from '../platform/documents/memory';
import { createRecordingShareSheet } from '../platform/share/memory';
import { DEFAULT_RECORD_EXPANSION_DEFAULTS } from '../storage/devicePreferences';
import { childState, feed } from '../storage/storeFixture';
import { DISABLED_AI_SLEEP_VIEW } from '../sleep/aiSleepView';
import { SleepGuidanceSection } from '../sleep/SleepGuidanceSection';
import { AccessibilityPreferencesProvider } from '../ui/accessibility';
import { UiPlatformProvider } from '../ui/platform';
import { hydrateLocaleCatalog, I18nProvider, setActiveLocale, type CatalogLocale } from '.';
import { age, elapsed } from './format';
import { translateEnglish } from './lookup';
import { withoutWordJoiners } from './thaiCompounds';

// Each case draws a whole screen in happy-dom, which takes long on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const NOW = new Date(2026, 2, 10, 10, 5).getTime();
// One completed month on the 10th of March: the play of the day holds tummy time.
const BIRTH = '2026-01-15';
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 2, day, hours, minutes).toISOString();
const ENTRIES: Entry[] = [
  { id: 'night', type: 'sleep', start: at(9, 21), end: at(10, 6), note: '' },
  { id: 'feed', type: 'feed', start: at(10, 7), end: at(10, 7, 20), feedKind: 'formula', amount: 120, note: '' },
];

const fixtures: ReturnType<typeof servicesFixture>[] = [];
afterEach(async () => {
  cleanup();
  setActiveLocale('zh-Hans', 'zh-CN');
  for (const fixture of fixtures.splice(0)) await fixture.close();
});

async function drawn(locale: CatalogLocale, content: ReactNode): Promise<string> {
  await hydrateLocaleCatalog(locale);
  const fixture = servicesFixture();
  fixtures.push(fixture);
  const services = { ...fixture.services, backup: { files: fixture.files, share: createRecordingShareSheet(fixture.files), picker: createScriptedDocumentPicker(), now: () => NOW } };
  await act(async () => {
    render(
      <AppServicesProvider value={services}>
        <UiPlatformProvider appearance={fixture.appearance} picker={createMemoryPicker()}>
          <AccessibilityPreferencesProvider>
            <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
              <I18nProvider locale={locale}>{content}</I18nProvider>
            </SafeAreaProvider>
          </AccessibilityPreferencesProvider>
        </UiPlatformProvider>
      </AppServicesProvider>,
    );
  });
  return document.body.textContent ?? '';
}

const noop = async () => undefined;

const text = () => document.body.textContent ?? '';
/** Opens every closed disclosure on the screen (help, details). */
function expandAll() {
  for (const button of screen.queryAllByRole('button')) if (button.getAttribute('aria-expanded') === 'false') fireEvent.click(button);
}
const reminders = { listReminders: async () => [], addReminder: noop, addAutoFeedReminder: noop, cancelReminder: noop, updateReminderSilent: noop };
const reminderStore = { loadReminderSettings: async () => null, saveReminderSettings: noop, saveAutoFeedReminder: noop };

/** The screens, each drawn with what shows the terms under test. */
const SCREENS = {
  /** The play of the day at one month, with the tummy-time card opened. */
  playToday: async (locale: CatalogLocale) => {
    await drawn(
      locale,
      <PlayLearning personalChildId="primary" sharedMode={false} careVersions={new Map()} canEditCare={() => true} canDeleteCare={() => true} birthDate={BIRTH} now={NOW} careRecords={[]} supplementsEnabled onSaveCare={noop} onDeleteCare={noop} />,
    );
    fireEvent.click(screen.getByTestId('play-section-today'));
    await waitFor(() => expect(screen.getByTestId('play-card-header-tummy-time')).toBeTruthy());
    const header = screen.getByTestId('play-card-header-tummy-time');
    fireEvent.click(header);
    // With the card's spoken name and its hint, which names the action that folds it again.
    return `${text()} ${header.getAttribute('aria-label')} ${header.getAttribute('aria-description')}`;
  },
  /** The daily care form on a temperature, its help opened. */
  temperature: async (locale: CatalogLocale) => {
    await drawn(locale, <DailyCare records={[]} birthDate={BIRTH} now={NOW} onSave={noop} onDelete={noop} />);
    expandAll();
    return text();
  },
  /** The daily care form on supplements, its help opened. */
  supplements: async (locale: CatalogLocale) => {
    await drawn(locale, <DailyCare records={[]} birthDate={BIRTH} now={NOW} onSave={noop} onDelete={noop} />);
    fireEvent.click(screen.getByTestId('care-kind-supplement'));
    expandAll();
    return text();
  },
  growthEditor: (locale: CatalogLocale) => drawn(locale, <EntryEditor confirmer={createScriptedConfirmer()} entry={newEntry('growth')} birthDate={BIRTH} onSave={noop} onClose={() => undefined} dark={false} />),
  feedEditor: (locale: CatalogLocale) =>
    drawn(locale, <EntryEditor confirmer={createScriptedConfirmer()} entry={{ ...newEntry('feed'), feedKind: 'breast-left' }} birthDate={BIRTH} onSave={noop} onClose={() => undefined} dark={false} />),
  /** The reminder editor after adding a reminder with no interval. */
  reminderEditor: async (locale: CatalogLocale) => {
    await drawn(locale, <EditorHarness largeText={false} reminders={reminders} store={reminderStore} state={{ schemaVersion: 1, profile: { name: 'Ada', birthDate: BIRTH, sex: 'female' }, entries: [] }} />);
    fireEvent.change(screen.getByTestId('reminder-minutes'), { target: { value: ' ' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('reminder-add'));
    });
    await waitFor(() => expect(screen.getByTestId('reminder-error').textContent).not.toBe(''));
    return text();
  },
  /** The settings screen with every section opened. */
  settings: async (locale: CatalogLocale) => {
    await drawn(
      locale,
      <Settings
        personalChildId="primary"
        onChildrenExpanded={() => undefined}
        state={childState('Mia', [feed('f1')])}
        avatarUri={null}
        onAvatarChange={noop}
        onCommit={noop}
        themePreference={null}
        onDarkMode={noop}
        language="system"
        onLanguageChange={noop}
        recordView="bars"
        onRecordViewChange={noop}
        recordExpansionDefaults={{ ...DEFAULT_RECORD_EXPANSION_DEFAULTS }}
        onRecordExpansionDefaultsChange={noop}
        onBottleCapacityChange={noop}
        onOpenPrivacy={() => undefined}
        onOpenFamily={() => undefined}
      />,
    );
    await act(async () => expandAll());
    // With the spoken labels of the section headers, which name the action that folds each again.
    const headers = screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label') ?? '');
    return `${text()} ${headers.join(' ')}`;
  },
  /** The sleep guidance card, opened, with its AI dial and consent link. */
  sleepGuidance: async (locale: CatalogLocale) => {
    await drawn(locale, <SleepGuidanceSection ai={DISABLED_AI_SLEEP_VIEW} entries={ENTRIES} now={NOW} />);
    fireEvent.click(screen.getByTestId('sleep-guidance-toggle'));
    return text();
  },
} as const;

type Screen = keyof typeof SCREENS;
/** A screen, the wording it must show, and the wording it must no longer show. */
type Case = readonly [Screen, readonly string[], readonly (string | RegExp)[]];

const CASES: Readonly<Record<'th' | 'vi' | 'hi', readonly Case[]>> = {
  th: [
    ['playToday', ['ฝึกนอนคว่ำ (ตอนตื่น)', 'ย่อ'], ['เวลานอนคว่ำ', 'ซ่อน']],
    ['temperature', ['อย่ารอบันทึกให้เสร็จ', 'อื่น ๆ', 'เทอร์โมมิเตอร์'], ['ไม่ต้องรอ', 'อื่นๆ', 'ปรอท']],
    ['supplements', ['อื่น ๆ'], ['อื่นๆ', 'โปรด']],
    ['growthEditor', ['ความยาวลำตัว · cm'], [/ความยาว(?!ลำตัว)/]],
    ['reminderEditor', ['ใส่ระยะห่างของการเตือน'], ['ระยะเวลา']],
    ['settings', ['ย่อ ⌃', 'สำรองและกู้คืนข้อมูล'], ['ซ่อน ⌃']],
    ['sleepGuidance', ['การยินยอมใช้ AI', 'เริ่มกล่อมนอน'], ['AI consent', 'How to use']],
  ],
  vi: [
    ['playToday', ['Thu gọn Tập nằm sấp'], ['Ẩn Tập nằm sấp']],
    ['temperature', ['Đừng chờ ghi xong', 'nhiệt kế'], []],
    ['feedEditor', ['Cữ bú', 'Bắt đầu đếm giờ'], ['hẹn giờ', 'bản ghi cho bú']],
    ['reminderEditor', ['Thêm lời nhắc', 'Không có lời nhắc nào đang chờ'], [/nhắc nhở/i]],
    ['settings', ['Thu gọn ⌃', 'Lời nhắc chăm sóc'], ['Ẩn ⌃', /nhắc nhở/i]],
    ['sleepGuidance', ['Đồng ý dùng AI', 'Cách dùng'], ['AI consent', 'How to use']],
  ],
  hi: [
    ['playToday', ['पेट के बल खेल (जागते हुए)', 'आज के चेक-इन: 0', 'समेटें पेट के बल खेल'], ['पेट के बल समय', 'पूरे हुए']],
    ['supplements', ['कितना देना है'], [/ताक\u093C?त/]],
    ['settings', ['सिस्टम के हिसाब से', 'बैकअप और रीस्टोर', 'गोपनीयता और सहायता', 'समेटें ⌃'], ['अपने-आप सेव हुई', 'पुनर्स्थापना', 'निजता', 'संस्करण', 'छिपाएँ ⌃', 'साझा']],
    ['sleepGuidance', ['AI के लिए सहमति', 'इस्तेमाल कैसे करें'], ['AI consent', 'How to use']],
  ],
};

// Hand-made table texts that the screens above do not reach (the on-device sleep guidance and prediction
// texts are drawn by no screen of this build), looked up by their English: English, the text that must
// show, the wording it replaced.
const TABLE_CASES: Readonly<Record<'th' | 'vi' | 'hi', readonly (readonly [string, string, string | RegExp])[]>> = {
  th: [
    ['Check records first', 'ตรวจสอบรายการก่อน', 'บันทึก'],
    ['Estimated from recent records', 'ประมาณจากรายการล่าสุด', 'บันทึก'],
    ['Not enough recent records. Each window needs a matching daytime record on at least 5 of the last 7 days.', 'รายการกลางวัน', 'บันทึก'],
    ['Historical time of day: morning', 'ช่วงเวลาของรายการที่ใช้', 'บันทึก'],
    // The reminder mode counts from the last feed; ติดตาม is a social-media follow.
    ['After feed', 'หลังให้นมครั้งล่าสุด', 'ติดตาม'],
    ['“After feed” schedules the next reminder from the latest saved feed start time.', 'หลังให้นมครั้งล่าสุด', 'ติดตาม'],
    // สลับลูก reads as swapping the babies.
    ['Switch child', 'เลือกลูก', 'สลับ'],
    ['On a changing table or bed, keep one hand on your child at all times and never step away.', 'อย่าละจากลูกแม้เพียงครู่เดียว', 'เดินออกไป'],
    ['Formula', 'นมผง', 'สำหรับทารก'],
    ['{name}’s Wrenfold', 'Wrenfold ของ{name}', 'ของ {name}'],
    ['Thanks to Xiaoman’s mom and her parents’ group “Good Night Baby”, to Aning, Doudou’s mom and Lele’s dad from that group, and to every parent in it for their ideas and support. We hope more parents will join in to make Wrenfold better.', 'กู๊ดไนท์เบบี้', 'Good Night'],
  ],
  vi: [
    ['Includes the running timer', 'bộ đếm giờ', 'hẹn giờ'],
    ['A sleep timer is running. Finish the record before estimating remaining windows.', 'Bộ đếm giờ', 'hẹn giờ'],
    ['Stop the timer and delete this feeding record. This cannot be undone.', 'xóa cữ bú này', /hẹn giờ|bản ghi cho bú/],
    ['Hide new reminder', 'Thu gọn lời nhắc mới', /Ẩn/],
    ['Breastfeed · both sides', 'Bú mẹ · cả hai bên', 'Cả hai'],
    ['On a changing table or bed, keep one hand on your child at all times and never step away.', 'không bao giờ rời bé', 'bước đi'],
    // Đổi bé reads as swapping the babies; Đồng ý is agreeing.
    ['Switch child', 'Chọn bé', 'Đổi'],
    ['OK', 'OK', 'Đồng ý'],
    ['Each curve is scaled to its own unit; pick a single measure to see the WHO reference.', 'tham khảo', 'tham chiếu'],
  ],
  hi: [
    ['Backup and restore', 'बैकअप और रीस्टोर', 'पुनर्स्थापना'],
    ['Play check-in', 'खेल चेक-इन', 'पूरा हुआ'],
    ['Every family member can edit or delete shared records. The last successful server save wins; the first successful deletion is final. Shared records remain for other members when someone leaves or deletes their account.', 'शेयर किए गए रिकॉर्ड', 'साझा'],
    ['Not part of this version. What follows applies only to versions that offer it.', 'वर्शन', 'संस्करण'],
    ['After feed', 'पिछले दूध के बाद', 'साथ चलें'],
    ['Growth', 'बढ़त', 'ग्रोथ'],
    ['Manage children', 'बच्चों की सूची', 'मैनेज'],
    ['Default Records view', 'रिकॉर्ड कैसे दिखें', /डिफ़ॉल्ट|व्यू/],
    ['Dark', 'गहरे रंग', 'डार्क'],
    ['Sit with your baby in front of the mirror. Point to their reflection and say their name.', 'शीशे में दिख रहे उसके चेहरे', 'परछाईं'],
    ['Simulated action: changes only this sample screen, never real accounts or records.', 'उदाहरण', 'नकली'],
    ['Each bar adds up to {count} days; expand the days below for details.', 'हर पट्टी', 'हर बार'],
    ['Breastfeed · both sides', 'दोनों ओर', 'तरफ़'],
    ['{months}\u00a0mo', '{months}\u00a0महीने', 'माह'],
    // A play title is a noun, never a तुम imperative.
    ['Roll the ball', 'गेंद लुढ़काना', /ओ$|ो$/],
    ['Touch and feel', 'छूने का खेल', /ओ$|ो$/],
    ['This version is not connected to family services. Offline records remain available.', 'यह वर्शन', 'बिल्ड'],
    ['Wash', 'हाथ-मुँह धुलाना', 'साफ़-सफ़ाई'],
    ['Head {value}\u00a0cm', 'सिर का घेरा {value}\u00a0cm', /^सिर \{/],
    ['Add a diaper', 'डायपर का रिकॉर्ड जोड़ें', 'जोड़ें:'],
    ['No {kind} records in this period', '{kind}: ', '{kind} का'],
    ['Completed daytime segments: {count}', 'झपकियाँ', 'हिस्से'],
    ['The AI service could not finish enabling AI. Try again shortly. Your saved records are unaffected.', 'AI सेवा चालू नहीं हो सकी', /AI सेवा AI/],
  ],
};

describe.each(Object.keys(CASES) as (keyof typeof CASES)[])('the decided terms in %s', (locale) => {
  it.each(CASES[locale].map((entry) => [entry[0], entry] as const))('on %s', async (_name, [name, decided, rejected]) => {
    // As a parent reads it: the joiners that keep Thai compounds on one line draw nothing.
    const shown = withoutWordJoiners(await SCREENS[name](locale));
    for (const term of decided) expect(shown, term).toContain(term);
    for (const term of rejected) expect(shown, String(term)).not.toMatch(term);
  });
});

describe.each(Object.keys(TABLE_CASES) as (keyof typeof TABLE_CASES)[])('the table terms in %s', (locale) => {
  it.each(TABLE_CASES[locale])('%s', (english, decided, rejected) => {
    const shown = withoutWordJoiners(translateEnglish(english, locale));
    expect(shown).toContain(decided);
    expect(shown).not.toMatch(rejected);
  });
});

describe('Hindi durations and ages', () => {
  // A space between each number and its unit; सप्ताह is the same for one week and many.
  it.each([
    [65 * 60_000, '1\u00a0घंटे 5\u00a0मिनट'],
    [5 * 60_000, '5\u00a0मिनट'],
    [2 * 60 * 60_000, '2\u00a0घंटे 0\u00a0मिनट'],
  ])('%s ms reads %s', async (milliseconds, expected) => {
    await hydrateLocaleCatalog('hi');
    expect(elapsed(milliseconds, 'hi')).toBe(expected);
  });

  it.each([
    ['2026-03-02', '8 दिन · 1 सप्ताह 1 दिन'],
    ['2025-11-12', '118 दिन · 16 सप्ताह 6 दिन'],
  ])('born %s: %s', async (birth, expected) => {
    await hydrateLocaleCatalog('hi');
    expect(age(birth, NOW, 'hi')).toContain(expected);
  });
});
