import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChildProfile } from '../care/types';
import { createMemoryFileSystem } from '../platform/files/memory';
import { createNodeImageManipulator } from '../platform/images/node';
import { createScriptedPhotoPicker } from '../platform/photos/memory';
import { createMemoryPicker } from '../platform/pickers/memory';
import { UiPlatformProvider } from '../ui/platform';
import { createAvatarFiles } from '../storage/avatarFiles';
import { jpegBytes } from '../storage/imageFixtures';
import { ChildProfileForm, type ChildProfileFormProps } from './ChildProfileForm';

afterEach(cleanup);

/**
 * Built from local parts (month 11 is December), so the calendar day is 2026-12-26 in any time
 * zone the tests run in.
 */
const today = new Date(2026, 11, 26, 10);
const mia: ChildProfile = { name: 'Mia', birthDate: '2026-03-01', sex: 'female' };

function mount(props: Partial<ChildProfileFormProps> = {}) {
  const files = createMemoryFileSystem();
  // This clock names the stored copy: the photo tests expect wren-fold-avatar-1700000000000.jpg.
  // It is separate from the form's own clock below, which decides what counts as a future birth
  // date.
  const avatarFiles = createAvatarFiles({ files, images: createNodeImageManipulator(), now: () => 1700000000000 });
  const photoPicker = createScriptedPhotoPicker();
  const onSaveProfile = vi.fn(async (_profile: ChildProfile, _version: string | undefined) => {});
  const onAvatarChange = vi.fn(async (_uri: string | null) => {});
  // Later spreads win: defaults, then the props given to mount, then those of one rerender. A
  // rerender therefore keeps the mount props but not the extras of an earlier rerender. A test
  // that passes its own callback must inspect that one, as the returned default mock is then never
  // called.
  const all = (extra: Partial<ChildProfileFormProps>): ChildProfileFormProps => ({
    profile: mia,
    avatarUri: null,
    sharedMode: false,
    onSaveProfile,
    onAvatarChange,
    photoPicker,
    avatarFiles,
    now: () => today.getTime(),
    ...props,
    ...extra,
  });
  const picker = createMemoryPicker();
  // Created once per mount, so a rerender meets the same wrapper component and the form keeps its
  // state, such as unsaved edits.
  const wrapper = ({ children }: { children: React.ReactNode }) => <UiPlatformProvider picker={picker}>{children}</UiPlatformProvider>;
  const view = render(<ChildProfileForm {...all({})} />, { wrapper });
  return { files, photoPicker, picker, onSaveProfile, onAvatarChange, rerender: (extra: Partial<ChildProfileFormProps>) => view.rerender(<ChildProfileForm {...all(extra)} />) };
}

const nameField = () => screen.getByLabelText('宝宝名字') as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The async act lets promises started by the click settle and their renders finish, so callers can
 * assert straight after it. A save that is still pending stays visible as such.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(button(name));
  });
};
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;

describe('ChildProfileForm saving', () => {
  // The last two columns are the expected alert and the expected saved date. A null date means no
  // save at all, while '' is a real value: the empty-date row must save birthDate ''.
  it.each([
    ['tomorrow', '2026-12-27', '出生日期不能在未来', null],
    ['today', '2026-12-26', null, '2026-12-26'],
    ['an empty date', '', null, ''],
  ])('a birth date of %s', async (_name, birthDate, refusal, saved) => {
    const form = mount({ profile: { ...mia, birthDate } });
    // The status region is there before the save, so its message is read as it appears.
    const status = screen.getByRole('status');
    // The padded name must reach the callback as 'Mia'. validateState accepts surrounding spaces
    // and keeps them, so the trimming cannot be left to it.
    fireEvent.change(nameField(), { target: { value: '  Mia  ' } });
    await press('保存资料');
    expect(alertText()).toBe(refusal);
    // The second argument is undefined because mount was given no profileVersion.
    expect(form.onSaveProfile.mock.calls).toEqual(saved === null ? [] : [[{ name: 'Mia', birthDate: saved, sex: 'female' }, undefined]]);
    expect(status.textContent).toBe(saved === null ? '' : '宝宝资料已保存');
  });

  it('refuses a future birth date chosen in its field, instead of saving today without a word', async () => {
    const form = mount();
    // The button's name ends with the current value. The lookahead rejects a name ending in the
    // "not filled in" text, so this finds the field only while it shows a date.
    fireEvent.click(screen.getByRole('button', { name: /^出生日期 · 可暂不填写 · (?!暂不填写$)/ }));
    await act(() => form.picker.last().answer({ kind: 'set', date: new Date(2027, 0, 2, 12) }));
    await press('保存资料');
    expect(alertText()).toBe('出生日期不能在未来');
    expect(form.onSaveProfile).not.toHaveBeenCalled();
    expect(screen.queryByText('宝宝资料已保存')).toBeNull();
  });

  it('refuses a name of spaces with the validator text and keeps what was typed', async () => {
    mount();
    fireEvent.change(nameField(), { target: { value: '   ' } });
    await press('保存资料');
    // Spelled out instead of imported, so a change to NAME_INVALID has to be repeated here.
    expect(alertText()).toBe('宝宝名字无效或太长。');
    expect(nameField().value).toBe('   ');
  });

  // The expected element is given as a function because it does not exist until the form is
  // rendered, and the error not until the save is refused.
  it.each([
    ['a refused name: the error takes the focus, and the name field is marked invalid', '   ', () => screen.getByTestId('profile-error'), 'true'],
    ['a saved profile: the Save button gets the focus back', 'Mia', () => button('保存资料'), null],
  ])('%s', async (_case, typed, focused, invalid) => {
    mount();
    fireEvent.change(nameField(), { target: { value: typed } });
    button('保存资料').focus();
    // The button is disabled while it saves, which takes the focus away from it.
    const save = button('保存资料');
    // The blur follows the click before any awaited work can finish, so the button ends up focused
    // only if the form puts the focus back.
    await act(async () => {
      fireEvent.click(save);
      save.blur();
    });
    await vi.waitFor(() => expect(document.activeElement).toBe(focused()));
    expect(nameField().getAttribute('aria-invalid')).toBe(invalid);
  });

  it('shows a refused save inside the form and ignores a second tap while saving', async () => {
    // Assigned when the form first calls the mock, so it can be used only after the first press.
    let settle!: () => void;
    const onSaveProfile = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    mount({ onSaveProfile });
    await press('保存资料');
    expect(button('正在保存').getAttribute('aria-disabled')).toBe('true');
    // aria-disabled by itself does not stop a click event, so this second tap really tests that no
    // second save starts.
    fireEvent.click(button('正在保存'));
    await act(async () => settle());
    expect(onSaveProfile).toHaveBeenCalledTimes(1);
  });

  it('keeps edits and their base version across a profile update; discarding shows the update', async () => {
    const form = mount({ sharedMode: true, sharedOwner: true, profileVersion: 'v3' });
    fireEvent.change(nameField(), { target: { value: 'Mimi' } });
    form.rerender({ profile: { ...mia, name: 'Mia Rose' }, profileVersion: 'v4' });
    expect(nameField().value).toBe('Mimi');
    await press('保存资料');
    // The version sent is v3, which the edit began from, although v4 has arrived since.
    expect(form.onSaveProfile.mock.calls[0]).toEqual([{ ...mia, name: 'Mimi' }, 'v3']);
    // saved: clean again, so the next update is followed
    form.rerender({ profile: { ...mia, name: 'Mimi' }, profileVersion: 'v5' });
    fireEvent.change(nameField(), { target: { value: 'Mo' } });
    // This update arrives during a second edit. Discarding must show its name, Mila, and not Mimi,
    // which the field held when that edit began.
    form.rerender({ profile: { ...mia, name: 'Mila' }, profileVersion: 'v6' });
    await press('取消修改，查看最新资料');
    expect(nameField().value).toBe('Mila');
  });

  it('a family member who does not own the family sees the profile read-only', () => {
    // The avatar is marked editable here, yet the photo button must be missing: not being the
    // owner outweighs it.
    mount({ sharedMode: true, sharedOwner: false, sharedAvatarEditable: true });
    expect(screen.getByText('宝宝资料由家庭管理员编辑。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '选择照片' })).toBeNull();
    expect(nameField().readOnly).toBe(true);
    expect(button('保存资料').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('ChildProfileForm photo', () => {
  const picked = 'file:///cache/photo-1.jpg';
  // The picker's temporary copy, which the form releases once it has used it.
  const pickNext = (form: ReturnType<typeof mount>, uri = picked) => {
    // Releasing removes the file from the same map the form reads, so a forgotten release shows up
    // as a leftover key.
    form.photoPicker.next = { uri, width: 1, height: 1, release: async () => void form.files.files.delete(uri) };
  };

  it('copies the picked photo, stores the copy, then deletes the old copy', async () => {
    const old = 'file:///documents/wren-fold-avatar-1.jpg';
    const form = mount({ avatarUri: old });
    form.files.files.set(old, new Uint8Array([1]));
    form.files.files.set(picked, jpegBytes(2, 2));
    pickNext(form);
    await press('更换照片');
    expect(form.onAvatarChange.mock.calls).toEqual([['file:///documents/wren-fold-avatar-1700000000000.jpg']]);
    // One key left proves two deletions: the old photo and the picker's temporary file.
    expect([...form.files.files.keys()].sort()).toEqual(['file:///documents/wren-fold-avatar-1700000000000.jpg']);
    expect(screen.getByText('宝宝照片已保存到本机')).toBeTruthy();
  });

  it('rolls a failed store back: the new copy is deleted and the old photo kept', async () => {
    const old = 'file:///documents/wren-fold-avatar-1.jpg';
    const onAvatarChange = vi.fn(async () => Promise.reject(new Error('membership_changed')));
    const form = mount({ avatarUri: old, onAvatarChange });
    form.files.files.set(old, new Uint8Array([1]));
    form.files.files.set(picked, jpegBytes(2, 2));
    pickNext(form);
    await press('更换照片');
    // Neither the new copy nor the temporary file may remain after the failure.
    expect([...form.files.files.keys()].sort()).toEqual([old]);
    expect(alertText()).toBe('membership_changed');
  });

  it('a cancelled pick changes nothing and says nothing', async () => {
    const form = mount();
    await press('选择照片');
    expect(form.onAvatarChange).not.toHaveBeenCalled();
    expect([alertText(), screen.queryByText('宝宝照片已保存到本机')]).toEqual([null, null]);
  });

  it('a refused copy shows its text', async () => {
    const form = mount();
    // The URI has no file behind it, so reading fails. The pick also has no release, which the
    // form must cope with.
    form.photoPicker.next = { uri: 'file:///cache/gone.jpg', width: 1, height: 1 };
    await press('选择照片');
    expect(alertText()).toBe('无法读取所选照片，请重试。');
    expect(form.onAvatarChange).not.toHaveBeenCalled();
  });

  it('a refused photo still has its temporary copy deleted', async () => {
    const form = mount();
    // The file exists but holds no bytes, so the refusal comes with a temporary copy still to
    // delete.
    form.files.files.set('file:///cache/empty.jpg', new Uint8Array([]));
    pickNext(form, 'file:///cache/empty.jpg');
    await press('选择照片');
    expect(alertText()).not.toBeNull();
    expect(form.files.files.has('file:///cache/empty.jpg')).toBe(false);
  });

  it('family mode hands the picked file on without copying it', async () => {
    const form = mount({ sharedMode: true, sharedOwner: true, sharedAvatarEditable: true });
    form.files.files.set(picked, jpegBytes(2, 2));
    pickNext(form);
    await press('选择照片');
    expect(form.onAvatarChange.mock.calls).toEqual([[picked]]);
    // Empty means no copy was made and the picked file is already gone, so a handler cannot keep
    // the URI for later use.
    expect(form.files.files.size).toBe(0);
    expect(screen.getByText('照片已保存，等待家庭同步。')).toBeTruthy();
  });

  it('removing the photo clears the reference, then deletes the file', async () => {
    const old = 'file:///documents/wren-fold-avatar-1.jpg';
    const form = mount({ avatarUri: old });
    form.files.files.set(old, new Uint8Array([1]));
    await press('移除照片');
    expect(form.onAvatarChange.mock.calls).toEqual([[null]]);
    expect(form.files.files.has(old)).toBe(false);
    expect(screen.getByText('宝宝照片已移除')).toBeTruthy();
  });
});
