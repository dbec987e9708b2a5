// The service's own checks of a shared record: entries, daily-care records and extra records,
// and of a child's profile.
// Written here rather than taken from the app, so that a record the app's validators let through
// wrongly is refused by the service as a real one would, and a test sees the refusal.
// Each check answers the record with its known keys in a fixed order, or throws.

type Plain = Record<string, unknown>;

/**
 * A class of its own lets a caller tell a refused record from any other error with instanceof.
 */
export class RecordRefused extends Error {}

/**
 * TypeScript does not narrow types after a plain call of this function, as the constant has no
 * type annotation. Where later lines need the narrowed type, the checks write "return
 * refused(...)".
 */
const refused = (why: string): never => {
  throw new RecordRefused(why);
};

const isPlain = (v: unknown): v is Plain => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A key that is present with the value undefined counts as present.
 */
const has = (v: Plain, key: string) => Object.prototype.hasOwnProperty.call(v, key);
/**
 * Both limits are included. NaN, the infinities and numbers sent as text fail.
 */
const isNumberIn = (v: unknown, low: number, high: number) => typeof v === 'number' && Number.isFinite(v) && v >= low && v <= high;
/**
 * The length is that of the text as sent, with any spaces around it. Those are allowed, but blank
 * text is not.
 */
const isLabel = (v: unknown, max: number) => typeof v === 'string' && v.length >= 1 && v.length <= max && v.trim() !== '';

function onlyKeys(v: Plain, allowed: readonly string[]): void {
  for (const key of Object.keys(v)) if (!allowed.includes(key)) refused(`unknown key ${key}`);
}

/** "YYYY-MM-DD" naming a real date of 1900 or later. */
function isDay(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const at = new Date(`${v}T12:00:00Z`);
  // An engine may reject 2026-02-30 or roll it over into March. The NaN test catches the first and
  // the comparison with the input the second. NaN has to be tested first, because toISOString
  // throws on an invalid date.
  return !Number.isNaN(at.getTime()) && at.getUTCFullYear() >= 1900 && at.toISOString().slice(0, 10) === v;
}

const INSTANT = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):([0-5]\d):([0-5]\d)(\.\d{1,3})?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)$/;

/** A time with seconds and a zone, on a real day of 1900 or later. */
function instantMs(v: unknown): number {
  if (typeof v !== 'string' || v.length > 40) return refused('time');
  const match = INSTANT.exec(v);
  // The day is checked as written, in the time's own zone, so the limit of 1900 applies to the
  // written date and not to the UTC one.
  if (match === null || !isDay(match[1])) return refused('time');
  const ms = Date.parse(v);
  return Number.isNaN(ms) ? refused('time') : ms;
}

const ENTRY_TYPES = ['feed', 'diaper', 'sleep', 'growth', 'milestone'];
const BOTTLE = ['formula', 'expressed'];
const BREAST = ['breast-left', 'breast-right', 'breast-both'];
const ENTRY_KEYS = ['id', 'type', 'start', 'note', 'end', 'feedRunning', 'feedKind', 'amount', 'diaperKind', 'weight', 'length', 'head', 'title'];
/**
 * A new field belongs both here and in ENTRY_KEYS: missing here, it is refused as unknown; missing
 * there, it is silently dropped from the answer.
 */
const KEYS_BY_TYPE: Record<string, string[]> = {
  feed: ['end', 'feedRunning', 'feedKind', 'amount'],
  sleep: ['end'],
  diaper: ['diaperKind'],
  growth: ['weight', 'length', 'head'],
  milestone: ['title'],
};

/**
 * Absent keys stay absent instead of becoming undefined. The copy is shallow, so nested values are
 * shared with the input.
 */
function ordered(v: Plain, keys: readonly string[]): Plain {
  const copy: Plain = {};
  for (const key of keys) if (has(v, key)) copy[key] = v[key];
  return copy;
}

/**
 * Checks the shared fields first, then those of the type, and unknown keys last. The times are
 * answered as they were written.
 */
export function checkEntry(v: unknown): Plain {
  if (!isPlain(v) || !ENTRY_TYPES.includes(v.type as string)) return refused('entry');
  if (!isLabel(v.id, 128)) refused('id');
  const start = instantMs(v.start);
  if (typeof v.note !== 'string' || v.note.length > 10000) refused('note');
  if (v.type === 'feed' || v.type === 'sleep') {
    // Instants are compared, not texts: a start of 10:00+02:00 is 08:00Z, so an end of 08:20Z on
    // that day is 20 minutes later and passes.
    if (has(v, 'end') && instantMs(v.end) < start) refused('end before start');
  }
  if (v.type === 'feed') {
    // The flag is either absent or true, and a running feed cannot have an end.
    if (has(v, 'feedRunning') && (v.feedRunning !== true || has(v, 'end'))) refused('feed timer');
    // A bottle needs its amount even while the feed is running; a breast feed must not have the
    // key.
    if (BOTTLE.includes(v.feedKind as string)) {
      if (!isNumberIn(v.amount, 0, 2000)) refused('amount');
    } else if (BREAST.includes(v.feedKind as string)) {
      if (has(v, 'amount')) refused('amount on a breast feed');
    } else refused('feed kind');
  }
  if (v.type === 'diaper' && !['wet', 'dirty', 'mixed'].includes(v.diaperKind as string)) refused('diaper kind');
  if (v.type === 'growth') {
    if (!has(v, 'weight') && !has(v, 'length') && !has(v, 'head')) refused('no measurement');
    const ranges: [string, number, number][] = [['weight', 0.1, 200], ['length', 10, 250], ['head', 10, 100]];
    for (const [key, low, high] of ranges) if (has(v, key) && !isNumberIn(v[key], low, high)) refused(key);
  }
  if (v.type === 'milestone' && !isLabel(v.title, 200)) refused('title');
  // This is what refuses a field of another type, such as an end on a diaper.
  onlyKeys(v, ['id', 'type', 'start', 'note', ...(KEYS_BY_TYPE[v.type as string] ?? [])]);
  return ordered(v, ENTRY_KEYS);
}

const CARE_KINDS = ['temperature', 'bath', 'wash', 'oral', 'nails', 'supplement'];
const SUPPLEMENTS = ['vitamin-d', 'probiotics', 'iron', 'multivitamin', 'other'];

export function checkCareRecord(v: unknown): Plain {
  if (!isPlain(v) || !CARE_KINDS.includes(v.kind as string)) return refused('care');
  if (!isLabel(v.id, 128)) refused('id');
  // Called for its refusal alone; the record keeps the time as text.
  instantMs(v.time);
  if (typeof v.note !== 'string' || v.note.length > 10000) refused('note');
  // The copy leaves unknown keys out, so onlyKeys must still run on the input before each return,
  // or they would vanish without a refusal.
  const copy = ordered(v, ['id', 'kind', 'time', 'note']);
  if (v.kind === 'temperature') {
    if (!isNumberIn(v.temperature, 25, 45)) refused('temperature');
    if (!['armpit', 'ear', 'forehead', 'rectal', 'other'].includes(v.method as string)) refused('method');
    onlyKeys(v, ['id', 'kind', 'time', 'note', 'temperature', 'method']);
    return { ...copy, temperature: v.temperature, method: v.method };
  }
  if (v.kind === 'supplement') {
    const list = v.supplements;
    // Five is also the number of known names, so a list without duplicates can hold every one of
    // them.
    if (!Array.isArray(list) || list.length < 1 || list.length > 5 || new Set(list).size !== list.length || list.some((s) => !SUPPLEMENTS.includes(s))) refused('supplements');
    onlyKeys(v, ['id', 'kind', 'time', 'note', 'supplements', 'otherSupplement']);
    if (!(list as string[]).includes('other')) {
      if (has(v, 'otherSupplement')) refused('other supplement without other');
      return { ...copy, supplements: [...(list as string[])] };
    }
    if (!isLabel(v.otherSupplement, 100)) refused('other supplement');
    // Trimming comes after the length check, so spaces around the name count towards its 100
    // characters.
    return { ...copy, supplements: [...(list as string[])], otherSupplement: (v.otherSupplement as string).trim() };
  }
  onlyKeys(v, ['id', 'kind', 'time', 'note']);
  return copy;
}

const SINGLETON_IDS = ['avatar', 'play-selection', 'reminder-settings'];
const ACTIVITY = /^[A-Za-z0-9_-]{1,200}$/;
const AVATAR = /^data:image\/(png|jpeg|webp);base64,([A-Za-z0-9+/]+={0,2})$/;
const SETTING_KEYS = ['kind', 'mode', 'title', 'minutes', 'dailyTime', 'silent'];

function checkSettings(v: unknown): Plain {
  if (!isPlain(v)) return refused('settings');
  onlyKeys(v, SETTING_KEYS);
  if (!['feed', 'diaper', 'sleep'].includes(v.kind as string)) refused('reminder kind');
  if (!['once', 'daily', 'after-feed'].includes(v.mode as string) || (v.mode === 'after-feed' && v.kind !== 'feed')) refused('reminder mode');
  if (typeof v.title !== 'string' || v.title.length > 100) refused('reminder title');
  if (!isNumberIn(v.minutes, 1, 10080)) refused('reminder minutes');
  // Daily mode needs a time from 00:00 to 23:59; the other modes must leave the field empty.
  const daily = v.mode === 'daily' ? /^([01]\d|2[0-3]):[0-5]\d$/.test(v.dailyTime as string) : v.dailyTime === '';
  if (!daily || typeof v.silent !== 'boolean') refused('reminder time');
  return ordered(v, SETTING_KEYS);
}

function activityList(v: unknown): string[] {
  if (!Array.isArray(v) || v.length > 1000 || new Set(v).size !== v.length || v.some((id) => typeof id !== 'string' || !ACTIVITY.test(id))) return refused('activities');
  return [...(v as string[])];
}

export function checkExtraRecord(v: unknown): Plain {
  if (!isPlain(v) || typeof v.id !== 'string' || v.id.length < 1 || v.id.length > 128) return refused('extra');
  // eslint-disable-next-line no-control-regex
  if (v.id !== v.id.trim() || /[\u0000-\u001f\u007f-\u009f]/.test(v.id)) refused('id');
  // The photo is exempt here because it has its own, larger limit below. The size is counted in
  // characters of the JSON text, not in bytes.
  if (v.kind !== 'avatar' && JSON.stringify(v).length > 65536) refused('size');
  // A reserved id is also the name of the one kind that may use it.
  if (SINGLETON_IDS.includes(v.id) && v.kind !== v.id) refused('singleton id');
  switch (v.kind) {
    case 'avatar': {
      onlyKeys(v, ['id', 'kind', 'dataUrl']);
      if (v.id !== 'avatar' || !has(v, 'dataUrl')) refused('avatar');
      const photo = v.dataUrl === null ? null : AVATAR.exec(typeof v.dataUrl === 'string' ? v.dataUrl : '');
      // Four base64 characters carry three bytes, so 16777216 characters give 12582912 and just
      // pass. Padding is counted too, which makes the result up to two bytes too high: 12
      // characters with one "=" count as 9 bytes but hold 8.
      if (v.dataUrl !== null && (photo === null || Math.floor(((photo[2] as string).length * 3) / 4) > 12582912)) refused('photo');
      return { id: v.id, kind: v.kind, dataUrl: v.dataUrl };
    }
    case 'play-selection': {
      onlyKeys(v, ['id', 'kind', 'selection']);
      if (v.id !== 'play-selection' || !isPlain(v.selection)) return refused('selection');
      onlyKeys(v.selection, ['included', 'excluded']);
      const included = activityList(v.selection.included);
      const excluded = activityList(v.selection.excluded);
      // Each list is already free of duplicates, so after this an activity appears at most once in
      // the whole selection.
      if (included.some((id) => excluded.includes(id))) refused('activity in both lists');
      return { id: v.id, kind: v.kind, selection: { included, excluded } };
    }
    case 'play-checkin':
      onlyKeys(v, ['id', 'kind', 'day', 'activityId']);
      if (!isDay(v.day) || typeof v.activityId !== 'string' || !ACTIVITY.test(v.activityId)) refused('check-in');
      return { id: v.id, kind: v.kind, day: v.day, activityId: v.activityId };
    case 'reminder': {
      onlyKeys(v, ['id', 'kind', 'settings', 'onceAt']);
      const settings = checkSettings(v.settings);
      if (settings.mode !== 'once') {
        if (has(v, 'onceAt')) refused('onceAt');
        return { id: v.id, kind: v.kind, settings };
      }
      // Also refuses a one-off reminder without onceAt, since a missing value is not text.
      instantMs(v.onceAt);
      return { id: v.id, kind: v.kind, settings, onceAt: v.onceAt };
    }
    case 'reminder-settings':
      onlyKeys(v, ['id', 'kind', 'settings']);
      if (!has(v, 'settings')) refused('settings');
      // Null is kept as a value of its own and skips the settings check.
      return { id: v.id, kind: v.kind, settings: v.settings === null ? null : checkSettings(v.settings) };
    default:
      return refused('extra kind');
  }
}

/** A child's profile: a name, a birth date or "", and the sex. */
export function checkProfile(v: unknown): Plain {
  if (!isPlain(v)) return refused('profile');
  onlyKeys(v, ['name', 'birthDate', 'sex']);
  if (!isLabel(v.name, 100)) refused('name');
  // A missing birth date is refused here too, as undefined is neither empty text nor a day.
  if (v.birthDate !== '' && !isDay(v.birthDate)) refused('birth date');
  if (!['male', 'female', 'unspecified'].includes(v.sex as string)) refused('sex');
  return { name: v.name, birthDate: v.birthDate, sex: v.sex };
}
