import type { GeneratedLocale } from '../catalogLoader';
import { createEnglishKeyedOverride } from './table';

// Texts that no generated catalog holds or that one got wrong, per language; asked after
// the feature tables and before the core terms.

const SHARED: readonly string[] = ['OK', 'Date', 'Awake · {duration}', 'Last sleep · {duration}', '{duration} ago'];

function shared(texts: readonly [string, string, string, string, string]): Record<string, string> {
  return Object.fromEntries(SHARED.map((english, i) => [english, texts[i] as string]));
}

/** The family failure text for reminders that cannot be carried over (codes "legacy_reminder_…"). */
const LEGACY_REMINDER_ENGLISH =
  'An older reminder has no reliable time or rule to migrate. In More → Care reminders, delete and recreate it, then review again. Your existing records have not been cleared.';

export const manualEnglishExtras: Readonly<Record<GeneratedLocale, Readonly<Record<string, string>>>> = Object.freeze({
  'zh-Hant': {
    ...shared(['好', '日期', '已清醒 · {duration}', '上一覺 · {duration}', '{duration}前']),
    // The brand step then shows "{name}的每天" in the Chinese interfaces; this is what the chain answers.
    "{name}’s Wrenfold": '{name}的禾禾簿',
  },
  fr: shared(['OK', 'Date', 'Éveillé · {duration}', 'Dernier sommeil · {duration}', 'Il y a {duration}']),
  de: shared(['OK', 'Datum', 'Wach · {duration}', 'Letzter Schlaf · {duration}', 'Vor {duration}']),
  hi: shared(['ठीक है', 'तारीख', 'जागे हुए · {duration}', 'पिछली नींद · {duration}', '{duration} पहले']),
  it: shared(['OK', 'Data', 'Sveglio · {duration}', 'Ultimo sonno · {duration}', '{duration} fa']),
  ja: shared(['OK', '日付', '起きてから · {duration}', '前回の睡眠 · {duration}', '{duration}前']),
  ko: shared(['확인', '날짜', '깨어 있는 시간 · {duration}', '마지막 수면 · {duration}', '{duration} 전']),
  es: shared(['Aceptar', 'Fecha', 'Despierto · {duration}', 'Último sueño · {duration}', 'Hace {duration}']),
  th: {
    ...shared(['ตกลง', 'วันที่', 'ตื่นมาแล้ว · {duration}', 'การนอนครั้งล่าสุด · {duration}', '{duration} ที่แล้ว']),
    'No recovery copy available': 'ไม่มีสำเนาสำหรับกู้คืน',
    [LEGACY_REMINDER_ENGLISH]:
      'การเตือนแบบเก่าไม่มีเวลาหรือกฎที่ย้ายมาได้อย่างถูกต้อง ไปที่ เพิ่มเติม → การเตือนการดูแล ลบแล้วตั้งใหม่ จากนั้นตรวจสอบอีกครั้ง รายการเดิมของคุณยังไม่ถูกลบ',
  },
  vi: shared(['OK', 'Ngày', 'Đã thức · {duration}', 'Giấc ngủ gần nhất · {duration}', 'Cách đây {duration}']),
});

export const lateFixesEnglishOverride = createEnglishKeyedOverride(manualEnglishExtras);
