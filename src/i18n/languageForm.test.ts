/*
 * Table tests for languageFormProblems: each row pairs a text with the exact list of problems it
 * should give, so an extra, missing or reworded message fails. Rows expecting an empty list guard
 * against false alarms as much as the others guard the rules.
 */
import { describe, expect, it } from 'vitest';
import { languageFormProblems } from './languageForm';

/**
 * Written as an escape because a no-break space looks just like an ordinary one, and that
 * difference decides most French rows.
 */
const NBSP = '\u00a0';

describe('French punctuation', () => {
  // HH:mm and 07:30 pass because fixed patterns are replaced by 0 before the colon rule runs.
  // «Plus», wrong on both sides, still gives one message, since one test covers both marks.
  it.each([
    ['Quantité réelle' + NBSP + ': {amount}' + NBSP + 'mL', []],
    ['Retirer ce membre' + NBSP + '?', []],
    ['Réessayez' + NBSP + '; la tétée continue.', []],
    ['Bravo' + NBSP + '!', []],
    ['Retour à «' + NBSP + 'Plus' + NBSP + '»', []],
    ['Heure de début (HH:mm), ex. 07:30', []],
    ['Retirer ce membre ?', ['no no-break space before : ; ? !']],
    ['Retirer ce membre?', ['no no-break space before : ; ? !']],
    ['Rappel : 10' + NBSP + 'min', ['no no-break space before : ; ? !']],
    ['Rappel' + NBSP + ': 10 min', ['ordinary space between a number and its unit']],
    ['Réessayez ; la tétée continue.', ['no no-break space before : ; ? !']],
    ['Bravo !', ['no no-break space before : ; ? !']],
    ['Retour à « Plus »', ['no no-break space inside « »']],
    ['Retour à «Plus»', ['no no-break space inside « »']],
  ])('%j → %j', (text, problems) => {
    expect(languageFormProblems('fr', text)).toEqual(problems);
  });

  // The unit check runs for every locale, so the German row needs its no-break space to come out
  // empty.
  it('leaves the other languages’ spacing alone', () => {
    expect(languageFormProblems('es', 'Volver a «Más»')).toEqual([]);
    expect(languageFormProblems('de', 'Menge: 10' + NBSP + 'mL')).toEqual([]);
  });
});

describe('Thai numbers', () => {
  // "น." passes because a full stop counts only at the end of a Thai text.
  it.each([
    ['ทุก 3 ชั่วโมง', []],
    ['{amount}\u00a0mL', []],
    ['{count}\u00a0นาที', []],
    ['เริ่ม 12:00 น. แล้ว', []],
    ['ลบรายการ{kind}นี้ไหม', []],
    ['ทุก ๓ ชั่วโมง', ['Thai digit']],
    ['{count} ครั้ง ๒', ['Thai digit']],
    ['ทุก 3ชั่วโมง', ['no space between a number and its unit']],
    ['{amount}mL', ['no space between a number and its unit']],
    ['{count}นาที', ['no space between a number and its unit']],
  ])('%j → %j', (text, problems) => {
    expect(languageFormProblems('th', text)).toEqual(problems);
  });
});

describe('Thai compounds the browser would break inside', () => {
  it.each([
    ['ผล\u2060กระ\u2060ทบต่อการนอน', []],
    ['อัป\u2060โหลดแล้ว อัป\u2060โหลดอีกครั้ง', []],
    ['ผลกระทบต่อการนอน', ['"ผลกระทบ" without its word joiners']],
    // One joined, one not: the plain one still breaks.
    ['อัป\u2060โหลดแล้ว อัปโหลดอีกครั้ง', ['"อัปโหลด" without its word joiners']],
    ['ผล\u2060กระทบ', ['"ผลกระทบ" without its word joiners']],
  ])('%j → %j', (text, problems) => {
    expect(languageFormProblems('th', text)).toEqual(problems);
  });
});
