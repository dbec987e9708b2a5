/*
 * Edits one child's details and photo, which are stored along separate paths. Typed fields gather
 * in local state until the save button sends them, while a photo change is stored as soon as it is
 * picked or removed. Saving, picking and removing all pass through one runner that lets a single
 * action in at a time, clears the old messages, shows a failure and hands the focus on. Until the
 * first edit the fields follow the profile props; after it they stay put until a save or a
 * discard. In personal mode the form copies and deletes the photo files itself, in shared mode it
 * only passes the picked uri on.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import type { ChildProfile, ChildSex } from '../care/types';
import { useI18n } from '../i18n';
import type { PhotoPicker } from '../platform/photos/types';
import type { AvatarFiles } from '../storage/avatarFiles';
import { Button, Chips, Field, LiveRegion, NativeDateTimeField, RecordActionButton, T, firstUsable, useFocusHandover, useRevealedMessage, useTheme } from '../ui';
import { checkedProfile } from './children';
import { NAME_INVALID } from '../care/validate';
import { AvatarPhoto, EARLIEST_BIRTH_DATE, SEX_OPTIONS } from './profileFields';
import { useLayoutScale } from '../ui/accessibility';
import { useUnsavedEdits } from './unsavedEdits';

export interface ChildProfileFormProps {
  profile: ChildProfile;
  /** The family's version of this profile; absent in personal mode. */
  profileVersion?: string;
  /**
   * Null draws the placeholder and leaves out the remove button.
   */
  avatarUri: string | null;
  sharedMode: boolean;
  /**
   * Counts only in shared mode, where the fields are read-only without it.
   */
  sharedOwner?: boolean;
  /**
   * Photo actions in shared mode need this as well as sharedOwner, since a read-only form draws no
   * photo buttons at all.
   */
  sharedAvatarEditable?: boolean;
  disabled?: boolean;
  /**
   * A rejection keeps the edits in the form, and its message is shown to the user.
   */
  onSaveProfile: (profile: ChildProfile, baseVersion: string | undefined) => Promise<void>;
  /**
   * In personal mode this gets the uri of the form's own copy. In shared mode it gets the picker's
   * temporary uri, which is released once the promise settles, so the handler must be done with it
   * by then.
   */
  onAvatarChange: (uri: string | null) => Promise<void>;
  photoPicker: PhotoPicker;
  avatarFiles: Pick<AvatarFiles, 'copyAvatarFile' | 'deleteAvatarFile'>;
  now?: () => number;
}

type Action = 'save' | 'photo';

/** One child's name, birth date, sex and photo. */
export function ChildProfileForm({
  profile,
  profileVersion,
  avatarUri,
  sharedMode,
  sharedOwner = false,
  sharedAvatarEditable = false,
  disabled = false,
  onSaveProfile,
  onAvatarChange,
  photoPicker,
  avatarFiles,
  now = Date.now,
}: ChildProfileFormProps) {
  const palette = useTheme();
  const { t, localize } = useI18n();
  // Above 1.3 the photo row and its buttons stack vertically, leaving room for enlarged text.
  const layoutScale = useLayoutScale();
  const [name, setName] = useState(profile.name);
  const [birthDate, setBirthDate] = useState(profile.birthDate);
  const [sex, setSex] = useState<ChildSex>(profile.sex);
  // Set by any change, even one typed back to the old value; a save or the discard button clears
  // it.
  const [edited, setEdited] = useState(false);
  const [baseVersion, setBaseVersion] = useState(profileVersion);
  const [busy, setBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  // Holds text that is already translated. The name field marks itself invalid by comparing this
  // with the translated NAME_INVALID, so both must go through the same t.
  const [error, setError] = useState('');
  const [status, setStatus] = useState('');
  const errorView = useRevealedMessage(error);
  const statusView = useRevealedMessage(status);
  // A ref changes at once, whereas busy is seen only after the next render. Two quick presses
  // could both read busy as false, but the second finds this already true.
  const running = useRef(false);
  const mounted = useRef(true);
  // Refreshed on every render, so a pick still waiting for the user can read the present mode
  // although its closure holds the old one.
  const modeNow = useRef(sharedMode);
  modeNow.current = sharedMode;

  useEffect(() => {
    // Strict Mode runs the cleanup and the effect again in development; without this line the ref
    // would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A clean form follows the latest profile; edits hold their fields and the version they began on.
  useEffect(() => {
    // Because edited is a dependency, clearing it reruns this effect and reloads the fields from
    // the props. The discard button relies on that and resets no field itself.
    if (edited) return;
    setName(profile.name);
    setBirthDate(profile.birthDate);
    setSex(profile.sex);
    setBaseVersion(profileVersion);
  }, [profile.name, profile.birthDate, profile.sex, profileVersion, edited]);

  const readOnly = sharedMode && !sharedOwner;
  // Typed changes, also those a failed save left, are asked about before the page goes.
  useUnsavedEdits(edited && !readOnly);
  const locked = busy || disabled;
  const photoLocked = locked || (sharedMode && !sharedAvatarEditable);

  // Wraps a setter so that a user's change also marks the form as edited. The effect above calls
  // the bare setters, so following the profile never counts as an edit.
  const edit =
    <V,>(set: (value: V) => void) =>
    (value: V) => {
      set(value);
      setEdited(true);
    };

  // The pressed button is disabled while it works and loses the focus: an error takes it, else the
  // button gets it back, else (a removed photo's button) the answer does.
  const { handOver } = useFocusHandover();
  const errorText = useRef<HostInstance>(null);
  const statusText = useRef<HostInstance>(null);

  const run = async (kind: Action, action: () => Promise<void>) => {
    if (running.current || disabled) return;
    running.current = true;
    // Read before setBusy, because the disabled button loses the focus. Without a document, as on
    // native, there is no element to remember.
    const pressed = typeof document === 'undefined' ? null : document.activeElement;
    setBusy(true);
    if (kind === 'save') setSaving(true);
    setError('');
    setStatus('');
    try {
      await action();
    } catch (failure) {
      if (mounted.current) {
        // The failure's message doubles as the translation key; anything that is not an Error, or
        // has an empty message, gets the general text.
        const message = failure instanceof Error && failure.message !== '' ? failure.message : '操作失败，请重试。';
        setError(t(message));
      }
    } finally {
      // Released even after unmounting, while the state updates below are skipped then.
      running.current = false;
      if (mounted.current) {
        setBusy(false);
        setSaving(false);
        // Passed as a function because the new message is not drawn yet at this point, so its ref
        // would still be empty.
        handOver(() => firstUsable(errorText.current, pressed, statusText.current));
      }
    }
  };

  const save = () =>
    run('save', async () => {
      if (readOnly) return;
      // Runs inside the action, so a refusal thrown here reaches the catch in run and appears as
      // the form's error, with nothing sent.
      const checked = checkedProfile({ name, birthDate, sex }, new Date(now()));
      await onSaveProfile(checked, baseVersion);
      if (!mounted.current) return;
      setEdited(false);
      setStatus(t('宝宝资料已保存'));
    });

  const pick = () =>
    run('photo', async () => {
      if (sharedMode && !sharedAvatarEditable) return;
      const openedIn = sharedMode;
      const picked = await photoPicker.pickSquarePhoto({
        title: t('裁剪照片'),
        hint: t('拖动方框，选出要保留的部分'),
        frame: t('裁剪方框'),
        keys: t('方向键移动方框，下方滑块调整大小'),
        size: t('方框大小'),
        cancel: t('取消'),
        confirm: t('使用照片'),
      });
      if (picked === null) return;
      // The picker's temporary copy is gone once the photo is stored or refused.
      try {
        // If the mode changed while the picker was open, the photo is dropped: a picture chosen
        // for this device must not go to the family, nor the reverse. The finally below still
        // releases it.
        if (!mounted.current || modeNow.current !== openedIn) return;
        if (openedIn) {
          await onAvatarChange(picked.uri);
          if (mounted.current) setStatus(localize('照片已保存，等待家庭同步。', 'Photo saved, waiting for family sync.'));
          return;
        }
        const previous = avatarUri;
        // Copy, then store, then delete the old file. The previous photo's file stays until the
        // new uri is stored, so a failure in the first two steps leaves it in place.
        const copied = await avatarFiles.copyAvatarFile(picked.uri);
        try {
          await onAvatarChange(copied);
        } catch (failure) {
          // No copy outlives a failed store; the store's failure is the one the user sees.
          await avatarFiles.deleteAvatarFile(copied).catch(() => undefined);
          throw failure;
        }
        await avatarFiles.deleteAvatarFile(previous);
        if (mounted.current) setStatus(t('宝宝照片已保存到本机'));
      } finally {
        // Without a release the whole chain stops at the question mark. A failed release is
        // swallowed, so it cannot replace the real outcome.
        await picked.release?.().catch(() => undefined);
      }
    });

  const remove = () =>
    run('photo', async () => {
      const previous = avatarUri;
      await onAvatarChange(null);
      // The file goes only after the stored reference is cleared; if clearing fails, the photo is
      // still there. In shared mode the form made no copy, so it deletes none.
      if (!sharedMode) await avatarFiles.deleteAvatarFile(previous);
      if (mounted.current) setStatus(t('宝宝照片已移除'));
    });

  const inputsOff = locked || readOnly;
  return (
    <View style={styles.form}>
      {/* The answers stand at the top of the form, far above its save button: each comes into sight. */}
      {error !== '' ? (
        <View ref={errorView}>
          <T raw ref={errorText} accessibilityRole="alert" style={{ color: palette.danger }} testID="profile-error">
            {error}
          </T>
        </View>
      ) : null}
      <LiveRegion kind="status">
        {status !== '' ? (
          <View ref={statusView}>
            <T raw ref={statusText} style={{ color: palette.primary }} testID="profile-status">
              {status}
            </T>
          </View>
        ) : null}
      </LiveRegion>
      {readOnly ? (
        <T raw style={{ color: palette.muted }}>
          {localize('宝宝资料由家庭管理员编辑。', 'Only the family admin can edit the baby profile.')}
        </T>
      ) : null}
      <View style={styles.body} pointerEvents={inputsOff ? 'none' : 'auto'}>
        <View style={[styles.photoRow, layoutScale > 1.3 ? styles.photoColumn : null]}>
          {avatarUri ? (
            <AvatarPhoto uri={avatarUri} size={70} label={t('宝宝照片')} />
          ) : (
            <View style={[styles.placeholder, { backgroundColor: palette.soft }]}>
              <T raw style={styles.placeholderGlyph} aria-hidden>
                ☘
              </T>
            </View>
          )}
          <View style={styles.photoTexts}>
            <T style={styles.photoTitle}>宝宝照片</T>
            <T raw style={{ color: palette.muted }}>
              {sharedMode
                ? localize('宝宝照片与家庭共享，由管理员管理。', 'The baby photo is shared with the family and managed by the admin.')
                : t('仅保存在这台设备，不会上传')}
            </T>
          </View>
        </View>
        {readOnly ? null : (
          <View style={[styles.photoButtons, layoutScale > 1.3 ? styles.stacked : null]}>
            <Button secondary label={avatarUri ? '更换照片' : '选择照片'} disabled={photoLocked} onPress={() => void pick()} />
            {avatarUri ? (
              <RecordActionButton
                action="delete"
                accessibilityLabel={t('移除照片')}
                accessibilityHint={localize('移除宝宝照片', 'Removes the baby photo')}
                disabled={photoLocked}
                onPress={() => void remove()}
              />
            ) : null}
          </View>
        )}
        <Field
          label="宝宝名字"
          value={name}
          onChange={edit(setName)}
          placeholder="宝宝"
          maxLength={100}
          editable={!inputsOff}
          invalid={error !== '' && error === t(NAME_INVALID)}
        />
        <NativeDateTimeField
          label="出生日期 · 可暂不填写"
          mode="date"
          optional
          value={birthDate}
          onChange={edit(setBirthDate)}
          editable={!inputsOff}
          minimumDate={EARLIEST_BIRTH_DATE}
          maximumDate={new Date(now())}
          unclamped
        />
        <T style={{ color: palette.muted }}>性别 · 用于匹配成长参考曲线</T>
        <Chips options={SEX_OPTIONS} value={sex} onChange={edit(setSex)} iconized disabled={inputsOff} />
      </View>
      <Button label={saving ? '正在保存' : '保存资料'} disabled={locked || readOnly} onPress={() => void save()} />
      {sharedMode && edited ? (
        <Button
          secondary
          label={localize('取消修改，查看最新资料', 'Discard changes and show latest profile')}
          onPress={() => {
            setEdited(false);
            setError('');
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The placeholder is a circle of the photo's size: 70 wide with a radius of 35.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  body: { gap: 12 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  photoColumn: { flexDirection: 'column', alignItems: 'flex-start' },
  placeholder: { width: 70, height: 70, borderRadius: 35, alignItems: 'center', justifyContent: 'center' },
  placeholderGlyph: { fontSize: 30, lineHeight: 36 },
  photoTexts: { flexShrink: 1, gap: 4 },
  photoTitle: { fontWeight: '700' },
  photoButtons: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
});
