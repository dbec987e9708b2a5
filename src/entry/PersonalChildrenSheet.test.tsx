/*
 * Drives the children sheet through its buttons in a DOM and checks which callbacks it makes, what
 * text it shows and where the focus lands. `mount` is the usual path: it renders the sheet with
 * spy callbacks, a confirmer with scripted answers and an in-memory date picker, and returns the
 * spies to assert on. Controls are found by their accessible names, in Chinese unless a case wraps
 * the sheet in an English provider, so a changed label breaks cases here. The DOM and the active
 * locale outlive a case, so both are put back after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider, setActiveLocale } from '../i18n';
import { createScriptedConfirmer } from '../platform/confirm/memory';
import { StorageError } from '../storage/errors';
import type { ChildListItem } from '../storage/personalStore';
import { createMemoryPicker } from '../platform/pickers/memory';
import { UiPlatformProvider } from '../ui/platform';
import { PersonalChildrenSheet, type PersonalChildrenSheetProps } from './PersonalChildrenSheet';

// Every case draws the children sheet and its forms in happy-dom: up to a second in a full run on an idle
// machine and many times that on a busy one, so these cases get more than the 5 s default.
vi.setConfig({ testTimeout: 20_000 });

afterEach(() => {
  cleanup();
  setActiveLocale('zh-Hans'); // an English provider sets the process's language
});

/**
 * An empty birth date means none was given, the same value the add form passes on when the date is
 * left out.
 */
const child = (id: string, name: string, archived = false): ChildListItem => ({ id, name, birthDate: '', sex: 'unspecified', archived });
const mia = child('mia', 'Mia');
const leo = child('leo', 'Leo');
/**
 * The one archived child: the default list has two visible children and one hidden.
 */
const ada = child('ada', 'Ada', true);

/**
 * A promise settled by hand, which keeps an action running for as long as a case needs. The
 * executor runs at once, so `settle` is set before the return and the `!` holds.
 */
function deferred() {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * The returned spies are the default ones. A case that passes its own `onAdd` or `onArchive` must
 * assert on that mock, because the returned spy is then not the one the sheet calls.
 */
function mount(props: Partial<PersonalChildrenSheetProps> = {}, answers: boolean[] = [], picker = createMemoryPicker()) {
  const confirmer = createScriptedConfirmer(answers);
  const calls = {
    onSelect: vi.fn(async (_id: string) => {}),
    onAdd: vi.fn(async () => {}),
    onArchive: vi.fn(async (_id: string, _hidden: boolean) => {}),
    onDelete: vi.fn(async (_id: string) => {}),
    onClose: vi.fn(),
  };
  // Later spreads win: defaults, spies, the case's props, then the rerender's. A rerender
  // therefore keeps what `mount` was given, and `{ onDelete: undefined }` does take the spy away,
  // since a spread copies a key even when its value is undefined.
  const all = (extra: Partial<PersonalChildrenSheetProps>): PersonalChildrenSheetProps => ({
    childrenList: [mia, leo, ada],
    selectedId: 'mia',
    confirmer,
    // Months count from 0, so this is 26 December 2026, 10:00. It is built from local parts, which
    // keeps the calendar day the same in every time zone.
    now: () => new Date(2026, 11, 26, 10).getTime(),
    ...calls,
    ...props,
    ...extra,
  });
  const wrapper = ({ children }: { children: React.ReactNode }) => <UiPlatformProvider picker={picker}>{children}</UiPlatformProvider>;
  const view = render(<PersonalChildrenSheet {...all({})} />, { wrapper });
  return { ...calls, confirmer, rerender: (extra: Partial<PersonalChildrenSheetProps>) => view.rerender(<PersonalChildrenSheet {...all(extra)} />) };
}

/**
 * Throws when no button or more than one has the name. While the add form is open, 取消 fits two
 * buttons and has to be picked by position instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const maybeButton = (name: string) => screen.queryByRole('button', { name });
/**
 * Goes through `button`, so a missing button fails the case instead of counting as enabled.
 */
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * The async `act` lets promises that are already settled run on and applies their state updates,
 * so the next line sees the sheet after the action. An action that is still pending stays pending.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(button(name));
  });
};

describe('PersonalChildrenSheet adding', () => {
  it('saves a name with surrounding spaces trimmed, then closes and resets the form', async () => {
    const sheet = mount();
    await press('添加孩子');
    // Looked up on each call, because saving takes the form away and opening it again draws a new
    // input; an element kept from before would be detached.
    const name = () => screen.getByLabelText('宝宝名字') as HTMLInputElement;
    fireEvent.change(name(), { target: { value: '   ' } });
    expect(disabled('保存资料')).toBe(true);
    fireEvent.change(name(), { target: { value: '  Mia ' } });
    await press('保存资料');
    expect(sheet.onAdd.mock.calls).toEqual([[{ name: 'Mia', birthDate: '', sex: 'unspecified' }]]);
    expect(maybeButton('保存资料')).toBeNull();
    // The fields are kept by the sheet and not by the form, so closing the form would not empty
    // them: this proves that a successful save does.
    await press('添加孩子');
    expect(name().value).toBe('');
  });

  it('refuses a birth date after today, as the profile form does', async () => {
    const picker = createMemoryPicker();
    const sheet = mount({}, [], picker);
    await press('添加孩子');
    fireEvent.change(screen.getByLabelText('宝宝名字'), { target: { value: 'Noa' } });
    // The field's value follows the second dot in the name. The lookahead passes over a button
    // whose name has just 暂不填写 there, which leaves a single match.
    fireEvent.click(screen.getByRole('button', { name: /^出生日期 · 可暂不填写 · (?!暂不填写$)/ }));
    // One day after the mounted `now`. The field takes the date, and the refusal comes on saving.
    await act(() => picker.last().answer({ kind: 'set', date: new Date(2026, 11, 27, 12) }));
    await press('保存资料');
    expect(alertText()).toBe('出生日期不能在未来');
    expect(sheet.onAdd).not.toHaveBeenCalled();
  });

  it('keeps the form and its fields when the add fails, with the mapped message', async () => {
    // A plain Error with the code as its message; the hide cases below reject with a StorageError.
    // Both have to reach the mapped text.
    const sheet = mount({ onAdd: vi.fn(async () => Promise.reject(new Error('child_limit'))) });
    await press('添加孩子');
    fireEvent.change(screen.getByLabelText('宝宝名字'), { target: { value: 'Noa' } });
    await press('保存资料');
    expect(alertText()).toBe('暂时无法添加更多孩子。');
    expect((screen.getByLabelText('宝宝名字') as HTMLInputElement).value).toBe('Noa');
    expect(sheet.onClose).not.toHaveBeenCalled();
  });

  it('closes the add form first, keeping what was typed, and only then the sheet', async () => {
    const sheet = mount();
    await press('添加孩子');
    fireEvent.change(screen.getByLabelText('宝宝名字'), { target: { value: 'Noa' } });
    // With the form open the header's button also reads 取消. It comes first in the DOM and the
    // form's own comes second.
    const [header, form] = screen.getAllByRole('button', { name: '取消' });
    expect(form).toBeDefined();
    await act(async () => {
      fireEvent.click(header!);
    });
    expect(sheet.onClose).not.toHaveBeenCalled();
    await press('添加孩子');
    expect((screen.getByLabelText('宝宝名字') as HTMLInputElement).value).toBe('Noa');
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: '取消' })[1]!);
    });
    // With the form closed the header's button reads 关闭 again, and this press is the first to
    // reach `onClose`.
    await press('关闭');
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });

  it('while the add form is open, visible children cannot be hidden or removed, hidden ones still can', async () => {
    mount();
    await press('添加孩子');
    // The open form locks the visible children's buttons; a hidden child's are locked by a running
    // action alone.
    expect([disabled('隐藏 Mia'), disabled('移除 Mia')]).toEqual([true, true]);
    fireEvent.click(button('已隐藏的孩子 · 展开'));
    expect([disabled('重新显示 Ada'), disabled('移除 Ada')]).toEqual([false, false]);
  });
});

describe('PersonalChildrenSheet hiding and removing', () => {
  // The text depends on the code and the scope together: `network_unavailable` gives the general
  // retry text on a device but the connection text in a family. An empty code falls back to the
  // general text too. `%j` prints it as "", so it can still be seen in the case's title.
  it.each([
    ['child_scheduled_reminders', 'device', '请先取消这个孩子已安排的提醒。'],
    ['child_active_timer', 'device', '请先结束这个孩子的计时。'],
    ['active_timer_conflict', 'family', '请先结束这个孩子的计时。'],
    ['network_unavailable', 'device', '操作未完成，请重试。'],
    ['network_unavailable', 'family', '无法连接服务，未做任何更改。请联网后重试。'],
    ['', 'device', '操作未完成，请重试。'],
  ] as const)('a hide refused with %j (%s) shows %s and closes the confirmation', async (code, deleteScope, message) => {
    const onArchive = vi.fn(async () => Promise.reject(new StorageError(code)));
    mount({ onArchive, deleteScope, childrenList: [mia, leo] });
    await press('隐藏 Mia');
    await press('确认隐藏 Mia');
    expect(onArchive.mock.calls).toEqual([['mia', true]]);
    expect(alertText()).toBe(message);
    // The confirmation closes on failure as well, and the hide button must work again for another
    // try.
    expect(maybeButton('确认隐藏 Mia')).toBeNull();
    expect(disabled('隐藏 Mia')).toBe(false);
  });

  it('hides after the confirmation and closes it; shows a hidden child again', async () => {
    const sheet = mount();
    await press('隐藏 Leo');
    expect(screen.getByText('孩子的资料和记录会保留。你可以在“已隐藏的孩子”中重新显示。')).toBeTruthy();
    // The sheet holds one confirmation at a time, so Leo's locks Mia's buttons too.
    expect(disabled('隐藏 Mia')).toBe(true);
    await press('确认隐藏 Leo');
    expect(maybeButton('确认隐藏 Leo')).toBeNull();
    fireEvent.click(button('已隐藏的孩子 · 展开'));
    await press('重新显示 Ada');
    // The second argument is the wanted state: true hides and false shows again. Showing again
    // asks for no confirmation.
    expect(sheet.onArchive.mock.calls).toEqual([
      ['leo', true],
      ['ada', false],
    ]);
  });

  it('asks before removing and removes only when confirmed', async () => {
    // Answers in order: the first removal is declined, the second confirmed.
    const sheet = mount({}, [false, true]);
    await press('移除 Mia');
    expect(sheet.confirmer.asked[0]).toEqual({
      title: '移除 Mia？',
      message: '这会永久删除这台设备上的资料、记录、提醒和照片，且无法恢复。',
      confirmLabel: '移除',
      cancelLabel: '取消',
      destructive: true,
    });
    expect(sheet.onDelete).not.toHaveBeenCalled();
    await press('移除 Mia');
    expect(sheet.onDelete.mock.calls).toEqual([['mia']]);
  });

  it('tells apart children who share a name by their birth dates, in the local date style', () => {
    // 'Mia' and ' Mia ' count as one name, since the spaces around it are trimmed before
    // comparing.
    const twins = [
      { ...mia, birthDate: '2025-03-12' },
      { ...child('mia2', ' Mia '), birthDate: '2023-07-01' },
      { ...leo, birthDate: '2024-01-05' },
    ];
    const view = mount({ childrenList: twins, choosing: true, selectedId: 'leo' });
    // Leo's name is his own: the birth date is added only where names are shared.
    const switches = screen.getAllByRole('button').map((item) => item.getAttribute('aria-label'));
    // Leo is the selected child and gets no switch button, so just the two Mias are left.
    expect(switches.filter((label) => label?.startsWith('切换到'))).toEqual(['切换到 Mia（2025年3月12日 出生）', '切换到 Mia（2023年7月1日 出生）']);
    view.rerender({ choosing: false });
    expect(maybeButton('移除 Mia（2023年7月1日 出生）')).not.toBeNull();
    expect(screen.getByText('2024年1月5日')).toBeTruthy();
  });

  it('ignores a second action while one runs', async () => {
    const pending = deferred();
    const onArchive = vi.fn(() => pending.promise);
    mount({ onArchive });
    await press('隐藏 Mia');
    const confirm = button('确认隐藏 Mia');
    // Both clicks fall in one `act`, before the sheet is drawn again. The button is not yet
    // disabled at the second click, so something other than its disabled state must stop it.
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    expect(onArchive).toHaveBeenCalledTimes(1);
    expect(disabled('添加孩子')).toBe(true);
    // Settled inside `act`, so that the updates made when the action ends are applied before the
    // next check.
    await act(async () => pending.settle());
    expect(disabled('添加孩子')).toBe(false);
  });

  it('a family keeps its last child: no remove button, and the note instead', () => {
    // The only child is a hidden one: hidden children count when the last child is worked out.
    mount({ deleteScope: 'family', shared: true, childrenList: [ada] });
    fireEvent.click(button('已隐藏的孩子 · 展开'));
    expect(maybeButton('移除 Ada')).toBeNull();
    expect(screen.getByText('家庭需要保留至少一个孩子，所以无法移除最后一个孩子。要移除这个孩子，请先添加另一个孩子。')).toBeTruthy();
  });

  it('family wording: a removal names every member and the email check', async () => {
    const sheet = mount({ deleteScope: 'family', shared: true, childrenList: [mia, leo] });
    await press('移除 Leo');
    expect(sheet.confirmer.asked[0]?.message).toBe(
      '这会为所有家庭成员永久删除这个孩子的资料、记录、提醒和照片，且无法恢复。其他成员的设备会在下次同步时移除。\n\n继续前可能需要先用邮箱验证码确认身份。',
    );
  });

  it('offers hiding and removal only where the predicates allow, and no removal without onDelete', () => {
    // The predicates are opposed: Mia may be removed but not hidden, Leo hidden but not removed.
    const view = mount({ canArchive: (item) => item.id !== 'mia', canDelete: (item) => item.id === 'mia' });
    expect([maybeButton('隐藏 Mia'), maybeButton('移除 Leo')]).toEqual([null, null]);
    expect(maybeButton('移除 Mia')).not.toBeNull();
    // `canDelete` from the first mount still allows Mia, so the missing callback alone takes the
    // button away.
    view.rerender({ onDelete: undefined });
    expect(maybeButton('移除 Mia')).toBeNull();
  });
});

describe('PersonalChildrenSheet: the focus follows what takes the pressed button\'s place', () => {
  const heading = (name: string) => screen.getByRole('heading', { name });

  // The last 取消 in the DOM is the form's own, after the header's.
  const formCancel = () => screen.getAllByRole('button', { name: '取消' }).at(-1)!;
  // Each row has a title, the presses in order and the element expected to hold the focus. A press
  // is a function where its name fits two buttons, and the expected element is one because it may
  // not exist until the presses are done.
  it.each<[string, (string | (() => HTMLElement))[], () => HTMLElement]>([
    ['Add a child: the form, by its title', ['添加孩子'], () => heading('添加孩子')],
    ['Save profile: the Add button in the form\'s place', ['添加孩子', '保存资料'], () => button('添加孩子')],
    ['Cancel: the Add button', ['添加孩子', formCancel], () => button('添加孩子')],
    ['Hide a child: the hidden children', ['隐藏 Leo', '确认隐藏 Leo'], () => button('已隐藏的孩子 · 展开')],
  ])('%s', async (_case, presses, expected) => {
    mount();
    for (const pressed of presses) {
      // Saving is off while the name is blank, so one is typed just before that press.
      if (pressed === '保存资料') fireEvent.change(screen.getByLabelText('宝宝名字'), { target: { value: 'Kai' } });
      const target = typeof pressed === 'string' ? button(pressed) : pressed();
      // `fireEvent.click` does not move the focus, as a real press would. Without this the button
      // would not hold the focus when it goes away.
      target.focus();
      await act(async () => {
        fireEvent.click(target);
      });
    }
    // Tried again until the focus has arrived, because it may move after the last `act` has
    // returned.
    await vi.waitFor(() => expect(document.activeElement).toBe(expected()));
  });

  it('the switch sheet marks the shown child as current, in words and for a screen reader', () => {
    mount({ choosing: true, childrenList: [mia, leo] });
    const current = screen.getByText('当前显示');
    // The mark sits on the row around both the name and the words, so the search goes up from the
    // words.
    expect(current.closest('[aria-current]')?.textContent).toContain('Mia');
    expect(screen.getAllByText('当前显示')).toHaveLength(1);
  });
});

describe('PersonalChildrenSheet variants', () => {
  it('the switch sheet offers only switching to the other visible children', async () => {
    const sheet = mount({ choosing: true, childrenList: [mia, leo, ada] });
    expect(screen.getByText('切换孩子')).toBeTruthy();
    // 切换到 Mia is missing because Mia is the selected child, 切换到 Ada because Ada is hidden.
    for (const name of ['添加孩子', '隐藏 Leo', '移除 Leo', '切换到 Mia', '切换到 Ada', '已隐藏的孩子 · 展开']) {
      expect(maybeButton(name)).toBeNull();
    }
    await press('切换到 Leo');
    expect(sheet.onSelect.mock.calls).toEqual([['leo']]);
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });

  it('speaks English in English, a blank name included', async () => {
    const confirmer = createScriptedConfirmer();
    // Rendered without `mount`, so the English provider is the outermost one. No `onClose` is
    // given, and the Close button is there all the same.
    render(
      <I18nProvider locale="en">
        <PersonalChildrenSheet
          childrenList={[child('x', ' '), ada]}
          confirmer={confirmer}
          onSelect={async () => {}}
          onAdd={async () => {}}
          onArchive={async () => {}}
          onDelete={async () => {}}
        />
      </I18nProvider>,
    );
    expect(screen.getByText('Manage children')).toBeTruthy();
    for (const name of ['Add a child', 'Hide Baby', 'Hidden children · Show', 'Close']) expect(maybeButton(name)).not.toBeNull();
    await press('Remove Baby');
    expect(confirmer.asked[0]).toMatchObject({ title: 'Remove Baby?', confirmLabel: 'Remove', cancelLabel: 'Cancel' });
  });

  it('a blank name shows as 宝宝', () => {
    mount({ childrenList: [child('x', '  ')] });
    expect(maybeButton('隐藏 宝宝')).not.toBeNull();
  });

  it('inline: each visible child is a section holding its profile, locked while a hide confirmation is open', async () => {
    // Writes the id and the lock as text, so one query checks both.
    const renderProfile = vi.fn((item: ChildListItem, locked: boolean) => <span>{`${item.id}:${String(locked)}`}</span>);
    mount({ inline: true, renderProfile, initialOpenId: 'leo', childrenList: [mia, leo] });
    expect(screen.queryByText('孩子管理')).toBeNull();
    // `initialOpenId` opens Leo's section alone; Mia's profile is not drawn while hers is closed.
    expect(screen.getByText('leo:false')).toBeTruthy();
    expect(screen.queryByText('mia:false')).toBeNull();
    await press('隐藏 Leo');
    expect(screen.getByText('leo:true')).toBeTruthy();
  });
});
