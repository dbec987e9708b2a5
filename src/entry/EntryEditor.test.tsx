/*
 * Drives the entry editor the way a user would: each case renders it, presses buttons or changes
 * fields found by their spoken names, and reads what reached the callbacks or the screen. The open
 * helper does the rendering and returns the shared actions, with an in-memory picker and a
 * scripted confirmer standing in for the platform's dialogs. The clock is fixed before each case,
 * so every expected time is worked out from that one instant in Europe/Berlin. The last group
 * checks the defaults of newEntry directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../care/types';
import { I18nProvider } from '../i18n';
import { createScriptedConfirmer } from '../platform/confirm/memory';
import { createMemoryPicker, type MemoryPicker } from '../platform/pickers/memory';
import { UiPlatformProvider, selectPalette } from '../ui';
import { drawnColour } from '../../test/drawnColour';
import { EntryEditor, type EntryEditorProps } from './EntryEditor';
import { newEntry } from './newEntry';

// Every case draws the entry editor several times in happy-dom: up to a second in a full run on an idle
// machine and many times that on a busy one, so these cases get more than the 5 s default.
vi.setConfig({ testTimeout: 20_000 });

// A phone-sized window; the large-text cases raise its font scale.
const windowSize = { width: 390, height: 844, scale: 2, fontScale: 1 };
// The hook returns the shared object itself, so a case can raise fontScale before it renders.
// Everything else in the module stays real.
vi.mock('react-native', async (importOriginal) => ({ ...(await importOriginal<object>()), useWindowDimensions: () => windowSize }));

// Wall clock of the tests (Europe/Berlin): 2026-01-15 10:00:30 local.
const NOW = new Date('2026-01-15T09:00:30.000Z');
/**
 * Waits one timer turn inside act, so settled promises and the state updates they cause are
 * applied before the next check.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Replaced before each case, so no request or answer carries over from an earlier one.
 */
let picker: MemoryPicker;
beforeEach(() => {
  // Only Date is faked. With faked timers the setTimeout in flush would never fire by itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  picker = createMemoryPicker();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The window object is shared by the whole suite, so a raised font scale must be undone here.
  windowSize.fontScale = 1;
});

/**
 * Reads picker when it renders, which is after beforeEach has created the one for this case.
 */
function Frame({ children }: { children: ReactNode }) {
  return <UiPlatformProvider picker={picker}>{children}</UiPlatformProvider>;
}

/**
 * Renders an editor with a save that succeeds and returns the helpers bound to it. The props come
 * last in the JSX, so a case can override any default.
 */
function open(entry: Entry, props: Partial<EntryEditorProps> = {}) {
  const onSave = vi.fn<(entry: Entry) => Promise<void>>(async () => {});
  const onClose = vi.fn();
  const confirmer = createScriptedConfirmer();
  render(<EntryEditor entry={entry} birthDate="" onSave={onSave} onClose={onClose} confirmer={confirmer} dark={false} {...props} />, {
    wrapper: Frame,
  });
  // A date or time box is named by its label, then the value it shows.
  const button = (name: string) => screen.getByRole('button', { name: (spoken) => spoken === name || spoken.startsWith(`${name} · `) });
  const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
  // Replaces the whole text in one change, not key by key.
  const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
  // The flush lets the async onSave settle, so callers see the editor after the save and not
  // during it.
  const save = async (name = '保存记录') => {
    fireEvent.click(button(name));
    await flush();
  };
  const error = () => screen.queryByRole('alert')?.textContent ?? null;
  // The press opens a picker request, and the answer goes to the newest one. A full Date is passed
  // even when the box shows only a date or only a time.
  const pick = async (name: string, date: Date) => {
    fireEvent.click(button(name));
    await act(() => picker.last().answer({ kind: 'set', date }));
  };
  // The entry of the latest save, or undefined if nothing was saved; several cases rely on that
  // undefined.
  const saved = () => onSave.mock.calls.at(-1)?.[0];
  return { onSave, onClose, confirmer, button, field, type, save, error, pick, saved };
}

const diaper: Entry = { id: 'd1', type: 'diaper', start: '2026-01-15T08:30:15.250Z', note: '', diaperKind: 'wet' };
const feed: Entry = { id: 'f1', type: 'feed', start: '2026-01-15T08:30:00.000Z', note: '', feedKind: 'formula', amount: 120 };

describe('EntryEditor saving', () => {
  // The clock stands at 10:00:30, so 10:01 is 30 s ahead and 10:02 is 90 s ahead. The editor's
  // tolerance for a future start lies between the two.
  it.each([
    ['30 s ahead is accepted', new Date(2026, 0, 15, 10, 1), null],
    ['90 s ahead is refused', new Date(2026, 0, 15, 10, 2), '请填写已经发生的时间。'],
  ])('a start %s', async (_name, time, message) => {
    const editor = open(diaper);
    await editor.pick('时间', time);
    await editor.save();
    expect(editor.error()).toBe(message);
    expect(editor.onSave).toHaveBeenCalledTimes(message === null ? 1 : 0);
    // Berlin is one hour ahead of UTC in January, so 10:01 local is stored as 09:01Z, with seconds
    // and milliseconds at zero after a pick.
    if (message === null) expect(editor.saved()?.start).toBe('2026-01-15T09:01:00.000Z');
    else expect(editor.button('时间').textContent).toBe('10:02');
  });

  // The refused text must stay in the field, so the user can correct it instead of typing it
  // again. 2001 is one above the highest amount the editor takes.
  it.each([
    ['only spaces', '   ', '请填写实际喝奶量。'],
    ['letters', 'abc', '奶量请填写数字。'],
    ['digits and letters', '12abc', '奶量请填写数字。'],
    ['two decimal marks', '1.2.3', '奶量请填写数字。'],
    ['a number above 2000', '2001', '奶量超出有效范围。'],
  ])('refuses a bottle amount of %s and keeps it as typed', async (_name, text, message) => {
    const editor = open(feed);
    editor.type('实际喝奶量', text);
    await editor.save();
    expect(editor.error()).toBe(message);
    expect(editor.field('实际喝奶量').value).toBe(text);
    expect(editor.onSave).not.toHaveBeenCalled();
    // The field is marked, and the refusal takes the focus the busy save button lost.
    expect(editor.field('实际喝奶量').getAttribute('aria-invalid')).toBe('true');
    // Polled, because the focus may arrive a little after the message is drawn.
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe(message));
  });

  it('parses a bottle amount with the locale parser, spaces inside digits dropped', async () => {
    const editor = open(feed);
    // Dropping the spaces leaves "125,5", and the comma is read as the decimal mark, giving 125.5.
    editor.type('实际喝奶量', ' 1 25,5 ');
    await editor.save();
    expect(editor.saved()?.amount).toBe(125.5);
  });

  it('refuses a growth entry with nothing measured and leaves blank fields out', async () => {
    const editor = open(newEntry('growth'));
    await editor.save();
    expect(editor.error()).toBe('至少填写一项测量。');
    editor.type('身长 · cm', '52,4');
    await editor.save();
    const saved = editor.saved();
    expect(saved?.length).toBe(52.4);
    // Looks for the keys themselves: a weight stored as undefined would fail here, though reading
    // saved.weight could not tell the difference.
    expect(saved && ('weight' in saved || 'head' in saved)).toBe(false);
  });

  it.each([
    ['体重 · kg', '体重请填写数字。'],
    ['身长 · cm', '身长请填写数字。'],
    ['头围 · cm', '头围请填写数字。'],
  ])('refuses letters in %s as no number', async (name, message) => {
    const editor = open(newEntry('growth'));
    // A lenient parser such as parseFloat would read this as 4 and save it; the whole text has to
    // be a number.
    editor.type(name, '4kg');
    await editor.save();
    expect(editor.error()).toBe(message);
    expect(editor.onSave).not.toHaveBeenCalled();
  });

  it('refuses a past sleep that ends at its start, as "Add past sleep" opens it, and saves it once it has a length', async () => {
    const sleep = newEntry('sleep');
    // Both ends are now, 10:00:30, so the sleep has no length. Moving the start to 09:15 local,
    // 08:15Z, makes it valid, and the untouched end keeps its 30 seconds.
    const editor = open({ ...sleep, end: sleep.start });
    await editor.save();
    expect(editor.error()).toBe('醒来时间需晚于入睡时间。');
    expect(editor.onSave).not.toHaveBeenCalled();
    await editor.pick('时间 · 入睡时间', new Date(2026, 0, 15, 9, 15));
    await editor.save();
    expect(editor.saved()).toMatchObject({ start: '2026-01-15T08:15:00.000Z', end: NOW.toISOString() });
  });

  // In Berlin the clocks go back at 01:00Z on this day. The start, 00:30Z, reads 02:30 and the
  // end, 01:10Z, reads 02:10 in the repeated hour, so by wall clock the sleep ends before it
  // starts. Rebuilding either instant from the shown minutes would lose its seconds and could land
  // in the wrong hour.
  it('keeps untouched stored instants to the millisecond, also in the repeated hour', async () => {
    vi.setSystemTime(new Date('2026-10-25T03:00:00.000Z'));
    const sleep: Entry = { id: 's1', type: 'sleep', start: '2026-10-25T00:30:15.250Z', end: '2026-10-25T01:10:59.999Z', note: '' };
    const editor = open(sleep);
    // The entry has no note, so the notes field has to be opened before it can be typed in.
    fireEvent.click(editor.button('备注 · 可选'));
    editor.type('备注', 'woke once');
    await editor.save();
    expect(editor.saved()).toEqual({ ...sleep, note: 'woke once' });
  });

  it('ends a running sleep at the instant the editor opened', async () => {
    vi.setSystemTime(new Date('2026-01-15T09:00:15.000Z'));
    const sleep: Entry = { id: 's2', type: 'sleep', start: '2026-01-15T08:00:00.000Z', note: '' };
    const editor = open(sleep);
    expect(editor.button('保存 · 继续计时')).toBeTruthy();
    // Almost five minutes pass between opening and the press. The saved end must be 09:00:15Z,
    // when the editor opened, and not 09:05Z.
    vi.setSystemTime(new Date('2026-01-15T09:05:00.000Z'));
    fireEvent.click(editor.button('已睡醒 / 补录'));
    await editor.save();
    expect(editor.saved()?.end).toBe('2026-01-15T09:00:15.000Z');
  });

  it.each([
    ['a running feed saved with the end off stays running', { ...feed, feedRunning: true as const }, '保存 · 继续计时', { feedRunning: true }],
    ['a new feed saved with 开始计时 runs', feed, '开始计时', { feedRunning: true }],
    ['a new feed saved with 保存记录 neither runs nor ends', feed, '保存记录', {}],
  ])('%s', async (_name, entry, name, expected) => {
    const editor = open(entry);
    await editor.save(name);
    const saved = editor.saved();
    // The expected keys are spread over two undefined defaults, so each case names only what
    // should be set and the rest must be missing. The empty object demands that the feed neither
    // runs nor has an end.
    expect({ feedRunning: saved?.feedRunning, end: saved?.end }).toEqual({ feedRunning: undefined, end: undefined, ...expected });
  });

  it.each([
    ['a new feed leads with the timer', false, '开始计时', '保存记录'],
    ['a saved feed leads with saving it', true, '保存记录', '开始计时'],
  ])('%s', (_name, saved, primary, other) => {
    const editor = open(feed, { saved });
    // Compares the drawn background with the palette's primary colour. Expecting true and then
    // false also fails when both buttons are filled.
    const background = (name: string) => getComputedStyle(editor.button(name)).backgroundColor;
    const blue = drawnColour(selectPalette(false, false).primary);
    expect([background(primary), background(other)].map((colour) => colour === blue)).toEqual([true, false]);
  });

  // Measured from 09:00:30Z: a start at 06:01:30Z is 2 h 59 min old, one at 05:00Z is 4 h and 30 s
  // old. The question drops the seconds, hence "4 小时 0 分钟".
  it.each([
    ['2 h 59 min ago starts at once', '2026-01-15T06:01:30.000Z', null, [], true],
    ['4 h ago asks first and starts once confirmed', '2026-01-15T05:00:00.000Z', '4 小时 0 分钟', [true], true],
    ['36 h ago asks first and stays when cancelled', '2026-01-13T21:00:00.000Z', '36 小时 0 分钟', [false], false],
  ])('a timer from a start %s', async (_name, start, duration, answers, starts) => {
    const editor = open({ ...feed, start }, { saved: true });
    // The answers are queued before the press, since the confirmer may be asked while the save is
    // under way.
    editor.confirmer.answers.push(...answers);
    await editor.save('开始计时');
    const asked = editor.confirmer.asked;
    // For the short case the expected list is empty, so a question of any wording fails it.
    // Otherwise exactly one question must name the duration.
    expect(asked.map((request) => request.message?.includes(duration ?? '') === true)).toEqual(duration === null ? [] : [true]);
    if (duration !== null) expect(asked[0]).toMatchObject({ cancelLabel: '取消', confirmLabel: '开始计时' });
    // After a cancel nothing was saved, so saved() is undefined and so is feedRunning.
    expect(editor.saved()?.feedRunning).toBe(starts ? true : undefined);
    // The button must be usable again in all three cases, also after a cancelled question.
    expect(editor.button('开始计时').getAttribute('aria-disabled')).not.toBe('true');
  });

  // Switching to a breast kind hides the amount but keeps the typed 95 in the form, and only the
  // saved entry leaves it out. The final switch to both sides checks that last part.
  it('saves a breast feed without its amount, and a switch back shows the amount again', async () => {
    const editor = open(feed);
    editor.type('实际喝奶量', '95');
    fireEvent.click(editor.button('喂奶方式：左侧'));
    expect(screen.queryByLabelText('实际喝奶量')).toBeNull();
    fireEvent.click(editor.button('喂奶方式：配方奶'));
    expect(editor.field('实际喝奶量').value).toBe('95');
    fireEvent.click(editor.button('喂奶方式：双侧'));
    await editor.save();
    expect(editor.saved()).toEqual({ id: 'f1', type: 'feed', start: feed.start, note: '', feedKind: 'breast-both' });
  });

  it('calls onSave once for a double tap and shows a refusal inside the editor', async () => {
    const editor = open(diaper);
    let reject: (reason: unknown) => void = () => {};
    // Keeps the save pending and hands its reject to the test, so the busy state can be examined
    // before the refusal arrives.
    editor.onSave.mockImplementation(() => new Promise<void>((_resolve, fail) => (reject = fail)));
    fireEvent.click(editor.button('保存记录'));
    // While the save is pending the button answers to its busy name, so the second tap has to look
    // for that one.
    fireEvent.click(editor.button('正在保存'));
    expect(editor.onSave).toHaveBeenCalledOnce();
    expect(editor.button('正在保存').getAttribute('aria-disabled')).toBe('true');
    expect(editor.button('关闭记录编辑').getAttribute('aria-disabled')).toBe('true');
    await act(async () => reject(new Error('记录日期不能早于出生日期。')));
    expect(editor.error()).toBe('记录日期不能早于出生日期。');
    // A rejection that is not an Error carries no message to show, so the general text appears.
    editor.onSave.mockRejectedValueOnce('not an error');
    await editor.save();
    expect(editor.error()).toBe('保存失败，请重试。');
    expect(editor.onClose).not.toHaveBeenCalled();
  });
});

describe('EntryEditor while saving and at large text', () => {
  it('shows a spinner in place of the save text, both save buttons at 0.6', async () => {
    const editor = open(feed);
    // A promise that never settles holds the editor in its busy state for the whole case.
    editor.onSave.mockImplementation(() => new Promise<void>(() => {}));
    fireEvent.click(editor.button('保存记录'));
    await flush();
    for (const name of ['正在保存', '开始计时']) {
      const button = editor.button(name);
      expect(getComputedStyle(button).opacity).toBe('0.6');
      expect(button.getAttribute('aria-busy')).toBe('true');
    }
    // The spinner leaves no text inside the button, yet it was found by name, so the name must
    // come from its accessibility label.
    expect(editor.button('正在保存').textContent).toBe('');
  });

  // Above normal text size a tile takes a full row. At 44 percent two quick amounts fit side by
  // side and a third does not.
  it.each([1.5, 2])('at font scale %s stacks the diaper and sleep tiles and gives quick amounts 44 percent of a row each', (fontScale) => {
    windowSize.fontScale = fontScale;
    open(diaper);
    expect(['有尿', '有便', '尿 + 便'].map((name) => screen.getByRole('button', { name }).style.flexBasis)).toEqual(['100%', '100%', '100%']);
    // Several editors are drawn in one case; without this, buttons of the earlier one would still
    // be on the page.
    cleanup();
    open(newEntry('sleep'));
    expect(['正在睡', '已睡醒 / 补录'].map((name) => screen.getByRole('button', { name }).style.flexBasis)).toEqual(['100%', '100%']);
    cleanup();
    open(feed, { birthDate: '2026-01-12' });
    // The label joins number and unit with a no-break space, so the lookup has to contain one too.
    for (const amount of [15, 30, 45, 60]) expect(screen.getByRole('button', { name: `${amount}\u00a0mL` }).style.flexBasis).toBe('44%');
  });
});

describe('EntryEditor end proposal', () => {
  // The proposal is 20 minutes after the start but no later than now. From 09:30 that gives 09:50;
  // from 09:50 it would be 10:10, so 10:00 is offered.
  it.each([
    ['20 minutes after a start at 09:30', '2026-01-15T08:30:00.000Z', '09:50'],
    ['now for a start at 09:50', '2026-01-15T08:50:00.000Z', '10:00'],
  ])('proposes %s, and switching off and on keeps the fields', async (_name, start, proposed) => {
    const editor = open({ ...feed, start });
    fireEvent.click(screen.getByRole('switch'));
    expect(editor.button('时间 · 结束时间').textContent).toBe(proposed);
    await editor.pick('时间 · 结束时间', new Date(2026, 0, 15, 9, 55));
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.queryByRole('button', { name: '时间 · 结束时间' })).toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    expect(editor.button('时间 · 结束时间').textContent).toBe('09:55');
    await editor.save();
    // The picked 09:55 local is 08:55Z, and it survived the end being switched off and on again.
    expect(editor.saved()?.end).toBe('2026-01-15T08:55:00.000Z');
  });
});

describe('EntryEditor closing', () => {
  // Whether the form has changes is judged by its values, not by whether anything was typed: 120
  // to 90 and back to 120 closes without a question.
  it('closes at once when nothing changed, also after an edit was undone', () => {
    const editor = open(feed);
    editor.type('实际喝奶量', '90');
    editor.type('实际喝奶量', '120');
    fireEvent.click(editor.button('关闭记录编辑'));
    expect(editor.onClose).toHaveBeenCalledOnce();
  });

  // The typed 80 belongs to a field that is hidden once a breast kind is chosen. The form then
  // equals the entry it began with and nothing is left to discard.
  it('does not count an amount typed for a bottle once a breast kind is chosen', () => {
    const editor = open({ ...feed, feedKind: 'breast-left', amount: undefined });
    fireEvent.click(editor.button('喂奶方式：配方奶'));
    editor.type('实际喝奶量', '80');
    fireEvent.click(editor.button('喂奶方式：左侧'));
    fireEvent.click(editor.button('关闭记录编辑'));
    expect(editor.onClose).toHaveBeenCalledOnce();
  });

  it('asks before discarding an edit, and keeps editing or discards as answered', () => {
    const editor = open(feed);
    editor.type('实际喝奶量', '90');
    fireEvent.click(editor.button('关闭记录编辑'));
    expect(screen.getByText('放弃未保存的修改？')).toBeTruthy();
    expect(screen.getByText('这些修改尚未保存。放弃后无法恢复。')).toBeTruthy();
    fireEvent.click(editor.button('继续编辑'));
    expect(screen.queryByText('放弃未保存的修改？')).toBeNull();
    expect(editor.onClose).not.toHaveBeenCalled();
    fireEvent.click(editor.button('关闭记录编辑'));
    // Escape answers only the question on top: it disappears, and the editor below stays open with
    // its edit.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByText('放弃未保存的修改？')).toBeNull();
    fireEvent.click(editor.button('关闭记录编辑'));
    // Kept in a variable so both presses hit the same element, even if the first one removes it
    // from the page. The second must not close the editor again.
    const discard = editor.button('放弃修改');
    fireEvent.click(discard);
    fireEvent.click(discard);
    expect(editor.onClose).toHaveBeenCalledOnce();
  });

  it('leaves the milk-amount picker and a date picker first, without a question', async () => {
    const editor = open(feed);
    editor.type('实际喝奶量', '90');
    fireEvent.click(editor.button('滑动选择奶量'));
    // The slider starts at the typed 90, not at the stored 120. The hidden option lets the query
    // find it even where it is outside the accessibility tree.
    expect(screen.getByRole('slider', { hidden: true }).getAttribute('aria-valuenow')).toBe('90');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(editor.field('实际喝奶量').value).toBe('90');
    fireEvent.click(editor.button('日期'));
    expect(editor.button('日期').getAttribute('aria-expanded')).toBe('true');
    fireEvent.keyDown(document, { key: 'Escape' });
    await flush();
    expect(editor.button('日期').getAttribute('aria-expanded')).toBe('false');
    // The platform's picker is closed too, not only forgotten.
    expect(picker.last().settled).toBe(true);
    expect(screen.queryByText('放弃未保存的修改？')).toBeNull();
    // An answer that arrives after the picker was closed must be ignored, so the box still shows
    // 15 January and not the 1st.
    await act(() => picker.last().answer({ kind: 'set', date: new Date(2026, 0, 1, 12) }));
    expect(editor.button('日期').textContent).toBe('2026年1月15日');
    expect(editor.onClose).not.toHaveBeenCalled();
  });

  // A keyboard user must not be dropped at the top of the page when the picker closes, whichever
  // way it is left.
  it.each([
    ['cancelled', '取消'],
    ['confirmed', '确定奶量'],
  ])('the milk-amount picker takes the focus on its slider and, %s, gives it back to its button', (_case, leave) => {
    const editor = open(feed);
    editor.button('滑动选择奶量').focus();
    fireEvent.click(editor.button('滑动选择奶量'));
    expect(document.activeElement).toBe(screen.getByRole('slider', { hidden: true }));
    fireEvent.click(editor.button(leave));
    expect(document.activeElement).toBe(editor.button('滑动选择奶量'));
  });

  // The picker starts from the form's 120, so one +5 step gives 125. Only the field changes;
  // storing it still needs the save button.
  it('takes the picker amount into the form without saving', () => {
    const editor = open(feed);
    fireEvent.click(editor.button('滑动选择奶量'));
    fireEvent.click(editor.button('+5\u00a0mL · 增加奶量'));
    fireEvent.click(editor.button('确定奶量'));
    expect(editor.field('实际喝奶量').value).toBe('125');
    expect(editor.onSave).not.toHaveBeenCalled();
  });
});

describe('EntryEditor form', () => {
  it('disables the milk picker while the capacity loads and offers a reload after a failure', () => {
    const onRetryBottleCapacity = vi.fn();
    const editor = open(feed, { bottleCapacityReady: false, bottleCapacityLoadFailed: true, onRetryBottleCapacity });
    expect(editor.button('滑动选择奶量').getAttribute('aria-disabled')).toBe('true');
    expect(editor.error()).toBe('无法读取奶瓶容量，请重试。');
    fireEvent.click(editor.button('重新读取'));
    expect(onRetryBottleCapacity).toHaveBeenCalledOnce();
    // The quick amounts do not depend on the bottle capacity, so they keep working while it is not
    // available.
    fireEvent.click(editor.button('90\u00a0mL'));
    expect(editor.field('实际喝奶量').value).toBe('90');
  });

  it('offers age-adjusted quick amounts with the guide link, and notes a failed opening', async () => {
    // Rejects like a device without a connection; the editor has to catch it and show its own
    // message, not "offline".
    const openLink = vi.fn(async () => {
      throw new Error('offline');
    });
    // The child is three days old on the test's date, and the quick amounts checked below are for
    // that age.
    const editor = open(feed, { birthDate: '2026-01-12', openLink });
    for (const amount of [15, 30, 45, 60]) expect(editor.button(`${amount}\u00a0mL`)).toBeTruthy();
    fireEvent.click(screen.getByRole('link'));
    await flush();
    expect(openLink).toHaveBeenCalledOnce();
    expect(editor.error()).toBe('无法打开参考链接，请联网后重试。');
  });

  // With both flags set the family line wins over the account line.
  it.each([
    [{}, '仅保存在这台设备 · 无需联网'],
    [{ hasAccount: true }, '本机记录 · 登录不会自动上传'],
    [{ sharedMode: true, hasAccount: true }, '家庭共享记录 · 保存后等待同步确认'],
  ])('shows the storage line for %o', (props, text) => {
    open(diaper, props);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('EntryEditor in English', () => {
  // Covers the common Chinese characters but not punctuation or full-width forms, so it catches
  // untranslated words only.
  const han = /[\u3400-\u9fff]/;
  // Each type draws different fields, so each one is scanned for untranslated text.
  it.each(['feed', 'diaper', 'sleep', 'growth', 'milestone'] as const)('shows no Chinese text for a %s', (type) => {
    const entry = { ...newEntry(type), note: 'x' };
    render(
      <I18nProvider locale="en">
        <EntryEditor confirmer={createScriptedConfirmer()} entry={entry} birthDate="2026-01-10" onSave={async () => {}} onClose={() => {}} dark />
      </I18nProvider>,
      { wrapper: Frame },
    );
    // The change makes the form differ from its entry, so closing brings up the discard question
    // and its wording is scanned as well.
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'y' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close editor' }));
    expect(screen.getByText('Discard unsaved changes?')).toBeTruthy();
    // Labels and placeholders are attributes and do not appear in textContent, so they are
    // collected separately.
    const labels = Array.from(document.querySelectorAll('[aria-label],[placeholder]')).map(
      (node) => `${node.getAttribute('aria-label') ?? ''} ${node.getAttribute('placeholder') ?? ''}`,
    );
    for (const text of [document.body.textContent ?? '', ...labels]) expect(text).not.toMatch(han);
  });

  it('shows "Date" and "Time" over the boxes, the date in the language’s style, and names each button by its label first', () => {
    const sleep = newEntry('sleep');
    // An end equal to the start is enough here, because nothing is saved and the case only needs
    // both pairs of boxes on screen.
    render(
      <I18nProvider locale="en" formattingLocale="en-US">
        <EntryEditor confirmer={createScriptedConfirmer()} entry={{ ...sleep, end: sleep.start }} birthDate="" onSave={async () => {}} onClose={() => {}} dark={false} />
      </I18nProvider>,
      { wrapper: Frame },
    );
    // Only the pattern's source is kept, so it can be joined to a label below. Its closing $ makes
    // the value the last part of the name.
    const date = /[A-Z][a-z]{2} \d{1,2}, \d{4}$/.source;
    const time = /\d{2}:\d{2}$/.source;
    expect(screen.getAllByText('Date')).toHaveLength(2);
    expect(screen.getAllByText('Time')).toHaveLength(2);
    // No box may fall back to the ISO form such as 2026-01-15.
    expect(screen.queryByText(/\d{4}-\d{2}-\d{2}/)).toBeNull();
    for (const [label, value] of [
      ['Date · Sleep start', date],
      ['Time · Sleep start', time],
      ['Date · Wake time', date],
      ['Time · Wake time', time],
    ]) {
      expect(screen.getByRole('button', { name: new RegExp(`^${label} · ${value}`) })).toBeTruthy();
    }
  });

  it.each([
    ['feed', 'Feed'],
    ['diaper', 'Diaper'],
    ['sleep', 'Sleep'],
  ] as const)('the %s editor is a dialog named by its title', (type, title) => {
    render(
      <I18nProvider locale="en">
        <EntryEditor confirmer={createScriptedConfirmer()} entry={newEntry(type)} birthDate="" onSave={async () => {}} onClose={() => {}} dark={false} />
      </I18nProvider>,
      { wrapper: Frame },
    );
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
  });

  it('shows no Chinese text in the milk-amount picker', () => {
    render(
      <I18nProvider locale="en">
        <EntryEditor confirmer={createScriptedConfirmer()} entry={newEntry('feed')} birthDate="" onSave={async () => {}} onClose={() => {}} dark={false} />
      </I18nProvider>,
      { wrapper: Frame },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Slide to choose milk amount' }));
    // Letters are no valid amount, so any message this brings up is part of the scanned text.
    fireEvent.change(screen.getByTestId('milk-amount-field'), { target: { value: 'x' } });
    const labels = Array.from(document.querySelectorAll('[aria-label]')).map((node) => node.getAttribute('aria-label') ?? '');
    for (const text of [document.body.textContent ?? '', ...labels]) expect(text).not.toMatch(han);
  });
});

describe('newEntry', () => {
  // A capacity of 250 leaves the starting amount at 120, while one of 90 lowers it to 90, so a new
  // feed never begins above what the bottle holds in these cases.
  it.each([
    ['feed', 250, { feedKind: 'formula', amount: 120 }],
    ['feed', 90, { feedKind: 'formula', amount: 90 }],
    ['diaper', undefined, { diaperKind: 'wet' }],
    ['milestone', undefined, { title: '' }],
    ['sleep', undefined, {}],
  ] as const)('%s with capacity %s', (type, capacity, extra) => {
    const entry = newEntry(type, capacity);
    // The id differs from entry to entry, so it is taken from the result; everything else is
    // compared whole, and a stray field with a value would fail. The start equals NOW because the
    // clock is fixed.
    expect(entry).toEqual({ id: entry.id, type, start: NOW.toISOString(), note: '', ...extra });
  });
});
