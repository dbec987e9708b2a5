/*
 * Renders the support route and reads the result back through roles, test ids and aria attributes,
 * then checks the screen's two pure layout and locking rules directly. Most cases start from
 * visibleContext and override a few fields, written by hand or folded from store events by
 * fromEvents. The show helper mounts the route with that context under service and locale
 * providers. The context actions are fresh mocks, so cases assert on the calls made as well as on
 * what is drawn. Mounted trees and the active locale outlive a single case, so both are reset
 * after each one.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider, type AppServices } from '../app/services';
import { I18nProvider, setActiveLocale, type CatalogLocale } from '../i18n';
import { hydrateLocaleCatalog } from '../i18n/lookup';
import { createRecordingAlerter } from '../platform/alert/memory';
import { createRecordingLinkOpener } from '../platform/links/memory';
import type { LinkOpener } from '../platform/links/types';
import { SUPPORT_TIERS } from './products';
import {
  canStartSupportPurchase,
  createInitialSupportPurchaseState,
  reduceSupportPurchaseState,
  type SupportPurchaseEvent,
} from './purchaseState';
import {
  HIDDEN_SUPPORT_PURCHASES,
  SupportPurchaseProvider,
  SupportPurchaseValue,
  useSupportPurchases,
  type SupportPurchaseContext,
  type SupportProductOption,
} from './purchases';
import { supportScreenStatus, type SupportScreenStatus } from './storeStatus';
import { optionsLocked, stackedRows } from './SupportScreen';
import { SupportPurchaseRoute } from './SupportPurchaseRoute';

afterEach(() => {
  cleanup();
  setActiveLocale('zh-Hans', 'zh-CN');
});

/**
 * These names follow the order of SUPPORT_TIERS, so COFFEE is the id that option(1) builds. The
 * cast is not checked at run time: with fewer than three tiers the missing names would be
 * undefined.
 */
const [SMALL, COFFEE, GENEROUS] = SUPPORT_TIERS.map((tier) => tier.id) as [string, string, string];
/**
 * The conditional spreads leave a key out instead of setting it to undefined. So option(0) has no
 * displayPrice at all, which the screen draws as a row without a price, and no available flag,
 * which does not count as unavailable.
 */
const option = (tier: number, displayPrice?: string, available?: boolean): SupportProductOption => ({
  id: SUPPORT_TIERS[tier]!.id,
  labelKey: SUPPORT_TIERS[tier]!.labelKey,
  ...(displayPrice === undefined ? {} : { displayPrice }),
  ...(available === undefined ? {} : { available }),
});
const priced = [option(0, '€0.99'), option(1, '€2.99'), option(2, '€9.99')];

/** A visible context such as a purchase driver over a store would give, with recorded actions. */
function visibleContext(change: Partial<SupportPurchaseContext> = {}): SupportPurchaseContext {
  // With no selection and canPurchase false the purchase button is off, so a case that needs it
  // live must set both. The change is spread last, so it can replace the mocks too. Each call
  // creates new mocks, and call counts therefore start at zero.
  return {
    visible: true,
    products: priced,
    selectedProductId: null,
    status: { kind: 'ready' },
    canPurchase: false,
    selectProduct: vi.fn(),
    purchase: vi.fn(async () => undefined),
    reloadProducts: vi.fn(async () => undefined),
    setScreenActive: vi.fn(),
    ...change,
  };
}

/** The context a driver derives from the purchase state after these store events. */
function fromEvents(events: SupportPurchaseEvent[], reason?: string): Partial<SupportPurchaseContext> {
  // Events are applied left to right from the initial state, so their order matters: a product has
  // to be loaded before it is selected, and selected before its purchase starts.
  const state = events.reduce(reduceSupportPurchaseState, createInitialSupportPurchaseState());
  // Only the derived fields are returned; visible and the actions still come from visibleContext.
  // The state's products are matched to a tier by id to recover labelKey. An id outside
  // SUPPORT_TIERS gives index -1, and option would then throw on the missing tier.
  return {
    products: state.products.map((p) => ({ ...option(SUPPORT_TIERS.findIndex((t) => t.id === p.id)), displayPrice: p.displayPrice })),
    selectedProductId: state.selectedProductId,
    status: supportScreenStatus(state, reason),
    canPurchase: canStartSupportPurchase(state),
  };
}

/**
 * Passing null mounts SupportPurchaseProvider, so the route reads the value the app itself
 * provides; anything else goes in through SupportPurchaseValue.
 */
function show(context: SupportPurchaseContext | null, options: { locale?: CatalogLocale; links?: LinkOpener } = {}) {
  const onBack = vi.fn();
  const alerter = createRecordingAlerter();
  // The route takes only links and alerter from the services, and the cast hides that the rest is
  // absent. A component below that starts reading another service would get undefined here.
  const services = { links: options.links ?? createRecordingLinkOpener(), alerter } as Partial<AppServices> as AppServices;
  const tree = (value: SupportPurchaseContext | null) => (
    <AppServicesProvider value={services}>
      <I18nProvider locale={options.locale ?? 'en'}>
        {value ? (
          <SupportPurchaseValue value={value}>
            <SupportPurchaseRoute onBack={onBack} />
          </SupportPurchaseValue>
        ) : (
          <SupportPurchaseProvider>
            <SupportPurchaseRoute onBack={onBack} />
          </SupportPurchaseProvider>
        )}
      </I18nProvider>
    </AppServicesProvider>
  );
  const view = render(tree(context));
  // The new tree has the same shape and the same onBack and services, so React keeps the route
  // mounted. A rerender therefore shows effects being cleaned up and run again, not a fresh mount.
  return { onBack, alerter, rerender: (value: SupportPurchaseContext) => view.rerender(tree(value)), unmount: view.unmount };
}

const button = () => screen.getByTestId('support-purchase');
/**
 * A missing aria-disabled attribute reads as null and so counts as enabled.
 */
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
const row = (id: string) => screen.getByTestId(`support-product-${id}`);

describe('the hidden tip jar of this build', () => {
  it('is one fixed value whose actions do nothing', async () => {
    const wrapper = ({ children }: { children?: ReactNode }) => <SupportPurchaseProvider>{children}</SupportPurchaseProvider>;
    const { result, rerender } = renderHook(() => useSupportPurchases(), { wrapper });
    const first = result.current;
    // Compared by identity here and again after the rerender. A provider that built a new object
    // each time, or kept state from selectProduct, would fail even if the fields looked equal.
    expect(first).toBe(HIDDEN_SUPPORT_PURCHASES);
    expect(first).toMatchObject({ visible: false, products: [], selectedProductId: null, status: { kind: 'unavailable' }, canPurchase: false });
    first.selectProduct(COFFEE);
    await first.purchase();
    await first.reloadProducts();
    rerender();
    expect(result.current).toBe(first);
    expect(result.current.selectedProductId).toBeNull();
  });

  it('is read only inside its provider', () => {
    // React logs errors thrown during render, so the console is muted for this expected throw.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSupportPurchases())).toThrow('useSupportPurchases must be used within SupportPurchaseProvider');
  });

  // With visible false the route's effect reports the page inactive, calls onBack and returns
  // before the reload. The assertions cover each of those steps.
  it('makes the route leave at once and draw nothing, never asking for products', () => {
    const hidden = visibleContext({ visible: false });
    const { onBack } = show(hidden);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('support-screen')).toBeNull();
    expect(hidden.setScreenActive).toHaveBeenCalledWith(false);
    expect(hidden.setScreenActive).not.toHaveBeenCalledWith(true);
    expect(hidden.reloadProducts).not.toHaveBeenCalled();
    cleanup();
    expect(show(null).onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the tip-jar route with a purchase store', () => {
  it('marks the page active and reloads when shown, inactive when it goes or the actions change, and leaves when hidden', () => {
    const context = visibleContext();
    const { rerender, onBack, unmount } = show(context);
    expect(context.setScreenActive).toHaveBeenCalledWith(true);
    expect(context.reloadProducts).toHaveBeenCalledTimes(1);
    // The spread keeps the same setScreenActive mock, so its calls add up across renders, while
    // reloadProducts is new and counts from zero.
    const changed = { ...context, reloadProducts: vi.fn(async () => undefined) };
    rerender(changed);
    expect(context.setScreenActive).toHaveBeenLastCalledWith(true);
    // Mounting gives true. The new reloadProducts is an effect dependency, so the cleanup gives
    // false and the second run gives true. Hiding the context afterwards adds two more false
    // calls, one from the cleanup and one from the hidden branch.
    expect(vi.mocked(context.setScreenActive).mock.calls.map(([active]) => active)).toEqual([true, false, true]);
    expect(changed.reloadProducts).toHaveBeenCalledTimes(1);
    rerender({ ...changed, visible: false });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(context.setScreenActive).toHaveBeenLastCalledWith(false);
    unmount();
  });

  it('draws the amounts in the active language and hands the taps to the context', () => {
    // Both fields are needed for the taps below: the button drops its press handler while it has
    // no priced selection or canPurchase is false.
    const context = visibleContext({ selectedProductId: COFFEE, canPurchase: true });
    show(context, { locale: 'de' });
    expect(screen.getByRole('heading', { name: 'Spendier mir einen Kaffee' })).toBeTruthy();
    expect(row(COFFEE).getAttribute('aria-label')).toBe('Ein Kaffee, €2.99');
    expect(button().getAttribute('aria-label')).toBe('Mit €2.99 unterstützen');
    fireEvent.click(row(SMALL));
    expect(context.selectProduct).toHaveBeenCalledWith(SMALL);
    fireEvent.click(button());
    expect(context.purchase).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('support-back'));
  });

  // Each row gives a context change and what the page must then show. An omitted reload or check
  // means that action must be absent, and a null notice means no status box. Notices begin with
  // their mark, such as ✓ or !, because textContent joins the mark and the message. The
  // unconfirmed price row has a priced selection and canPurchase true, yet expects the button off,
  // because that status locks the page by itself.
  it.each<[string, Partial<SupportPurchaseContext>, { label: string; notice: string | null; locked: boolean; buttonOff: boolean; reload?: boolean; check?: boolean }]>([
    ['while loading', { status: { kind: 'loading' }, products: [option(0), option(1)] }, { label: 'Loading support options', notice: 'Loading support options…', locked: true, buttonOff: true }],
    ['without products', { products: [] }, { label: 'Choose an amount', notice: null, locked: false, buttonOff: true }],
    ['unavailable', fromEvents([{ type: 'availabilityUnavailable' }]), { label: 'Support unavailable', notice: "Support purchases aren’t available right now.", locked: true, buttonOff: true, reload: true }],
    [
      'after a success',
      fromEvents([
        { type: 'availabilityAvailable' },
        { type: 'productsLoaded', products: [{ id: COFFEE, displayPrice: '€2.99' }] },
        { type: 'productSelected', productId: COFFEE },
        { type: 'purchaseStarted', productId: COFFEE },
        { type: 'purchaseSucceeded', productId: COFFEE, transactionId: 't1' },
      ]),
      { label: 'Choose an amount', notice: '✓Thank you for supporting Wrenfold.', locked: false, buttonOff: true },
    ],
    [
      'while a purchase runs',
      fromEvents([
        { type: 'availabilityAvailable' },
        { type: 'productsLoaded', products: [{ id: COFFEE, displayPrice: '€2.99' }] },
        { type: 'productSelected', productId: COFFEE },
        { type: 'purchaseStarted', productId: COFFEE },
      ]),
      { label: 'Opening Apple payment', notice: "Opening Apple’s payment sheet…", locked: true, buttonOff: true },
    ],
    ['pending', { status: { kind: 'pending' }, selectedProductId: COFFEE }, { label: 'Waiting for approval', notice: '…Waiting for approval. You can keep using the app.', locked: true, buttonOff: true }],
    [
      'pending with processing',
      { status: { kind: 'pending', messageKey: 'support.status.processing' } },
      { label: 'Waiting for approval', notice: "…Your purchase was confirmed, but processing isn’t finished. You don’t need to pay again.", locked: true, buttonOff: true, check: true },
    ],
    ['a failed purchase', { status: { kind: 'error', reason: 'failed' }, selectedProductId: COFFEE, canPurchase: true }, { label: 'Support €2.99', notice: "!The purchase couldn’t be completed. You can choose an amount and try again.", locked: false, buttonOff: false }],
    ['an unconfirmed price', { status: { kind: 'error', reason: 'price' }, selectedProductId: COFFEE, canPurchase: true }, { label: 'Support €2.99', notice: "!Couldn’t confirm the latest price. Reload the options and try again. Payment hasn’t started.", locked: true, buttonOff: true, reload: true }],
    ['an uncertain outcome', { status: { kind: 'error' } }, { label: 'Choose an amount', notice: "!The purchase couldn’t be completed. You can choose an amount and try again.", locked: true, buttonOff: true, check: true }],
    ['a changed price', { status: { kind: 'price-changed' }, selectedProductId: COFFEE, canPurchase: true }, { label: 'Support €2.99', notice: 'The price or currency changed. Please review the updated amount before continuing.', locked: false, buttonOff: false }],
    ['checking the price', { status: { kind: 'checking-price' }, selectedProductId: COFFEE, canPurchase: true }, { label: 'Checking price', notice: 'Checking the latest price with Apple…', locked: true, buttonOff: true }],
  ])('%s', (_name, change, expected) => {
    show(visibleContext(change));
    expect(button().getAttribute('aria-label')).toBe(expected.label);
    expect(disabled(button())).toBe(expected.buttonOff);
    // Without a status box the optional chain gives undefined, which is turned into null to match
    // the table.
    expect(screen.queryByTestId('support-status')?.textContent ?? null).toBe(expected.notice);
    expect(screen.queryByTestId('support-reload') !== null).toBe(expected.reload ?? false);
    expect(screen.queryByTestId('support-check') !== null).toBe(expected.check ?? false);
    // The row without products draws no radios, so this loop checks nothing there and its locked
    // value has no effect.
    const rows = screen.queryAllByRole('radio');
    for (const radio of rows) expect(disabled(radio)).toBe(expected.locked);
  });

  it('shows every row loading while prices load, and keeps an unavailable product dimmed with its price', () => {
    show(visibleContext({ status: { kind: 'loading' } }));
    // The default products all have prices, so this also shows that loading hides a known amount.
    expect(screen.getAllByText('Loading price')).toHaveLength(3);
    // The first tree has to go before the second render, or the test ids would match twice and
    // getByTestId would throw.
    cleanup();
    // One row of each sort: priced and selectable, priced but marked unavailable, and without a
    // price. The second keeps its amount; only the third reads "Unavailable".
    show(visibleContext({ products: [option(0, '€0.99'), option(1, '€2.99', false), option(2)] }));
    expect(disabled(row(COFFEE))).toBe(true);
    expect(row(COFFEE).textContent).toContain('€2.99');
    expect(row(GENEROUS).textContent).toContain('Unavailable');
    expect(disabled(row(SMALL))).toBe(false);
  });

  it('both about-support actions open the store help page; a failure shows the alert in the page language', async () => {
    const links = createRecordingLinkOpener();
    show(visibleContext(), { links });
    // The two links sit inside the help disclosure, so it is pressed before they are looked up.
    fireEvent.click(screen.getByRole('button', { name: 'About support' }));
    fireEvent.click(screen.getByTestId('support-history'));
    fireEvent.click(screen.getByTestId('support-refund'));
    // The route gives both actions the same handler, so two taps record the same address twice.
    await waitFor(() => expect(links.opened).toEqual(['https://reportaproblem.apple.com/', 'https://reportaproblem.apple.com/']));
    cleanup();

    // One alert whose three texts are all in French and drawn as given, not looked up again.
    await hydrateLocaleCatalog('fr');
    // The title and message come from the support translator but the button label from the app's
    // own one, so this covers both sources.
    const { alerter } = show(visibleContext(), { locale: 'fr', links: { open: () => Promise.reject(new Error('blocked')) } });
    fireEvent.click(screen.getByRole('button', { name: 'À propos du soutien' }));
    // The alert is raised in a promise's catch, after the press handler has returned. The async
    // act and the waitFor below give it time to happen.
    await act(async () => fireEvent.click(screen.getByTestId('support-history')));
    await waitFor(() => expect(alerter.raised).toHaveLength(1));
    expect(alerter.raised[0]).toEqual({
      title: 'Impossible d’ouvrir l’assistance Apple',
      message: 'Vérifiez votre connexion et réessayez.',
      buttonLabel: 'Fermer',
    });
  });
});

describe('screen rules', () => {
  // An error is the one kind that goes both ways: reason 'failed' leaves the options open, while
  // 'price' or no reason locks them.
  it.each<[SupportScreenStatus, boolean]>([
    [{ kind: 'ready' }, false],
    [{ kind: 'cancelled' }, false],
    [{ kind: 'success' }, false],
    [{ kind: 'price-changed' }, false],
    [{ kind: 'error', reason: 'failed' }, false],
    [{ kind: 'error', reason: 'price' }, true],
    [{ kind: 'error' }, true],
    [{ kind: 'loading' }, true],
    [{ kind: 'unavailable' }, true],
    [{ kind: 'purchasing' }, true],
    [{ kind: 'checking-price' }, true],
    [{ kind: 'pending' }, true],
  ])('%o locks the options: %s', (status, locked) => {
    expect(optionsLocked(status)).toBe(locked);
  });

  it('stacks rows in a window under 360 points or at a font scale of 1.6', () => {
    // 359 is just under the width limit and 1.6 is exactly on the scale limit, so each stacks
    // alone; 360 with 1.59 just misses both.
    expect([stackedRows(359, 1), stackedRows(390, 1.6), stackedRows(360, 1.59)]).toEqual([true, true, false]);
  });
});
