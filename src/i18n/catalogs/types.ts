/** One language's generated catalog: by English base text, and by source text. */
export interface GeneratedCatalog {
  readonly english: ReadonlyMap<string, string>;
  readonly canonical: ReadonlyMap<string, string>;
}

/** A canonical key names a position of the text list, or carries its own text. */
export type CanonicalEntry = readonly [source: string, target: number | { readonly text: string }];
