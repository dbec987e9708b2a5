export { CONFLICT_MESSAGE_KEYS, ConflictMessageCatalog, conflictMessage } from './conflictMessages';
export type { ConflictMessageKey, ConflictValues } from './conflictMessages';
export { FamilyMessageCatalog, familyErrorMessage, familyMessage, familyNoticeMessage, fullFamilyMessage } from './familyMessages';
export type { FamilyMessageKey } from './familyMessages';
export { FAMILY_ERROR_KEYS, FAMILY_NOTICE_KEYS } from './codes';
export type { FamilyErrorCode, FamilyNoticeCode } from './codes';
export { FAMILY_ENGLISH_TEXTS } from './englishTexts';
