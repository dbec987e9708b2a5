/** A point in time as ISO 8601 text with seconds and a zone ("Z" or "+hh:mm"); see `instant`. */
export type Instant = string;

/** A local calendar date "YYYY-MM-DD" (year 1900 or later). */
export type DayKey = string;

export type EntryType = 'feed' | 'diaper' | 'sleep' | 'growth' | 'milestone';
export type FeedKind = 'formula' | 'expressed' | 'breast-left' | 'breast-right' | 'breast-both';
export type DiaperKind = 'wet' | 'dirty' | 'mixed';
export type ChildSex = 'male' | 'female' | 'unspecified';
export type CareKind = 'temperature' | 'bath' | 'wash' | 'oral' | 'nails' | 'supplement';
export type TemperatureMethod = 'armpit' | 'ear' | 'forehead' | 'rectal' | 'other';
export type SupplementKind = 'vitamin-d' | 'probiotics' | 'iron' | 'multivitamin' | 'other';

export interface ChildProfile {
  name: string;
  /** "" when not set, else "YYYY-MM-DD". */
  birthDate: string;
  sex: ChildSex;
}

/** One care-log entry. Optional fields are present only when given and allowed for the type. */
export interface Entry {
  id: string;
  type: EntryType;
  start: Instant;
  note: string;
  /** feed and sleep; a sleep without it is the running sleep */
  end?: Instant;
  /** feed only; never together with `end` */
  feedRunning?: true;
  feedKind?: FeedKind;
  /** millilitres; bottle feeds only */
  amount?: number;
  diaperKind?: DiaperKind;
  /** kilograms */
  weight?: number;
  /** centimetres */
  length?: number;
  /** head circumference, centimetres */
  head?: number;
  title?: string;
}

export interface CareRecord {
  id: string;
  kind: CareKind;
  time: Instant;
  note: string;
  /** degrees Celsius */
  temperature?: number;
  method?: TemperatureMethod;
  supplements?: SupplementKind[];
  otherSupplement?: string;
}

export interface ChildState {
  schemaVersion: 1;
  profile: ChildProfile;
  entries: Entry[];
  careRecords?: CareRecord[];
}
