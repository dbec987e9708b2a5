// The hand-made tables match the texts their screens hand to the runtime character for
// character; a screen that rewords a text without its table would show it in English.
import { describe, expect, it } from 'vitest';
import { FamilyMessageCatalog, fullFamilyMessage, type FamilyMessageKey } from '../../family/screens/texts';
import { CONSENT_ERROR_TEXTS, FAILURE_TEXTS, GENERAL_CONSENT_ERROR, HELP_TEXTS, SHARING_DETAILS, STATUS_TEXTS, TURN_OFF_HELP } from '../../sleep/guidanceTexts';
import { RANGE_TITLES } from '../../sleep/ringTexts';
import { AI_SHARING_PARAGRAPHS, AI_SHARING_TITLE, PRIVACY_SUBTITLE, PRIVACY_SUMMARY, privacyPageTexts } from '../../support/privacyContent';
import { sourceEnglish } from '../english';
import { localize, translate } from '../lookup';
import { aiSleepEnglish } from './aiSleep';
import { familyBackupEnglish } from './familyBackup';
import { familyRetentionEnglish, familyRetentionEnglishOverride } from './familyRetention';

describe('the sleep guidance card and its consent sheet', () => {
  it('use only source texts of the AI sleep table', () => {
    // Gathers the texts from the constants the screens use, so a reworded constant is checked
    // without any change here.
    const used = [
      ...Object.values(STATUS_TEXTS),
      ...Object.values(FAILURE_TEXTS),
      ...Object.values(CONSENT_ERROR_TEXTS),
      GENERAL_CONSENT_ERROR,
      ...SHARING_DETAILS,
      ...HELP_TEXTS,
      TURN_OFF_HELP,
      ...Object.values(RANGE_TITLES),
    ];
    // Own keys only, so an inherited property name can't pass for a table entry; the source text
    // is the message, to show which one is missing.
    for (const source of used) expect(Object.hasOwn(aiSleepEnglish, source), source).toBe(true);
  });

  it('show Traditional Chinese from the table and each other language from its own file', () => {
    // The first sharing detail carries the {provider} placeholder, so the two checks below cover
    // both the translation and the filling in of the name.
    const [sent] = SHARING_DETAILS as [string];
    expect(translate(sent, 'zh-Hant', { provider: 'OpenAI' })).toMatch(/^啟用後，.*OpenAI/);
    expect(translate(sent, 'th', { provider: 'OpenAI' })).toMatch(/^เมื่อเปิดใช้ .*OpenAI/);
  });
});

describe('the privacy page', () => {
  // Built once for both tests below, with support and the family service switched on so that the
  // rows they look for are present.
  const phone = privacyPageTexts('en', { target: 'phone', supportEnabled: true, familyService: true });

  it('hands over the AI sleep table’s own pairs', () => {
    // A pair brings its own English, so it must equal the table's English for the same Chinese;
    // otherwise the override, which searches by English, would not find it.
    for (const pair of [PRIVACY_SUBTITLE, PRIVACY_SUMMARY, AI_SHARING_TITLE, ...AI_SHARING_PARAGRAPHS]) expect(aiSleepEnglish[pair.zh], pair.zh).toBe(pair.en);
    const onDevice = phone.rows[0]?.body;
    // A body holds either a pair or a source text, and the "in" checks let TypeScript read the
    // pair.
    expect(onDevice && 'pair' in onDevice && aiSleepEnglish[onDevice.pair.zh]).toBe(onDevice && 'pair' in onDevice && onDevice.pair.en);
    // Unlike translate, localize is handed both the Chinese and the English text.
    expect(localize(AI_SHARING_PARAGRAPHS[1]!.zh, AI_SHARING_PARAGRAPHS[1]!.en, { provider: 'OpenAI' }, 'zh-Hant')).toMatch(/^啟用後，.*OpenAI/);
  });

  it('hands over the family backup table’s texts', () => {
    const family = phone.family.map((text) => ('pair' in text ? text.pair.en : ''));
    expect(family).toContain(familyBackupEnglish.sharing);
    expect(family).toContain(familyBackupEnglish.os);
    // Rows keep their Chinese title even on a page built for English, so the row is found by its
    // source text. This body carries only a source, and its English has to come from
    // sourceEnglish.
    const policy = phone.rows.find((row) => row.title === '备份与删除')?.body;
    expect(policy && 'source' in policy && sourceEnglish.get(policy.source)).toBe(familyBackupEnglish.policy);
  });
});

describe('the backup files', () => {
  it('refuse a family file and title the family share sheet with the family backup table’s texts', () => {
    const refusal = '这是家庭共享记录导出文件。为保护家庭隐私，不能将其导入个人记录或共享家庭，离线时也不支持。现有记录未改变。';
    // The Chinese refusal is written out in full because sourceEnglish finds a text only by its
    // exact wording.
    expect(sourceEnglish.get(refusal)).toBe(familyBackupEnglish.importBlocked);
    expect(sourceEnglish.get('保存家庭记录备份')).toBe(familyBackupEnglish.save);
    expect(translate('保存家庭记录备份', 'fr')).toBe('Enregistrer une sauvegarde familiale');
  });
});

describe('the family page', () => {
  it.each<FamilyMessageKey>(['deleteAccountDescription', 'deleteAccountConsent', 'sharingCollaborativeDescription'])('%s is a text of the account deletion table', (key) => {
    const english = FamilyMessageCatalog.fullWording[key]?.en as string;
    // The list must hold the whole sentence, not a part of it; a key missing from the catalog
    // gives undefined and fails here.
    expect(familyRetentionEnglish).toContain(english);
    // Comparing with the override itself, not a copied Spanish sentence, lets the translation be
    // reworded without touching this test.
    expect(fullFamilyMessage('es', key)).toBe(familyRetentionEnglishOverride('es', english));
  });
});
