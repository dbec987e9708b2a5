/*
 * Pairs the bottle capacity texts, keyed by their Chinese source, with their English, and builds
 * from that table the override that chain.ts lists among its steps.
 */
import { createFeatureOverride, type OverrideTranslations } from './table';

/**
 * The key is the source text itself, so rewording a Chinese text means changing its key here too.
 * The `{maximum}` placeholder stands in both key and value, and a translation has to keep it
 * spelled the same.
 */
export const bottleCapacityEnglish: Readonly<Record<string, string>> = Object.freeze({
  奶瓶容量: 'Bottle capacity',
  '容量 · mL': 'Capacity · mL',
  保存容量: 'Save capacity',
  奶瓶容量已保存: 'Bottle capacity saved',
  '请输入 1–2000 mL 之间的整数容量。': 'Enter a whole-number capacity between 1 and 2000 mL.',
  '用于选择奶量时的最大刻度，默认 250 mL。': 'Sets the maximum scale when choosing a milk amount. The default is 250 mL.',
  '无法读取奶瓶容量，请重试。': 'Could not load the bottle capacity. Please try again.',
  '无法保存奶瓶容量，请重试。': 'Could not save the bottle capacity. Please try again.',
  '正在读取奶瓶容量…': 'Loading bottle capacity…',
  '请输入 0–{maximum} mL 之间的奶量。': 'Enter a milk amount between 0 and {maximum} mL.',
});

// Per language, source text to translation.
const translations: OverrideTranslations = {};

/**
 * Built once at module load, so both tables must be declared above this line. In the chain,
 * thirteen steps are asked before this one.
 */
export const bottleCapacityEnglishOverride = createFeatureOverride(bottleCapacityEnglish, translations);
