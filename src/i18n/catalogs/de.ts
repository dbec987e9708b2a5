import { createGeneratedCatalog } from './build';
import { CANONICAL_KEYS } from './canonicalKeys';
import type { GeneratedCatalog } from './types';

// Texts parallel to the English base, entry for entry; filled by the catalog generator.
const TEXTS: readonly string[] = [];

export function buildCatalog(): GeneratedCatalog {
  return createGeneratedCatalog(TEXTS, CANONICAL_KEYS);
}
