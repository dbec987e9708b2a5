/** One language's generated catalog: by English base text, and by source text. */
export interface GeneratedCatalog {
  readonly english: ReadonlyMap<string, string>;
  readonly canonical: ReadonlyMap<string, string>;
}

/** A canonical key names a position of the text list, or carries its own text. */
export type CanonicalEntry = readonly [source: string, target: number | { readonly text: string }];

/** A canonical key and the base position of its English; the today title has none. */
export type CanonicalKey = readonly [source: string, position: number | null];

/** A check of the catalog checker that a translation may be let off, with its reason. */
export type CatalogRule = 'final-mark' | 'literals' | 'numbers' | 'language-form';

/**
 * One language's catalog as written: each English base text with its translation. The build
 * puts the translations in the order of the English base, which gives the text list that runs
 * parallel to it; so the order here is free and a grown base shifts nothing.
 */
export interface CatalogTranslations {
  /** The language's own text for the today title (a child without a name): its word for "Today". */
  readonly todayTitle: string;
  /** English base text → its translation. */
  readonly texts: Readonly<Record<string, string>>;
  /** English base text → the checks its translation is let off, and why; the checker's report lists each. */
  readonly exceptions?: Readonly<Record<string, { readonly rules: readonly CatalogRule[]; readonly reason: string }>>;
}
