/*
 * Tests the settings screen as a user meets it: language, bottle capacity, theme, backup and
 * restore, and family mode. mount() draws the screen over a fixture store, with a small host that
 * holds in React state what the main screen would hold and passes each change through a recording
 * mock. Cases open a section, press controls by their Chinese or English names, and then compare
 * the message lines, the recorded calls and what the store holds. Language is module-wide state,
 * so it is put back after each case along with closing the stores.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider, type AppServices } from '../app/services';
import { servicesFixture } from '../app/servicesFixture';
import type { RecordView } from '../care/recordView';
import type { ChildState } from '../care/types';
import { changeLanguage, I18nProvider, setActiveLocale, type CatalogLocale, type LanguagePreference } from '../i18n';
import { familyBackupEnglish } from '../i18n/overrides/familyBackup';
import { createScriptedDocumentPicker } from '../platform/documents/memory';
import { createRecordingShareSheet } from '../platform/share/memory';
import type { ThemeChoice } from '../storage/childStates';
import { DEFAULT_RECORD_EXPANSION_DEFAULTS, type RecordExpansionDefaults } from '../storage/devicePreferences';
import { childState, feed } from '../storage/storeFixture';
import { Settings, type SettingsProps } from './Settings';

// Every case draws the whole settings screen several times in happy-dom: up to a second in a full run on an
// idle machine and many times that on a busy one, so these cases get more than the 5 s default.
vi.setConfig({ testTimeout: 20_000 });

// vi.mock is hoisted above the imports, so the factory imports its helper itself. The sources load
// empty catalogs, except German, which fails and serves the failed-load case.
vi.mock('../i18n/catalogs/sources', async () => {
  const { createGeneratedCatalog } = await import('../i18n/catalogs/catalogMaps');
  const ok = () => Promise.resolve(createGeneratedCatalog([], [], []));
  // The rejection is created when the source is called. A promise rejected up front would be
  // reported as unhandled in cases that never choose German.
  const fail = () => Promise.reject(new Error('catalog offline'));
  return { CATALOG_SOURCES: { fr: ok, de: fail, 'zh-Hant': ok, hi: ok, it: ok, ja: ok, ko: ok, es: ok, th: ok, vi: ok } };
});

/**
 * mount() adds each fixture it opens, and the hook below closes them, so a case need not clean up
 * after itself even when it fails halfway.
 */
const fixtures: ReturnType<typeof servicesFixture>[] = [];
afterEach(async () => {
  // The screen is unmounted before its store closes, so no drawn component is left over a closed
  // store.
  cleanup();
  // changeLanguage can leave another language active for the whole module; without this, the
  // Chinese labels that later cases look for could be missing.
  setActiveLocale('zh-Hans', 'zh-CN');
  // splice(0) empties the list while handing over its contents, so no fixture is closed twice.
  for (const fixture of fixtures.splice(0)) await fixture.close();
});

/** The settings screen over a real store, with the main screen's share reduced to state. */
function mount(options: { overrides?: Partial<SettingsProps>; shown?: ChildState; avatarUri?: string | null; locale?: CatalogLocale } = {}) {
  // Each mount gets its own fixture. The child shown on the screen is React state and is not
  // written to the store here, so cases that need a stored log to be replaced save one themselves.
  const fixture = servicesFixture();
  fixtures.push(fixture);
  const { files } = fixture;
  const share = createRecordingShareSheet(files);
  const picker = createScriptedDocumentPicker();
  const deleted: (string | null)[] = [];
  // Backup runs over the fixture's files with a scripted picker and a recording share sheet. The
  // clock is fixed so that the exported file name can be compared exactly.
  const services: AppServices = {
    ...fixture.services,
    backup: { files, share, picker, now: () => 1767225600000 },
    avatars: {
      ...fixture.services.avatars,
      // Records the request and removes nothing; a missing address is noted as null.
      deleteAvatarFile: async (uri) => {
        deleted.push(uri ?? null);
      },
    },
  };
  // commit has no behaviour yet, because it needs the host's setState; the host supplies it while
  // rendering. The others succeed unless a case queues a rejection.
  const calls = {
    commit: vi.fn<(state: ChildState, replace: boolean) => Promise<void>>(),
    avatar: vi.fn<(uri: string | null) => Promise<void>>(async () => undefined),
    theme: vi.fn<(choice: ThemeChoice) => Promise<void>>(async () => undefined),
    capacity: vi.fn<(capacity: number) => Promise<void>>(async () => undefined),
    expansion: vi.fn<(defaults: RecordExpansionDefaults) => Promise<void>>(async () => undefined),
    view: vi.fn<(view: RecordView) => Promise<void>>(async () => undefined),
  };

  // A stand-still function until the host first renders and puts its own setter here. This is how
  // a case changes props after the screen is drawn.
  const control: { change: (overrides: Partial<SettingsProps>) => void } = { change: () => undefined };

  function Host() {
    const [overrides, setOverrides] = useState<Partial<SettingsProps> | undefined>(options.overrides);
    // New overrides are merged over those already held, so changing sharedMode keeps an earlier
    // buildTarget.
    control.change = (next) => setOverrides((held) => ({ ...held, ...next }));
    const [language, setLanguage] = useState<LanguagePreference>('system');
    const [locale, setLocale] = useState<CatalogLocale>(options.locale ?? 'zh-Hans');
    const [state, setState] = useState<ChildState>(options.shown ?? childState('Mia', [feed('f1')]));
    const [avatarUri, setAvatarUri] = useState<string | null>(options.avatarUri ?? null);
    // The store is written first and the screen follows, so a save that fails leaves the old log
    // on display.
    calls.commit.mockImplementation(async (next, replace) => {
      await fixture.store.saveState(next, replace);
      setState(next);
    });
    // The overrides are spread last and win over everything the host supplies, including its state
    // and callbacks.
    const props: SettingsProps = {
      personalChildId: 'primary',
      onChildrenExpanded: () => undefined,
      state,
      avatarUri,
      // The mock is awaited before the state changes. When it rejects, the photo stays in place
      // and a second attempt still finds one to remove.
      onAvatarChange: async (uri) => {
        await calls.avatar(uri);
        setAvatarUri(uri);
      },
      onCommit: calls.commit,
      themePreference: null,
      onDarkMode: calls.theme,
      language,
      // Language and locale change only once changeLanguage has resolved, so a failed catalog load
      // leaves both as they were.
      onLanguageChange: async (preference) => {
        const localization = await changeLanguage(preference, (p) => fixture.store.saveLanguage(p), []);
        setLanguage(preference);
        setLocale(localization.catalogLocale);
      },
      recordView: 'bars',
      onRecordViewChange: calls.view,
      recordExpansionDefaults: { ...DEFAULT_RECORD_EXPANSION_DEFAULTS },
      onRecordExpansionDefaultsChange: calls.expansion,
      onBottleCapacityChange: calls.capacity,
      onOpenPrivacy: () => undefined,
      onOpenFamily: () => undefined,
      ...overrides,
    };
    return (
      <I18nProvider locale={locale}>
        <AppServicesProvider value={services}>
          <Settings {...props} />
        </AppServicesProvider>
      </I18nProvider>
    );
  }

  render(<Host />);
  // control.change is looked up at the time of the call, so it is the setter of the latest render,
  // and act draws the result before the case goes on.
  return { fixture, files, share, picker, deleted, calls, change: (next: Partial<SettingsProps>) => act(() => control.change(next)) };
}

/**
 * Returns right after the click without waiting for any save. It suits controls that answer at
 * once, and the first half of a double press.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/** A press (or tap) whose save, pick or restore finishes and is drawn inside act: no timer decides when it is done. */
const tap = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
  });
const submit = (name: string | RegExp) => tap(screen.getByRole('button', { name }));
/**
 * The suffix is the Chinese name of a closed section, so this neither finds an open section nor
 * works in English; the English cases press the full name instead.
 */
const openSection = (title: string) => press(`${title} · 展开`);
/**
 * An undrawn line and an empty one both read as '', so a check for '' means that no message is
 * shown.
 */
const errorLine = () => screen.queryByTestId('settings-error')?.textContent ?? '';
const noticeLine = () => screen.queryByTestId('settings-notice')?.textContent ?? '';

describe('language', () => {
  // The failure's own text, "catalog offline", must not reach the user; a general message stands
  // in its place. The missing row proves that nothing was stored, and the Chinese tagline that the
  // screen was not half switched.
  it('a failed catalog load leaves the language and the stored preference unchanged and says so', async () => {
    const { fixture } = mount();
    fireEvent.click(screen.getByTestId('settings-language'));
    await tap(await screen.findByTestId('language-option-de'));
    await waitFor(() => expect(errorLine()).toBe('操作失败，请重试。'));
    expect(screen.getByTestId('settings-language').getAttribute('aria-label')).toBe('语言，跟随系统');
    expect(noticeLine()).toBe('');
    expect((await fixture.rows()).language).toBeUndefined();
    expect(screen.getByText('属于宝宝，也属于你的小小日常。')).toBeTruthy();
  });

  it('a loaded language is stored, shown and confirmed in that language; the checked one only closes the sheet', async () => {
    const { fixture } = mount();
    fireEvent.click(screen.getByTestId('settings-language'));
    await tap(await screen.findByTestId('language-option-en'));
    await waitFor(() => expect(noticeLine()).toBe('Language saved'));
    expect((await fixture.rows()).language).toBe('en');
    expect(screen.getByTestId('settings-language').getAttribute('aria-label')).toBe('Language, English');
    expect(screen.getByText('For your baby, and for your everyday moments together.')).toBeTruthy();

    // The spy is set after English has been saved, so it counts only what choosing the checked
    // language again does.
    const saves = vi.spyOn(fixture.store, 'saveLanguage');
    fireEvent.click(screen.getByTestId('settings-language'));
    fireEvent.click(await screen.findByTestId('language-option-en'));
    // Waiting for the sheet to close gives the choice time to finish; checking for saves straight
    // after the click would prove little.
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    expect(saves).not.toHaveBeenCalled();
    // Back to Chinese, the notice is Chinese too: translated once, when drawn.
    fireEvent.click(screen.getByTestId('settings-language'));
    await tap(await screen.findByTestId('language-option-zh-Hans'));
    await waitFor(() => expect(noticeLine()).toBe('语言已保存'));
    expect(screen.getByTestId('settings-language').getAttribute('aria-label')).toBe('语言，中文（简体）');
  });
});

describe('bottle capacity', () => {
  // The cases are one below the range, one above it, a fraction and an empty field.
  it.each(['0', '2001', '1.5', ''])('refuses %j and saves nothing', async (typed) => {
    const { calls } = mount();
    openSection('奶瓶容量');
    fireEvent.change(screen.getByTestId('bottle-capacity-input'), { target: { value: typed } });
    press('保存容量');
    // The text has a no-break space between the number and its unit, so an ordinary space here
    // would fail the comparison.
    expect(screen.getByTestId('capacity-error').textContent).toBe('请输入 1–2000\u00a0mL 之间的整数容量。');
    expect(screen.getByTestId('bottle-capacity-input').getAttribute('aria-invalid')).toBe('true');
    expect(calls.capacity).not.toHaveBeenCalled();
  });

  // Both ends of the range are accepted.
  it.each([
    ['1', 1],
    ['2000', 2000],
  ])('saves %s once, however quickly it is pressed twice', async (typed, capacity) => {
    const { calls } = mount();
    openSection('奶瓶容量');
    fireEvent.change(screen.getByTestId('bottle-capacity-input'), { target: { value: typed } });
    // This press is not awaited, so the second one arrives while the first save is still under way
    // and has to be dropped; otherwise the recorded calls would hold two entries.
    press('保存容量');
    await submit('保存容量');
    await screen.findByTestId('capacity-saved');
    expect(calls.capacity.mock.calls).toEqual([[capacity]]);
  });

  // The field is saved as it was drawn, so its starting value has to be a valid capacity. The
  // cause, "disk full", is replaced by the section's own wording.
  it('a failed save shows its own text in the section, not the error line', async () => {
    const { calls } = mount();
    calls.capacity.mockRejectedValueOnce(new Error('disk full'));
    openSection('奶瓶容量');
    await submit('保存容量');
    await waitFor(() => expect(screen.getByTestId('capacity-error').textContent).toBe('无法保存奶瓶容量，请重试。'));
    expect(errorLine()).toBe('');
  });
});

describe('theme and records views', () => {
  // The theme preference starts as null, which is the automatic choice, so this presses the option
  // already checked and expects null to be saved again.
  it('the checked theme is saved again with a notice; a failed view save shows the view text, not its cause', async () => {
    const { calls, fixture } = mount();
    openSection('主题');
    await tap(screen.getByRole('radio', { name: '自动（跟随系统）' }));
    await waitFor(() => expect(noticeLine()).toBe('主题已自动保存'));
    expect(calls.theme.mock.calls).toEqual([[null]]);
    // The notice is read out once; an alert announces itself.
    expect(fixture.announcer.announced).toEqual(['主题已自动保存']);

    // The rejection is queued for one call only, so the switch below is the action that meets it.
    calls.expansion.mockRejectedValueOnce(new Error('disk full'));
    openSection('记录默认视图');
    await tap(screen.getByRole('switch', { name: '默认展开 · 往日柱状图' }));
    await waitFor(() => expect(errorLine()).toBe('无法保存视图设置，请重试。'));
    // The whole set of defaults is passed with one flag flipped; sending the changed flag alone
    // would lose the others.
    expect(calls.expansion.mock.calls).toEqual([[{ ...DEFAULT_RECORD_EXPANSION_DEFAULTS, pastDays: !DEFAULT_RECORD_EXPANSION_DEFAULTS.pastDays }]]);
    // A failure elsewhere does not clear the earlier notice, and the notice is not read out a
    // second time.
    expect(noticeLine()).toBe('主题已自动保存');
    expect(fixture.announcer.announced).toEqual(['主题已自动保存']);
  });
});

describe('backup and restore', () => {
  // Two records against the one that mount() shows by default, so the two counts in the restore
  // panel cannot be confused.
  const backup = childState('Backup Ben', [feed('b1'), feed('b2')]);

  // Puts the file where the picker will point, scripts the picker's answer and then presses the
  // button, in that order. The section must still be closed when this is called. State is unknown
  // so that a case can pass a file with extra fields.
  async function pickBackup(setup: ReturnType<typeof mount>, state: unknown = backup) {
    const uri = 'file:///cache/picked.json';
    await setup.files.writeText(uri, JSON.stringify(state));
    setup.picker.next = { canceled: false, assets: [{ uri, name: 'backup.json' }] };
    openSection('备份与恢复');
    await submit('选择备份文件');
  }

  // Each English text is expected in one build and used as the forbidden text of the other, so
  // advice for the wrong platform fails the case.
  const PHONE_ADVICE =
    'Records stay on this device. Export a backup before changing phones or uninstalling. Backups include the baby profile and all records, but not reminders; set reminders again after reinstalling.';
  const WEB_ADVICE =
    'Records stay in this browser. Export a backup before clearing this site’s data or moving to another browser or device. Backups include the baby profile and all records, but not reminders; set reminders again after restoring.';
  // The last column is text that must not appear anywhere on the page; for Chinese a telling
  // fragment is enough.
  it.each([
    ['web', 'en', 'Backup and restore · Show', WEB_ADVICE, PHONE_ADVICE],
    ['phone', 'en', 'Backup and restore · Show', PHONE_ADVICE, WEB_ADVICE],
    ['web', 'zh-Hans', '备份与恢复 · 展开', '记录保存在此浏览器中。清除本网站的数据、换用其他浏览器或设备前，请导出备份并妥善保存。备份包含宝宝资料和全部记录，不含提醒；恢复后需重新设置提醒。', '换手机或卸载'],
    ['phone', 'zh-Hans', '备份与恢复 · 展开', '记录保存在当前设备。换手机或卸载前，请导出备份并妥善保存。备份包含宝宝资料和全部记录，不含提醒；重新安装后需重新设置提醒。', '浏览器'],
  ] as const)('the %s build (%s) says where its records live and when to export', (buildTarget, locale, toggle, shown, absent) => {
    mount({ locale, overrides: { buildTarget } });
    // The toggle's full name comes from the table because openSection knows only the Chinese one.
    press(toggle);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(document.body.textContent).not.toContain(absent);
  });

  it('exports the shown log and says it is done', async () => {
    const setup = mount();
    openSection('备份与恢复');
    await submit('导出备份文件');
    await waitFor(() => expect(screen.getByTestId('backup-note').textContent).toBe('导出操作已完成，请确认备份文件已保存。'));
    // The number in the file name is the fixed clock from mount(). The shared text is parsed, so
    // the check covers what was written and not just that something was shared.
    expect(setup.share.shared.map((item) => [item.uri, JSON.parse(item.text).profile.name])).toEqual([['file:///cache/wren-fold-1767225600000.json', 'Mia']]);
  });

  // No answer is scripted for the first pick, and the picker then reports it as cancelled.
  it('a cancelled pick leaves no restore and no lines; a broken file shows its refusal in the import line', async () => {
    const setup = mount();
    openSection('备份与恢复');
    await submit('选择备份文件');
    // Waits until the button is enabled again, which marks the end of the pick. The lines checked
    // next are also absent before it ends, so checking sooner would pass without proof.
    await waitFor(() => expect(screen.getByRole('button', { name: '选择备份文件' }).getAttribute('aria-disabled')).not.toBe('true'));
    expect([screen.queryByTestId('restore-panel'), errorLine(), noticeLine(), screen.queryByTestId('import-error')]).toEqual([null, '', '', null]);

    // The second pick does return a file, but one that is not JSON. Its refusal belongs to the
    // import line, and the general error line stays empty.
    await setup.files.writeText('file:///cache/broken.json', '{ not json');
    setup.picker.next = { canceled: false, assets: [{ uri: 'file:///cache/broken.json', name: 'broken.json' }] };
    await submit('选择备份文件');
    await screen.findByTestId('import-error');
    expect(errorLine()).toBe('');
  });

  // The file holds two records and the log on display one. The extra empty careRecords list must
  // not change the count or get the file refused.
  it('asks first, counting both sides, and blocks the other backup actions while it waits', async () => {
    const setup = mount();
    await pickBackup(setup, { ...backup, careRecords: [] });
    const panel = await screen.findByTestId('restore-panel');
    expect(panel.textContent).toContain('Backup Ben · 2 条记录');
    expect(panel.textContent).toContain('这会替换当前“Mia”的 1 条记录');
    // Nothing above the panel restores the copy, so the panel points to none.
    expect(panel.textContent).toContain('替换前的数据会在本机保留一份恢复副本。');
    expect(panel.textContent).not.toContain('上方');
    // Another export, another pick or a change of child would alter what the waiting panel
    // describes, so all three are disabled until it is answered.
    for (const name of ['导出备份文件', '选择备份文件', '孩子管理 · 展开']) {
      expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
    }
    // Cancelling only drops the panel; commit is the one way a restore reaches the log, and it was
    // not called.
    press('取消恢复');
    expect(screen.queryByTestId('restore-panel')).toBeNull();
    expect(setup.calls.commit).not.toHaveBeenCalled();
  });

  // "Baby" is the stored default name and is shown as 宝宝 in Chinese. One case has it on the log
  // being replaced and the other on the backup, since the panel names both.
  it.each([
    ['an empty log named by the stored default', childState('Baby'), backup, ['Backup Ben · 2 条记录', '这会替换当前“宝宝”的资料，其中还没有记录。']],
    ['an empty backup named by the stored default', childState('Mia', [feed('f1')]), childState('Baby'), ['宝宝 · 还没有记录', '这会替换当前“Mia”的 1 条记录']],
  ] as const)('names both children as the app shows them, and counts no record on %s', async (_case, shown, picked, lines) => {
    const setup = mount({ shown });
    await pickBackup(setup, picked);
    const panel = await screen.findByTestId('restore-panel');
    for (const line of lines) expect(panel.textContent).toContain(line);
    // The word boundary keeps the pattern from matching the end of a larger count: "0 条" is
    // caught, while "10 条" is not.
    expect(panel.textContent).not.toMatch(/Baby|\b0 条/);
  });

  it('after a restore, offers the recovery copy, which puts the replaced log back', async () => {
    const setup = mount();
    // The screen's Mia exists only in React state until this save. Without it the store would have
    // no log to set aside when the backup replaces it.
    await setup.fixture.store.saveState(childState('Mia', [feed('f1')]));
    await pickBackup(setup);
    // Before any restore there is no copy to offer.
    expect(screen.queryByTestId('backup-open-recovery')).toBeNull();
    await submit('确认替换当前数据');
    // The recovery copy goes through the same confirming panel as a picked file, this time with
    // the roles reversed: Mia's one record replaces Backup Ben's two.
    await tap(await screen.findByTestId('backup-open-recovery'));
    const panel = await screen.findByTestId('restore-panel');
    expect(panel.textContent).toContain('确认恢复：恢复副本');
    expect(screen.getByTestId('restore-source').textContent).toBe('Mia · 1 条记录');
    expect(screen.getByTestId('restore-replaces').textContent).toContain('这会替换当前“Backup Ben”的 2 条记录');
    await submit('确认替换当前数据');
    await waitFor(() => expect(screen.queryByTestId('restore-panel')).toBeNull());
    expect((await setup.fixture.store.loadState()).profile.name).toBe('Mia');
    // Restoring the copy is itself a replacement, so the log it pushed out becomes the new copy
    // and the button stays. The two logs have changed places.
    expect((await setup.fixture.store.loadRecovery())?.profile.name).toBe('Backup Ben');
    expect(screen.getByTestId('backup-open-recovery')).toBeTruthy();
  });

  // The backup carries no photo, so the old child's photo must not stay beside the restored
  // profile. Both the setting and the file are expected to go.
  it('replaces the log, removes the photo and its file', async () => {
    const setup = mount({ avatarUri: 'file:///documents/wren-fold-avatar-1.jpg' });
    await setup.fixture.store.saveState(childState('Mia', [feed('f1')]));
    await pickBackup(setup);
    await screen.findByTestId('restore-panel');
    await submit('确认替换当前数据');
    // The notice comes after several awaited steps in a row, so it gets longer than the default
    // wait.
    await waitFor(() => expect(noticeLine()).toBe('记录已恢复；照片已移除，现有提醒保持不变，请按需检查。'), { timeout: 3000 });
    expect(setup.calls.avatar.mock.calls).toEqual([[null]]);
    // The exact list shows that the file was removed once, by the address it had before the
    // setting was cleared.
    expect(setup.deleted).toEqual(['file:///documents/wren-fold-avatar-1.jpg']);
    expect((await setup.fixture.store.loadState()).profile.name).toBe('Backup Ben');
    expect((await setup.fixture.store.loadRecovery())?.profile.name).toBe('Mia');
    expect(screen.queryByTestId('restore-panel')).toBeNull();
  });

  // The same restore with nothing to remove; the notice drops the part about the photo and keeps
  // the one about reminders.
  it('without a photo, the notice names no removed photo', async () => {
    const setup = mount({ avatarUri: null });
    await setup.fixture.store.saveState(childState('Mia', [feed('f1')]));
    await pickBackup(setup);
    await screen.findByTestId('restore-panel');
    await submit('确认替换当前数据');
    await waitFor(() => expect(noticeLine()).toBe('记录已恢复；现有提醒保持不变，请按需检查。'), { timeout: 3000 });
    expect((await setup.fixture.store.loadState()).profile.name).toBe('Backup Ben');
  });

  it('the replace button leaves with its panel: the focus goes to the notice that answers it', async () => {
    const setup = mount({ avatarUri: null });
    await setup.fixture.store.saveState(childState('Mia', [feed('f1')]));
    await pickBackup(setup);
    await screen.findByTestId('restore-panel');
    // fireEvent.click leaves the focus where it was, so the button is focused first. Otherwise the
    // focus would not be lost with the panel and there would be nothing to move.
    screen.getByRole('button', { name: '确认替换当前数据' }).focus();
    await submit('确认替换当前数据');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('settings-notice')), { timeout: 3000 });
  });

  // The first attempt replaces the log and then fails at the photo, which leaves Backup Ben stored
  // and Mia as the recovery copy. A second commit would set aside Backup Ben and lose Mia, so the
  // retry has to resume at the photo step.
  it('after a restore whose photo step failed, replacing again keeps the original as the recovery copy', async () => {
    const setup = mount({ avatarUri: 'file:///documents/wren-fold-avatar-1.jpg' });
    await setup.fixture.store.saveState(childState('Mia', [feed('f1')]));
    setup.calls.avatar.mockRejectedValueOnce(new Error('photo store busy'));
    await pickBackup(setup);
    await screen.findByTestId('restore-panel');
    await submit('确认替换当前数据');
    // This failure shows its own text, and the panel stays open so that the same button can be
    // pressed again.
    await waitFor(() => expect(errorLine()).toBe('photo store busy'));
    expect(screen.getByTestId('restore-panel')).toBeTruthy();

    await submit('确认替换当前数据');
    await waitFor(() => expect(noticeLine()).toBe('记录已恢复；照片已移除，现有提醒保持不变，请按需检查。'), { timeout: 3000 });
    // One commit over two presses proves that the retry did not write the log again; the file is
    // deleted only by the attempt that got past the photo setting.
    expect(setup.calls.commit).toHaveBeenCalledTimes(1);
    expect((await setup.fixture.store.loadRecovery())?.profile.name).toBe('Mia');
    expect(setup.deleted).toEqual(['file:///documents/wren-fold-avatar-1.jpg']);
  });
});

describe('family mode', () => {
  // sharedMode is set while the family reminders and the family download are not passed in. Each
  // section then explains itself in a line of text, and the personal export is not drawn, so it
  // cannot be mistaken for a family backup.
  it('without the handed-in parts: the reminders hint, a disabled download and the refresh hint', async () => {
    mount({ overrides: { sharedMode: true } });
    openSection('照护提醒');
    expect(screen.getByText('家庭提醒暂时还不能使用，请稍后再试。')).toBeTruthy();
    openSection('备份与恢复');
    expect(screen.getByRole('button', { name: '下载家庭备份' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('请先联网刷新家庭权限，才能下载备份。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '导出备份文件' })).toBeNull();
  });

  // The expected texts come from the override table itself, so a generated catalog entry that took
  // precedence over it would fail here.
  it('passes the family backup table’s English exactly, with the download and without it', async () => {
    const setup = mount({ locale: 'en', overrides: { sharedMode: true } });
    press('Backup and restore · Show');
    for (const id of ['contents', 'limits', 'access'] as const) expect(screen.getByText(familyBackupEnglish[id] as string)).toBeTruthy();
    expect(screen.getByRole('button', { name: familyBackupEnglish.download }).getAttribute('aria-disabled')).toBe('true');

    // Handing in the export function is what enables the download: the hint about access goes and
    // the button can be pressed.
    await setup.change({ onExportFamilyBackup: async () => undefined });
    expect(screen.queryByText(familyBackupEnglish.access as string)).toBeNull();
    await submit(familyBackupEnglish.download as string);
    expect(noticeLine()).toBe(familyBackupEnglish.finished);
    // The result is given twice, in the screen's notice line and in the note inside the section.
    expect(screen.getByTestId('backup-note').textContent).toBe(familyBackupEnglish.finished);
  });

  // Family mode is switched on and off again. If the panel were merely hidden meanwhile, it would
  // come back and offer a restore the user had left behind.
  it('a restore waiting when family mode starts is dropped, and stays gone after returning', async () => {
    const setup = mount();
    // The steps of pickBackup are written out because that helper is local to the backup group.
    await setup.files.writeText('file:///cache/picked.json', JSON.stringify(childState('Backup Ben')));
    setup.picker.next = { canceled: false, assets: [{ uri: 'file:///cache/picked.json', name: 'backup.json' }] };
    openSection('备份与恢复');
    await submit('选择备份文件');
    await screen.findByTestId('restore-panel');
    await setup.change({ sharedMode: true });
    await setup.change({ sharedMode: false });
    expect(screen.queryByTestId('restore-panel')).toBeNull();
    expect(setup.calls.commit).not.toHaveBeenCalled();
  });
});
