import type { CanonicalEntry } from './types';

// The source texts every catalog's canonical map holds, the same in every language,
// each with its position in the text list. Filled by the catalog generator; the
// today title carries each language's own text and is added per catalog.
export const CANONICAL_KEYS: readonly CanonicalEntry[] = [];
