/*
 * Checks the play library in two ways: its age and selection functions against worked examples,
 * and its activity table against fixed counts and text limits. A birth date becomes completed
 * months, the months choose activities by range, and hand-made changes or the day then alter or
 * narrow that choice. Many expectations spell out ids in table order, so reordering, adding or
 * removing an activity means updating several tests together. The last group loads the locale
 * catalogues and checks the wording of the source links.
 */
import { describe, expect, it } from 'vitest';
import {
  activitiesForBand,
  activitiesForMonths,
  ageBands,
  changePlaySelection,
  completedMonths,
  dailyActivities,
  learningSources,
  playActivities,
  scenes,
  selectedPlayIds,
} from './library';
import { playActivityIds } from './selection';
import { playTexts } from './playTexts';
import { GENERATED_LOCALES, hydrateLocaleCatalog, localize } from '../i18n';
import { privacyLinkCopy } from '../support/privacyLinks';

/**
 * Noon is the default, which keeps the local day well away from midnight.
 */
const at = (day: string, time = '12:00') => new Date(`${day}T${time}:00`);
/**
 * Keeps the list's order, so comparisons of ids also check the order of the activities.
 */
const ids = (list: { id: string }[]) => list.map((activity) => activity.id);
// Quoted speech ("Where am I?") belongs to its sentence.
const sentences = (text: string) =>
  text
    .replace(/「[^」]*」|“[^”]*”|"[^"]*"/gu, 'Q')
    .split(/[。！？]|[.!?](?:\s|$)/u)
    .filter((part) => part.trim() !== '').length;

describe('completedMonths', () => {
  // A month is complete on the birth day's number, or on the last day of a month too short to have
  // it. Born on 31 January 2024, the first month ends on 29 February, and the second only on 31
  // March, so 30 March still gives 1. Born on 29 February 2024, the year is complete on 28
  // February 2025, but month 13 waits for 29 March.
  it.each([
    ['2024-01-31', '2024-02-28', 0],
    ['2024-01-31', '2024-02-29', 1],
    ['2024-01-31', '2024-03-01', 1],
    ['2024-01-31', '2024-03-30', 1],
    ['2024-01-31', '2024-03-31', 2],
    ['2023-01-31', '2023-02-28', 1],
    ['2024-02-29', '2025-02-27', 11],
    ['2024-02-29', '2025-02-28', 12],
    ['2024-02-29', '2025-03-01', 12],
    ['2024-02-29', '2025-03-29', 13],
    ['2026-05-15', '2026-05-15', 0],
    ['2026-05-15', '2026-06-14', 0],
    ['2026-05-15', '2026-06-15', 1],
    ['2024-05-15', '2026-05-15', 24],
  ])('born %s, on %s: %i', (birth, day, months) => {
    expect(completedMonths(birth, at(day))).toBe(months);
  });

  it('counts a birth date of today at any time of the day, and not one of tomorrow', () => {
    expect(completedMonths('2026-03-29', at('2026-03-29', '00:00'))).toBe(0);
    expect(completedMonths('2026-03-29', at('2026-03-29', '23:59'))).toBe(0);
    // Calendar days are compared, so a birth tomorrow gives null even one minute before midnight.
    expect(completedMonths('2026-03-30', at('2026-03-29', '23:59'))).toBeNull();
  });

  // Impossible days, unpadded parts, an empty text and an added time all give null, which callers
  // can tell apart from the 0 of a newborn.
  it.each(['2025-02-30', '2025-13-01', '2025-1-05', '2025-01-5', '', '2025-01-05T00:00'])('has no age for %j', (birth) => {
    expect(completedMonths(birth, at('2026-01-01'))).toBeNull();
  });

  it('has no age at an invalid time', () => {
    // The birth date is valid here, so the invalid time alone leads to null.
    expect(completedMonths('2025-01-05', Number.NaN)).toBeNull();
  });
});

describe('age bands', () => {
  it('cover every completed month from 0 to 24 exactly once, labelled with an en dash', () => {
    for (let month = 0; month < 25; month += 1) {
      // A band includes its min and excludes its max. Asking for exactly one match finds gaps as
      // well as overlaps.
      expect(ageBands.filter((band) => band.min <= month && month < band.max)).toHaveLength(1);
    }
    expect(ageBands).toHaveLength(14);
    expect(ageBands.map((band) => band.label).slice(0, 5)).toEqual(['0–1', '1–2', '2–3', '3–5', '5–7']);
    // The max is exclusive, so 25 is what lets the last band hold month 24.
    expect(ageBands.at(-1)).toEqual({ min: 23, max: 25, label: '23–25' });
  });

  it('hold the activities that overlap them, in table order', () => {
    // One activity can overlap several bands, so these counts add up to far more than the 28
    // activities.
    expect(ageBands.map((band) => activitiesForBand(band.min).length)).toEqual([7, 7, 7, 11, 15, 12, 13, 16, 10, 12, 16, 14, 14, 14]);
    // A band is found by its exact first month. Month 4 lies inside the 3–5 band but starts none,
    // so the list is empty.
    expect(activitiesForBand(4)).toEqual([]);
    const fromThree = ids(activitiesForBand(3));
    expect(fromThree).toContain('picture-chat');
    expect(fromThree).toContain('rattle-listen');
    // Ends are excluded: the black-and-white cards end where this band begins.
    expect(fromThree).not.toContain('contrast-card');
    expect(ids(activitiesForBand(2))).toContain('contrast-card');
  });
});

describe('activitiesForMonths', () => {
  it('takes the activities whose range holds the months, ends excluded', () => {
    expect(ids(activitiesForMonths(0))).toEqual(['gentle-touch', 'gentle-song', 'contrast-card', 'tummy-time', 'little-conversation', 'care-song', 'follow-face']);
    expect(ids(activitiesForMonths(3))).not.toContain('contrast-card');
    // Month 24 is the last one covered, and it still has activities.
    expect(ids(activitiesForMonths(24))).toContain('gentle-song');
  });

  // 2.5 falls between the ends of the ranges that hold both 2 and 3, yet gives nothing: the months
  // must be a whole number from 0 to 24.
  it.each([-1, 25, 2.5, Number.NaN])('gives nothing for %d', (months) => {
    expect(activitiesForMonths(months)).toEqual([]);
  });
});

describe('selectedPlayIds', () => {
  const none = { included: [], excluded: [] };

  it('follows the age defaults with the hand-made changes in their table places', () => {
    expect(selectedPlayIds(0, none)).toEqual(['gentle-touch', 'gentle-song', 'contrast-card', 'tummy-time', 'little-conversation', 'care-song', 'follow-face']);
    // roll-ball is not a default at month 0. It comes second because that is its place in the
    // table, not because it was added by hand.
    expect(selectedPlayIds(0, { included: ['roll-ball'], excluded: ['gentle-song'] })).toEqual([
      'gentle-touch',
      'roll-ball',
      'contrast-card',
      'tummy-time',
      'little-conversation',
      'care-song',
      'follow-face',
    ]);
  });

  // Without a usable age there are no defaults to add to. The unknown id is dropped, and the two
  // known ones come back in table order although they were given the other way round.
  it.each([null, 25, 2.5])('gives only the included table activities for months %s', (months) => {
    expect(selectedPlayIds(months, { included: ['peekaboo', 'no-such', 'gentle-touch'], excluded: [] })).toEqual(['gentle-touch', 'peekaboo']);
  });

  it('counts an id in both lists as excluded', () => {
    // gentle-touch is also a default at month 0, so exclusion wins over both the age and the
    // included list.
    expect(selectedPlayIds(0, { included: ['gentle-touch'], excluded: ['gentle-touch'] })).not.toContain('gentle-touch');
  });
});

describe('changePlaySelection', () => {
  it('moves the activity to the end of one list and out of the other, keeping the rest', () => {
    const start = { included: ['roll-ball', 'find-toy'], excluded: [] };
    // Including an activity that is already included moves it to the end instead of adding it
    // twice.
    const again = changePlaySelection(start, 'roll-ball', true);
    expect(again).toEqual({ included: ['find-toy', 'roll-ball'], excluded: [] });
    expect(changePlaySelection(again, 'find-toy', false)).toEqual({ included: ['roll-ball'], excluded: ['find-toy'] });
    // The input must stay unchanged: each call returns a new selection.
    expect(start).toEqual({ included: ['roll-ball', 'find-toy'], excluded: [] });
    // Ids the table does not know, and repeats, ride along untouched.
    expect(changePlaySelection({ included: ['x', 'x'], excluded: ['y'] }, 'peekaboo', false)).toEqual({ included: ['x', 'x'], excluded: ['y', 'peekaboo'] });
  });

  it('refuses an activity the table does not know', () => {
    // Unknown ids already in a selection are kept, but a change that names one is an error.
    expect(() => changePlaySelection({ included: [], excluded: [] }, 'no-such', true)).toThrow(new Error('Unknown activity'));
  });
});

describe('dailyActivities', () => {
  // The day number of 1 January 1970 is 0.
  it.each([
    [0, '1970-01-01', ['gentle-touch', 'tummy-time']],
    [0, '1970-01-05', ['little-conversation', 'care-song']],
    [0, '1970-01-06', ['care-song', 'follow-face']],
    [0, '1970-01-07', ['follow-face', 'gentle-touch']],
    [0, '1969-12-31', ['follow-face', 'gentle-touch']],
    [12, '1970-01-10', ['point-and-name', 'mirror-play']],
  ])('for months %i on %s gives %j', (months, day, expected) => {
    // Seven activities fit month 0, and the first of the pair moves on one place a day. Day 6
    // starts at the last one, follow-face, and wraps round to gentle-touch; day −1, before 1970,
    // must land on the same pair and not on a negative index. The second is not simply the next in
    // the list: on day 0 it is tummy-time, the fourth.
    expect(ids(dailyActivities(months, at(day)))).toEqual(expected);
  });

  // Each row has one bad value: months past the end, months that are not whole, and an invalid
  // date with valid months.
  it.each([
    [25, at('2026-01-01')],
    [2.5, at('2026-01-01')],
    [3, new Date(Number.NaN)],
  ])('gives nothing for months %d at %s', (months, time) => {
    expect(dailyActivities(months, time)).toEqual([]);
  });
});

describe('the library', () => {
  it('holds 28 activities in its own order, with the stored ids', () => {
    expect(playActivities).toHaveLength(28);
    // The ids are also listed in the selection module, so both lists must change together and keep
    // the same order.
    expect(ids([...playActivities])).toEqual(playActivityIds);
    expect(new Set(playActivityIds).size).toBe(28);
    expect(playActivities[0]?.id).toBe('gentle-touch');
    expect(playActivities[27]?.id).toBe('care-for-toy');
  });

  it('has 11 quiet, 10 floor, 5 care and 2 outside activities, every scene and source known', () => {
    const count = (scene: string) => playActivities.filter((activity) => activity.scene === scene).length;
    // The numbers follow the order of scenes, which is quiet, care, floor, outside, and differs
    // from the order in the test's name.
    expect(scenes.map((scene) => count(scene.id))).toEqual([11, 5, 10, 2]);
    for (const activity of playActivities) {
      expect(learningSources[activity.source]).toBeDefined();
      // Ranges exclude their max, so 25 is the highest end allowed and an empty range is refused.
      expect(0 <= activity.min && activity.min < activity.max && activity.max <= 25).toBe(true);
      expect(activity.minutes).toMatch(/^\d+–\d+$/);
    }
  });

  it('cites each source as often as its table row says', () => {
    const cited = (key: string) => playActivities.filter((activity) => activity.source === key).length;
    const expected = { touch: 1, cdc4: 3, cdc6: 2, cdc15: 2, vision: 1, tummy: 1, cdc2: 3, cdc9: 2, cdc12: 3, cdc18: 4, unicef: 4, tips: 2, who: 0 };
    // The counts add up to 28, one source per activity. A source that no activity cites still
    // needs its entry of 0, because the keys come from learningSources.
    expect(Object.fromEntries(Object.keys(learningSources).map((key) => [key, cited(key)]))).toEqual(expected);
    for (const source of Object.values(learningSources)) {
      expect(source.label).toMatch(/^\S.* · \S.*$/);
      expect(new URL(source.url).protocol).toBe('https:');
    }
  });

  it('keeps every text within its form', () => {
    // Spreading the text counts code points, where length would count a character outside the
    // basic plane as two.
    const length = (text: string) => [...text].length;
    let pairs = 0;
    for (const activity of playActivities) {
      const { title, focus, materials, steps, safety } = activity;
      const texts = [title, focus, materials, ...steps, safety];
      // Six texts per activity: title, focus, materials, two steps and safety. With 28 activities
      // that makes the 168 checked at the end, which shows that no text was passed over.
      pairs += texts.length;
      for (const text of texts) {
        expect(text.zh.trim(), activity.id).not.toBe('');
        expect(text.en.trim(), activity.id).not.toBe('');
        // Braces mark values to be filled in, as in {count}, and these texts take none.
        expect(`${text.zh}${text.en}`, activity.id).not.toMatch(/[{}]/);
        expect(text.zh, activity.id).toMatch(/[\u4e00-\u9fff]/);
        // Finds Chinese characters and full-width punctuation left in an English text.
        expect(text.en, activity.id).not.toMatch(/[\u3000-\u9fff\uff00-\uffef]/);
      }
      expect(length(title.zh), activity.id).toBeGreaterThanOrEqual(4);
      expect(length(title.zh), activity.id).toBeLessThanOrEqual(9);
      expect(length(title.en), activity.id).toBeGreaterThanOrEqual(10);
      expect(length(title.en), activity.id).toBeLessThanOrEqual(24);
      expect(steps).toHaveLength(2);
      for (const step of steps) {
        expect(sentences(step.zh), step.zh).toBeGreaterThanOrEqual(1);
        expect(sentences(step.zh), step.zh).toBeLessThanOrEqual(2);
        expect(sentences(step.en), step.en).toBeLessThanOrEqual(2);
      }
      expect(length(safety.zh), activity.id).toBeLessThanOrEqual(65);
      expect(length(safety.en), activity.id).toBeLessThanOrEqual(192);
      expect(sentences(safety.zh), safety.zh).toBeLessThanOrEqual(3);
      expect(sentences(safety.en), safety.en).toBeLessThanOrEqual(3);
    }
    expect(pairs).toBe(168);
  });
});

describe('the source links of the play cards', () => {
  // The pages are in English: each language says so in the words its privacy links use.
  it.each(GENERATED_LOCALES)('%s: the link and its spoken name say the page is in English', async (locale) => {
    // The locale's catalogue has to be loaded before the texts below are looked up in it.
    await hydrateLocaleCatalog(locale);
    // Takes the part after the last ' · ' and drops a leading 'en ', so that 'en inglés' would
    // leave 'inglés', the bare word to look for.
    const english = privacyLinkCopy(locale).destination.split(' · ').pop()!.replace(/^en /, '');
    for (const text of [localize(playTexts.sourcePrefix.zh, playTexts.sourcePrefix.en, undefined, locale), localize(playTexts.sourceLabel.zh, playTexts.sourceLabel.en, { source: 'NHS' }, locale)]) {
      // Case is ignored because the word may be capitalised in one text and not in the other.
      expect(text.toLowerCase()).toContain(english.toLowerCase());
    }
  });
});
