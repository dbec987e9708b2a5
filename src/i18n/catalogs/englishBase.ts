// The English base texts that every generated catalog's list runs parallel to,
// entry for entry. Filled by the catalog generator.
export const GENERATED_ENGLISH_TEXTS: readonly string[] = [];
