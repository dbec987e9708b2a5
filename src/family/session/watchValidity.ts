// Apart from the watch path, so a build without a family service reads it without loading that.
/** A confirmed snapshot keeps the family workspace open to the watch for a day. */
export const WATCH_VALIDITY_MS = 86400000;
