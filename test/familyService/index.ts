// The family service double and its identity provider: test infrastructure only, never imported
// by the app. See README.md beside this file.

export { buildSettings, createFamilyService } from './service';
export type { BuildSettings, FamilyRef, FamilyService, FamilyServiceOptions, SignedIn, SharedRecordInput, TestUser } from './service';
export type { FaultAction, FaultHandle, FaultRule, LoggedRequest, RandomFaults } from './faults';
export { DEFAULT_IDS } from './core';
