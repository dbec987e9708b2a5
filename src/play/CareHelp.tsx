// The daily-care screen's help section: what the log is for, the kind's advice and its
// reference pages, supplement guidance, and where the records live.
import { StyleSheet, View } from 'react-native';
import type { CareKind } from '../care/types';
import { useI18n, type BilingualText } from '../i18n';
import { T } from '../ui/kit';
import { HelpDisclosure } from '../ui/sections';
import { useTheme } from '../ui/theme';
import { words } from './activities';
import { CARE_HELP_URLS } from './addresses';
import type { CareOption } from './careOptions';
import { ReferenceLink } from './playParts';

/**
 * Each pair gives the Chinese text first and the English second. The two footers are alternatives:
 * the component draws one of them, by sharedMode. DailyCare.test.tsx looks on screen for
 * familyBackupEnglish.care when the family footer is drawn, so a change of that wording has to
 * keep the two in agreement.
 */
const helpTexts = Object.freeze({
  title: words('记录说明与参考', 'Recording help & references'),
  supplementTitle: words('补充剂建议、注意事项与参考', 'Supplement guidance & references'),
  vitaminD: words(
    '维生素 D：是否需要，取决于喂奶方式、配方奶量和缺乏的风险。产品和剂量请听当地儿科医生的建议。这份清单不是每日打卡表。',
    "Vitamin D: whether your baby needs it depends on feeding, formula intake and the risk of deficiency. Follow your local pediatrician’s advice on the product and dose. This list is not a daily checklist.",
  ),
  probiotics: words(
    '益生菌：效果因菌株和情况而不同，不是每个宝宝都需要。早产、病重或免疫力低下的宝宝可能因此发生严重感染，用前请先问医生。',
    'Probiotics: effects depend on the strain and the condition, and not every baby needs them. Premature, seriously ill or immunocompromised babies can get serious infections from them; ask their clinician first.',
  ),
  ironAndMulti: words(
    '铁剂和复合维生素：只在医生评估后或按处方使用。核对成分、浓度和用量，避免同一成分重复；漏用了也不要补加。这里的记录不是医疗建议，也不是用药提醒。',
    'Iron and multivitamins: only after a clinical assessment or on prescription. Check ingredients, strength and amount so nothing doubles up, and never make up a missed dose. This log is neither medical advice nor a dosing reminder.',
  ),
  general: words(
    '这里记录实际做过的照护，不是每日任务。体温和其他照护的历史都会保留；轻点“保存记录”之前，什么都不会保存。',
    'This log records care you actually gave, not daily tasks. The history of temperatures and other care stays here. Nothing is saved until you press Save record.',
  ),
  thermometer: words(
    '本应用不能测量体温。请按说明使用适合宝宝年龄的体温计；不同部位测得的读数不能直接比较。',
    "This app cannot measure temperature. Use a thermometer suited to your baby’s age, as its instructions say. Readings from different sites are not directly comparable.",
  ),
  fever: words('发热安全提示 · 美国儿科学会 ↗', 'Fever safety · AAP ↗'),
  reference: words('查看照护参考来源 ↗', 'Care reference ↗'),
  personalFooter: words(
    '照护历史保存在这台设备上，并包含在记录备份中。一天记录多次也没关系。这些记录不是医疗评估。',
    'Care history stays on this device and is included in record backups. Several records a day are fine. This is not a medical assessment.',
  ),
  familyFooter: words(
    '已确认的家庭照护记录可在“我的 → 备份与恢复”中下载。一天可以记录多次；这些记录不能代替医疗评估。',
    'Download confirmed family care records in More → Backup and restore. Multiple sessions per day are supported; records do not replace medical assessment.',
  ),
});

// English in every language: the organisations' own page names.
const supplementLinks = [
  { label: "Vitamin D · Royal Children's Hospital", url: CARE_HELP_URLS.vitaminD },
  { label: 'Probiotics · NIH NCCIH', url: CARE_HELP_URLS.probiotics },
] as const;

export interface CareHelpProps {
  kind: CareKind;
  /**
   * Gives the hint and the address of the reference link, while kind picks the sections. Nothing
   * here compares the two, so the caller must pass the option that belongs to kind.
   */
  option: CareOption;
  /**
   * Picks the footer and nothing else: true for the family's confirmed records, false for records
   * on this device.
   */
  sharedMode: boolean;
  /**
   * Gets the address of the pressed link. Nothing here waits for it or catches an error, so a page
   * that cannot be opened is the caller's to report.
   */
  openSource(url: string): void;
}

/**
 * The general text, the option's reference link and a footer show for every kind; the rest depends
 * on it. A temperature, for example, draws the general text, its hint, the thermometer advice, the
 * fever link, the reference link and the footer, in that order. A supplement puts its guidance and
 * two links before the general text, and a bath leaves its hint out.
 */
export function CareHelp({ kind, option, sharedMode, openSource }: CareHelpProps) {
  const palette = useTheme();
  const { localize } = useI18n();
  // Picks the language at render, so the frozen table above can stay one constant for both
  // languages.
  const say = (text: BilingualText) => localize(text.zh, text.en);
  // Decides both the title and the guidance block, so the two cannot disagree.
  const supplements = kind === 'supplement';
  // The colour depends on the theme and is known only at render, so it is joined here to the fixed
  // sizes of the sheet below.
  const small = [styles.small, { color: palette.muted }];
  return (
    <HelpDisclosure title={say(supplements ? helpTexts.supplementTitle : helpTexts.title)}>
      {supplements ? (
        <>
          <T raw>{say(helpTexts.vitaminD)}</T>
          <T raw>{say(helpTexts.probiotics)}</T>
          <T raw>{say(helpTexts.ironAndMulti)}</T>
          {supplementLinks.map((link) => (
            <ReferenceLink key={link.url} label={`${link.label} ↗`} onPress={() => openSource(link.url)} />
          ))}
        </>
      ) : null}
      <T raw>{say(helpTexts.general)}</T>
      {kind === 'bath' ? null : <T raw>{say(option.hint)}</T>}
      {kind === 'temperature' ? (
        <>
          <T raw>{say(helpTexts.thermometer)}</T>
          <ReferenceLink label={say(helpTexts.fever)} onPress={() => openSource(CARE_HELP_URLS.fever)} />
        </>
      ) : null}
      <ReferenceLink label={say(helpTexts.reference)} onPress={() => openSource(option.url)} />
      <View>
        <T raw style={small}>
          {say(sharedMode ? helpTexts.familyFooter : helpTexts.personalFooter)}
        </T>
      </View>
    </HelpDisclosure>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: 13, lineHeight: 18 },
});
