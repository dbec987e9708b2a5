// Store price quotes: which can be trusted, whether two are the same price, and reading them
// under a time limit.
import type { SupportPriceQuote } from '../platform/purchases/types';
import { isSupportProductId } from './products';

/**
 * Becomes the message of the time-out error, so a caller can tell it from a failure passed on by
 * the request itself.
 */
export const SUPPORT_PRICE_TIMEOUT = 'support_price_timeout';
export const SUPPORT_PRICE_TIMEOUT_MS = 15000;

/**
 * The shape after checking: displayPrice is trimmed and not blank, price is finite and above zero,
 * and currency and storefront are three capital letters each.
 */
export interface SupportQuotedProduct {
  readonly id: string;
  readonly displayPrice: string;
  readonly quote: { readonly price: number; readonly currency: string; readonly storefront: string };
}

/**
 * Checks the shape only: 'EUR' and 'USA' pass, 'eur' and 'US' do not. The anchors refuse longer
 * strings that merely contain a code.
 */
const CODE = /^[A-Z]{3}$/;

/** Complete quotes of tips, in the given order; a tip quoted twice is dropped entirely. */
export function supportQuotedProducts(quotes: readonly SupportPriceQuote[]): SupportQuotedProduct[] {
  // Counted over the raw quotes before any other check, so an incomplete duplicate counts too. One
  // good and one blank-priced quote for the same id give 2, and neither is kept.
  const counts = new Map<unknown, number>();
  for (const quote of quotes) counts.set(quote.productId, (counts.get(quote.productId) ?? 0) + 1);
  return quotes.flatMap((quote) => {
    const displayPrice = typeof quote.displayPrice === 'string' ? quote.displayPrice.trim() : '';
    const complete =
      isSupportProductId(quote.productId) &&
      displayPrice !== '' &&
      typeof quote.price === 'number' &&
      Number.isFinite(quote.price) &&
      quote.price > 0 &&
      typeof quote.currency === 'string' &&
      CODE.test(quote.currency) &&
      typeof quote.storefront === 'string' &&
      CODE.test(quote.storefront) &&
      counts.get(quote.productId) === 1;
    // flatMap flattens the empty array away, so a refused quote leaves no gap and the others keep
    // their order.
    if (!complete) return [];
    return [{ id: quote.productId, displayPrice, quote: { price: quote.price, currency: quote.currency, storefront: quote.storefront } }];
  });
}

type MaybeQuoted = { readonly id: string; readonly displayPrice: string; readonly quote?: SupportQuotedProduct['quote'] } | null | undefined;

/**
 * Two missing quotes do not match: with null on both sides the answer is false, so "unknown" is
 * never taken for "unchanged". A different display text alone is enough to make two prices differ,
 * even when the amounts agree.
 */
export function sameSupportPrice(a: MaybeQuoted, b: MaybeQuoted): boolean {
  if (!a?.quote || !b?.quote) return false;
  return (
    a.id === b.id &&
    a.displayPrice === b.displayPrice &&
    Number(a.quote.price) === Number(b.quote.price) &&
    a.quote.currency === b.quote.currency &&
    a.quote.storefront === b.quote.storefront
  );
}

export function supportPriceLabel(displayPrice: string, currency?: string | null): string {
  // '$2.99' with 'USD' becomes '$2.99 USD', while 'USD 2.99' stays as it is because the code is
  // already there. A null, undefined or empty currency also leaves the text alone.
  if (!currency || displayPrice.includes(currency)) return displayPrice;
  return `${displayPrice} ${currency}`;
}

/** The request runs on after a time-out; its late answer is ignored. */
export function readSupportPrices<T>(request: Promise<T>): Promise<T> {
  // Whichever comes first, answer or timer, settles the promise. Later resolve or reject calls
  // have no effect on a settled promise, so no extra flag is needed.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(SUPPORT_PRICE_TIMEOUT)), SUPPORT_PRICE_TIMEOUT_MS);
    request.then(
      (result) => {
        // Without this the timer would stay pending for the rest of the 15 seconds after the
        // answer is in.
        clearTimeout(timer);
        resolve(result);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // The request's own error is passed on unchanged, so only a time-out carries
        // SUPPORT_PRICE_TIMEOUT.
        reject(error);
      },
    );
  });
}
