// Chromium's Thai dictionary finds a line break inside some compounds (ผลก|ระทบ, อัป|โหลด,
// ความยาวลำ|ตัว), and a parent reads the two halves as two words. Thai texts write these with a
// word joiner (U+2060) at each syllable seam: the joiner forbids a break on either side of it and
// draws nothing, and each piece it leaves is one word the dictionary keeps whole.

export const WORD_JOINER = '\u2060';

/** The compounds kept whole, as the texts write them. */
export const WHOLE_THAI_COMPOUNDS: readonly string[] = [
  // ความยาว | ลำตัว may part, as two words do, where a narrow chip needs it.
  'ความ\u2060ยาว',
  'ลำ\u2060ตัว',
  'ผล\u2060กระ\u2060ทบ',
  'คลาด\u2060เคลื่อน',
  'อัป\u2060โหลด',
  'ตั้ง\u2060ค่า\u2060การ\u2060เล่น',
  'ผู้\u2060ปก\u2060ครอง',
  'เจริญ\u2060เติบ\u2060โต',
  'คำ\u2060แนะ\u2060นำ',
  'แจ้ง\u2060เตือน',
  'ข้อ\u2060มูล\u2060สำรอง',
  // The names in the credits.
  'เสี่ยว\u2060หมาน',
  'อา\u2060หนิง',
  'โต้ว\u2060โต้ว',
  'เล่อ\u2060เล่อ',
  'กู๊ด\u2060ไนท์\u2060เบ\u2060บี้',
];

/** The text as read, without word joiners. */
export const withoutWordJoiners = (text: string): string => text.split(WORD_JOINER).join('');

const count = (text: string, part: string) => text.split(part).length - 1;

/** The listed compounds that `text` writes somewhere without their joiners (each once, as read). */
export function unjoinedThaiCompounds(text: string): string[] {
  const plain = withoutWordJoiners(text);
  return WHOLE_THAI_COMPOUNDS.filter((joined) => count(plain, withoutWordJoiners(joined)) > count(text, joined)).map(withoutWordJoiners);
}
