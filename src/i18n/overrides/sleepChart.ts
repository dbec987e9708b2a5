/*
 * Holds two notes about sleep bars, one on shortened bars and one on spaced bars, in English and
 * in ten translations. The English table and the translations share the row ids `compressed` and
 * `spaced`, and the override joins them: exact English text to row id, then row id to the text of
 * the requested language. A caller therefore passes the English sentence, not the id.
 */
import { createFeatureOverride, type OverrideTranslations } from './table';

/**
 * The English sentences double as lookup keys, so a caller must pass the identical string: the
 * curly apostrophe in `spaced` counts, and a straight one would find nothing. The two sentences
 * must also stay different, since the index keeps one id per English text.
 */
export const sleepChartEnglish: Readonly<Record<string, string>> = Object.freeze({
  compressed: 'Long sleep bars are shortened to the average of other sleeps; break marks and labels show the actual duration.',
  spaced: 'Nearby sleep bars are spaced apart; bottom marks show each segment\u2019s start time within this day.',
});

// Per language, row id to translation.
const translations: OverrideTranslations = {
  'zh-Hant': {
    compressed: '長睡眠柱已縮短至其他睡眠的平均高度；斷線標記和標籤顯示實際時長。',
    spaced: '相鄰睡眠柱已錯開；底部標記表示本日片段的開始時間。',
  },
  fr: {
    compressed: 'Les longues barres de sommeil sont réduites à la moyenne des autres sommeils\u00a0; les traits de coupure et les étiquettes indiquent la durée réelle.',
    spaced: 'Les barres de sommeil proches sont écartées\u00a0; les repères du bas indiquent l’heure de début de chaque segment dans la journée.',
  },
  de: {
    compressed: 'Lange Schlafbalken sind auf den Durchschnitt der anderen Schlafphasen gekürzt; Bruchmarken und Beschriftungen zeigen die tatsächliche Dauer.',
    spaced: 'Nahe Schlafbalken sind auseinandergerückt; die Marken unten zeigen die Startzeit jedes Abschnitts an diesem Tag.',
  },
  hi: {
    compressed: 'लंबी नींद की पट्टियाँ बाकी नींद के औसत तक छोटी की गई हैं; टूटे निशान और लेबल असली अवधि बताते हैं।',
    spaced: 'पास-पास की नींद की पट्टियाँ अलग-अलग दिखाई गई हैं; नीचे के निशान इस दिन हर नींद के शुरू होने का समय बताते हैं।',
  },
  it: {
    compressed: 'Le barre di sonno lunghe sono accorciate alla media degli altri sonni; i segni di interruzione e le etichette mostrano la durata reale.',
    spaced: 'Le barre di sonno vicine sono distanziate; i segni in basso mostrano l’ora di inizio di ogni tratto in questo giorno.',
  },
  ja: {
    compressed: '長い睡眠のバーはほかの睡眠の平均まで短くしています。切れ目とラベルが実際の長さです。',
    spaced: '近い睡眠のバーは間をあけています。下の目盛りはこの日の各区間の開始時刻です。',
  },
  ko: {
    compressed: '긴 수면 막대는 다른 수면의 평균 길이로 줄였어요. 끊김 표시와 라벨이 실제 시간을 보여 줘요.',
    spaced: '가까운 수면 막대는 서로 띄워 놓았어요. 아래 표시는 이날 각 구간의 시작 시간이에요.',
  },
  es: {
    compressed: 'Las barras de sueño largas se acortan a la media de los demás sueños; las marcas de corte y las etiquetas muestran la duración real.',
    spaced: 'Las barras de sueño cercanas se separan; las marcas inferiores muestran la hora de inicio de cada tramo en este día.',
  },
  th: {
    compressed: 'แท่งการนอนที่ยาวถูกย่อให้เท่าค่าเฉลี่ยของการนอนครั้งอื่น เครื่องหมายตัดและป้ายกำกับแสดงระยะเวลาจริง',
    spaced: 'แท่งการนอนที่อยู่ใกล้กันถูกแยกออกจากกัน เครื่องหมายด้านล่างแสดงเวลาเริ่มของแต่ละช่วงในวันนี้',
  },
  vi: {
    compressed: 'Các cột giấc ngủ dài được rút ngắn bằng mức trung bình của các giấc khác; dấu ngắt và nhãn cho biết thời lượng thực.',
    spaced: 'Các cột giấc ngủ gần nhau được giãn ra; dấu ở dưới cho biết giờ bắt đầu của từng đoạn trong ngày này.',
  },
};

/**
 * For example, `fr` with the `spaced` sentence resolves to the id `spaced` and returns the French
 * text under it. `en` and `zh-Hans` get undefined before the index is consulted; a sentence that
 * is not in the table gets undefined from the index.
 */
export const sleepChartEnglishOverride = createFeatureOverride(sleepChartEnglish, translations);
