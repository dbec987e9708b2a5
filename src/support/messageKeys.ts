// The tip jar's texts are named by dotted keys; each catalog maps every key to one language's text.

/** The keys every catalog writes, in the order of the English base. */
export const SUPPORT_BASE_KEYS = [
  'support.back',
  'support.title',
  'support.intro',
  'support.essential',
  'support.options.title',
  'support.options.accessibilityLabel',
  'support.product.small',
  'support.product.coffee',
  'support.product.generous',
  'support.product.loading',
  'support.product.unavailable',
  'support.product.accessibilityLabel',
  'support.product.selectHint',
  'support.action.select',
  'support.action.support',
  'support.action.loading',
  'support.action.checkingPrice',
  'support.action.unavailable',
  'support.action.purchasing',
  'support.action.pending',
  'support.action.purchaseHint',
  'support.action.reload',
  'support.action.checkStatus',
  'support.link.errorTitle',
  'support.link.error',
  'support.status.loading',
  'support.status.checkingPrice',
  'support.status.priceChanged',
  'support.status.priceUnavailable',
  'support.status.unavailable',
  'support.status.purchasing',
  'support.status.pending',
  'support.status.success',
  'support.status.error',
  'support.status.uncertain',
  'support.status.verification',
  'support.status.processing',
  'support.about.title',
  'support.about.oneTime',
  'support.about.appleBilling',
  'support.about.noBenefits',
  'support.about.history',
  'support.about.historyAction',
  'support.about.refund',
  'support.about.refundAction',
] as const;

export type SupportBaseKey = (typeof SUPPORT_BASE_KEYS)[number];

/** The outcome keys, each showing exactly its status text in every catalog. */
export const SUPPORT_ALIASES = {
  'support.purchase.pending': 'support.status.pending',
  'support.purchase.finalizing': 'support.status.processing',
  'support.purchase.success': 'support.status.success',
  'support.purchase.error.ambiguous': 'support.status.uncertain',
} as const satisfies Record<string, SupportBaseKey>;

export type SupportAliasKey = keyof typeof SUPPORT_ALIASES;
export type SupportMessageKey = SupportBaseKey | SupportAliasKey;

/** One language's texts of all keys. */
export type SupportMessageCatalog = Readonly<Record<SupportMessageKey, string>>;

/** What a translated catalog writes: the base keys; the aliases are copied from them. */
export type SupportCatalogTexts = Readonly<Record<SupportBaseKey, string>>;

/** The three texts of the tip jar's surroundings that the catalogs do not hold. */
export interface SupportOverrideTexts {
  /** "View support options" */
  readonly hint: string;
  /** "Optional support" */
  readonly privacyTitle: string;
  /** The privacy page's note on optional support. */
  readonly privacy: string;
}

/** A translated language: its catalog texts and its three surrounding texts. */
export interface SupportLanguage {
  readonly messages: SupportCatalogTexts;
  readonly overrides: SupportOverrideTexts;
}

export function withAliases(texts: SupportCatalogTexts): SupportMessageCatalog {
  const catalog: Record<string, string> = { ...texts };
  for (const [alias, key] of Object.entries(SUPPORT_ALIASES)) catalog[alias] = texts[key];
  return Object.freeze(catalog) as SupportMessageCatalog;
}
