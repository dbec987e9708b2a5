import { describe, expect, it, vi } from 'vitest';
import { FAMILY_ERROR_KEYS, FAMILY_NOTICE_KEYS, FIXED_FAILURE_PAIRS } from './codes';
import { ConflictMessageCatalog } from './conflictMessages';
import { FAMILY_ENGLISH_TEXTS } from './englishTexts';
import {
  FamilyMessageCatalog,
  familyErrorMessage,
  familyMessage,
  familyNoticeMessage,
  fullFamilyMessage,
  toFullSharing,
  type FamilyMessageKey,
} from './familyMessages';

// A French hand-made text for one family English text, and a Japanese one for the English
// of a conflict text, in place of the real chain: they show which road each text takes.
vi.mock('../../../i18n/overrides/chain', () => ({
  manualEnglishOverride: (locale: string, english: string) =>
    (<Record<string, string>>{
      'fr|The family sharing service cannot be reached. Saved changes stay on this device and will retry when a connection is available.':
        'Service injoignable.',
      'fr|Sharing issues': 'Problèmes de partage',
      'fr|A change could not be shared and is preserved on this device. Review it in “{section}” further down the Family sharing page.':
        'Voir « {section} ».',
      'ja|The family record changed again. Review the new version before replacing it.': '(catalog text)',
    })[`${locale}|${english}`],
}));

const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();
const generic = familyErrorMessage('en', 'request_failed');

const pairsOf = (table: Readonly<Partial<Record<string, { zh: string; en: string }>>>) =>
  Object.entries(table).map(([key, pair]) => [key, pair!.zh, pair!.en] as const);
const fixedPairs = FIXED_FAILURE_PAIRS.map(([code, [zh, en]]) => [code, zh, en] as const);
const everyPair = [...pairsOf(FamilyMessageCatalog.sample), ...pairsOf(FamilyMessageCatalog.fullSharing), ...fixedPairs];

describe('the family message tables', () => {
  it('hold the full-sharing keys, every one also worded for the real pages', () => {
    expect(Object.keys(FamilyMessageCatalog.fullSharing)).toHaveLength(64);
    const shared = Object.keys(FamilyMessageCatalog.fullSharing).filter(
      (key) => JSON.stringify(FamilyMessageCatalog.sample[key as FamilyMessageKey]) === JSON.stringify(FamilyMessageCatalog.fullSharing[key as FamilyMessageKey]),
    );
    expect(shared.sort()).toEqual(['account', 'ownerEmailError', 'ownerEmails']);
    const keys = new Set([...Object.keys(FamilyMessageCatalog.sample), ...Object.keys(FamilyMessageCatalog.fullSharing)]);
    expect(Object.keys(FamilyMessageCatalog.fullWording).sort()).toEqual([...keys].sort());
  });

  it('fill both texts of every pair, with the same placeholders and the punctuation of each language', () => {
    for (const [key, zh, en] of everyPair) {
      expect(zh.trim(), key).not.toBe('');
      expect(en.trim(), key).not.toBe('');
      expect(placeholders(zh), key).toEqual(placeholders(en));
      expect(en, key).not.toMatch(/['"]/); // typographic ’ “ ” only
      expect(zh, key).not.toMatch(/[,;:?!()"']/); // full-width marks and corner quotes
    }
  });

  it('real pages never show the test-phase word', () => {
    for (const [key, zh, en] of pairsOf(FamilyMessageCatalog.fullWording)) {
      expect(zh, key).not.toContain('试点');
      expect(en, key).not.toMatch(/\bpilot\b/);
    }
  });

  // The family pages also run in a browser: where the records are kept is "this device" there as on a phone.
  it('speak of "this device", and of a phone only where the watch is meant', () => {
    for (const [key, zh, en] of [...pairsOf(FamilyMessageCatalog.sample), ...pairsOf(FamilyMessageCatalog.fullWording)]) {
      if (key === 'errorWatchPending') continue;
      expect(en, key).not.toMatch(/\bthis phone\b/i);
      expect(zh, key).not.toMatch(/此手机|本手机/);
    }
  });

  it.each<[string, string]>([
    ['Join the pilot; the pilot ends soon.', 'Join the family sharing; the family sharing ends soon.'],
    ['Pilot setup', 'Pilot setup'],
    ['autopilot', 'autofamily sharing'],
  ])('the real-sharing rewording of %j is exact and case-sensitive', (en, expected) => {
    expect(toFullSharing({ zh: '加入试点。试点', en })).toEqual({ zh: '加入家庭共享。家庭共享', en: expected });
  });

  it('lists every English text the runtime must translate, once each', () => {
    const english = [...pairsOf(FamilyMessageCatalog.sample), ...pairsOf(FamilyMessageCatalog.fullWording), ...fixedPairs].map(([, , en]) => en);
    expect(new Set(FAMILY_ENGLISH_TEXTS)).toEqual(new Set(english));
    expect(FAMILY_ENGLISH_TEXTS).toHaveLength(new Set(english).size);
  });
});

describe('familyMessage and fullFamilyMessage', () => {
  it.each<[string, string, string]>([
    ['sample title', familyMessage('en', 'title'), 'Family invitations'],
    ['real title', fullFamilyMessage('en', 'title'), 'Family sharing'],
    ['real title in Chinese', fullFamilyMessage('zh-Hans', 'title'), '家庭共享'],
    ['sample one family', familyMessage('en', 'oneFamily'), 'Each account can belong to only one family.'],
    ['real one family', fullFamilyMessage('zh-Hans', 'oneFamily'), '每个账户只能加入一个家庭。'],
    ['count filled', familyMessage('zh-Hans', 'membersCount', { count: 3 }), '家庭成员（3）'],
    ['missing value shows nothing', familyMessage('en', 'membersCount'), 'Family members ()'],
    ['no values keep the placeholder', fullFamilyMessage('en', 'membersCount'), 'Family members ({count})'],
    ['several values', fullFamilyMessage('en', 'invitationSlots', { used: 2, limit: 5, remaining: 3 }), 'Invitation places: 2/5 · 3 available'],
    ['paragraphs', fullFamilyMessage('en', 'joinWarning').split('\n\n').length.toString(), '3'],
    ['a real-only key in the preview', familyMessage('en', 'leave'), 'Leave family'],
    ['a language without its catalog shows the English', fullFamilyMessage('de', 'leave'), 'Leave family'],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('familyErrorMessage', () => {
  const errorNetwork = fullFamilyMessage('en', 'errorNetwork');
  it.each<[string, string]>([
    ['offline', errorNetwork],
    ['network_error', errorNetwork],
    ['network_unavailable', errorNetwork],
    ['service_unavailable', errorNetwork],
    ['sign_in_required', familyErrorMessage('en', 'unauthorized')],
    ['owner_cannot_leave', familyErrorMessage('en', 'family_owner_cannot_delete')],
    ['invalid_invitation', familyErrorMessage('en', 'invitation_unavailable')],
    ['legacy_reminder_', familyMessage('en', 'ownerLegacyReminderError')],
    ['legacy_reminder_missing_time', familyMessage('en', 'ownerLegacyReminderError')],
    ['legacy_reminder', generic],
    ['avatar_read_failed', familyMessage('en', 'ownerExtraReadError')],
    ['owner_extra_read_failed', familyMessage('en', 'ownerExtraReadError')],
    ['running_timers', familyMessage('en', 'ownerTimerError')],
    ['personal_child_removed', familyMessage('en', 'ownerNoChildError')],
    ['refresh_required', 'Connect and refresh family access to continue.'],
    ['conflict_resolution_changed', ConflictMessageCatalog.en.changedAgain],
    ['正在保存，请稍后再试。', generic],
    ['request_failed', generic],
    ['invalid_response', fullFamilyMessage('en', 'errorUnreadableReply')],
    ['', generic],
    ['some_unknown_code', generic],
    ['errorNetwork', generic],
    ['constructor', generic],
    ['__proto__', generic],
  ])('%j', (code, expected) => {
    expect(familyErrorMessage('en', code)).toBe(expected);
  });

  it('gives every mapped code the text of its key, never the general text unless the key is it', () => {
    expect(Object.keys(FAMILY_ERROR_KEYS)).toHaveLength(70);
    expect(new Set(Object.values(FAMILY_ERROR_KEYS)).size).toBe(60);
    for (const [code, key] of Object.entries(FAMILY_ERROR_KEYS)) {
      const text = familyErrorMessage('en', code);
      expect(text, code).toBe(fullFamilyMessage('en', key));
      if (key !== 'errorGeneric') expect(text, code).not.toBe(generic);
      expect(familyErrorMessage('zh-Hans', code), code).toBe(fullFamilyMessage('zh-Hans', key));
    }
  });

  it('answers the two conflict codes from the conflict texts of the requested language', () => {
    for (const locale of Object.keys(ConflictMessageCatalog) as (keyof typeof ConflictMessageCatalog)[]) {
      expect(familyErrorMessage(locale, 'conflict_resolution_unavailable')).toBe(ConflictMessageCatalog[locale].unavailable);
      expect(familyErrorMessage(locale, 'conflict_resolution_changed')).toBe(ConflictMessageCatalog[locale].changedAgain);
    }
  });

  it('translates other languages through the runtime by the English text', () => {
    expect(familyErrorMessage('fr', 'offline')).toBe('Service injoignable.');
    expect(familyErrorMessage('fr', 'rate_limited')).toBe(familyErrorMessage('en', 'rate_limited'));
  });

  it('swaps the Chinese product name where the English names the product', () => {
    expect(familyErrorMessage('zh-Hans', 'watch_pending')).toContain('芽芽册');
    expect(familyErrorMessage('zh-Hans', 'watch_pending')).not.toContain('禾禾簿');
    expect(familyErrorMessage('zh-Hant', 'watch_pending')).toBe(familyErrorMessage('en', 'watch_pending'));
  });
});

describe('familyNoticeMessage', () => {
  it('fills the section name of the real pages, in the same language', () => {
    expect(familyNoticeMessage('zh-Hans', 'change_not_shared')).toBe(
      '有修改未能共享，已保留在本机。请到“家庭共享”页面下方的“共享问题”查看并处理。',
    );
    expect(familyNoticeMessage('fr', 'change_not_shared')).toBe('Voir « Problèmes de partage ».');
  });

  it.each<[string, boolean, string | undefined]>([
    ['saved_locally', false, fullFamilyMessage('en', 'noticeSavedLocally')],
    ['saved_locally', true, familyMessage('en', 'noticeSavedLocally')],
    ['change_not_shared', true, familyMessage('en', 'noticeNotShared')],
    ['verification_cancelled', false, familyErrorMessage('en', 'verification_cancelled')],
    ['membership_revoked', false, familyErrorMessage('en', 'membership_revoked')],
    ['membership_revoked', true, familyErrorMessage('en', 'membership_revoked')],
    ['sign_in_cancelled', false, 'This sign-in attempt was canceled.'],
    ['network_error', false, undefined],
    ['noticeSavedLocally', false, undefined],
    ['toString', true, undefined],
  ])('%j (sample %s)', (code, sampleWording, expected) => {
    expect(familyNoticeMessage('en', code, sampleWording)).toBe(expected);
  });

  it('has a text for each of the thirteen notice codes in both wordings', () => {
    expect(Object.keys(FAMILY_NOTICE_KEYS)).toHaveLength(13);
    for (const code of Object.keys(FAMILY_NOTICE_KEYS)) {
      expect(familyNoticeMessage('zh-Hans', code), code).toBeTruthy();
      expect(familyNoticeMessage('zh-Hans', code, true), code).toBeTruthy();
    }
  });
});
