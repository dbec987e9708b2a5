// The tip-jar page as drawn from the purchase context: the amounts, the purchase button and
// the status. It keeps no purchase state; which controls are live follows from the status.
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { HelpDisclosure } from '../ui/sections';
import { TextAction } from './TextAction';
import { Card, T, heading } from '../ui/kit';
import { useTheme } from '../ui/theme';
import type { SupportMessageKey } from './messageKeys';
import type { SupportProductOption } from './purchases';
import type { SupportScreenStatus } from './storeStatus';
import type { SupportTranslator } from './translator';
import { useFontScale } from '../ui/accessibility';
import { screenHeading, sectionHeading } from '../ui/spoken';

/**
 * Holds everything the page draws from. Choices and purchases only go out through the callbacks,
 * so the page changes when the owner passes new props, not when a control is pressed.
 */
export interface SupportScreenProps {
  products: readonly SupportProductOption[];
  /**
   * Null and an id that is not in products act alike: no row is checked and the purchase button
   * stays off.
   */
  selectedProductId: string | null;
  status: SupportScreenStatus;
  /**
   * Necessary but not sufficient: the button also needs an unlocked status and a selected product
   * that has a price and is not marked unavailable.
   */
  canPurchase: boolean;
  t: SupportTranslator;
  onBack(): void;
  onSelectProduct(id: string): void;
  onPurchase(): void;
  /**
   * Serves both the reload and the check-status action, which differ only in label and in when
   * they appear.
   */
  onReloadProducts(): void;
  /**
   * Leaving out this or onOpenRefundHelp removes the matching link, while the paragraph above it
   * is still drawn.
   */
  onOpenPurchaseHistory?: () => void;
  onOpenRefundHelp?: () => void;
}

/**
 * A kind that is not listed counts as unlocked, so a new status that must block buying has to be
 * added here. Errors are left out because they depend on their reason.
 */
const LOCKED_KINDS: ReadonlySet<string> = new Set(['loading', 'unavailable', 'purchasing', 'checking-price', 'pending']);

/** While locked, no amount can be chosen and nothing can be bought. */
export function optionsLocked(status: SupportScreenStatus): boolean {
  // Only the reason 'failed' lets the user choose again. An error with no reason, or with 'price'
  // or 'uncertain', stays locked, so a second purchase can't be started from it.
  return LOCKED_KINDS.has(status.kind) || (status.kind === 'error' && status.reason !== 'failed');
}

/** A narrow window or large text puts the price under the name. */
export function stackedRows(width: number, fontScale: number): boolean {
  // Either condition is enough. A width of exactly 360 stays side by side, while a scale of
  // exactly 1.6 stacks.
  return width < 360 || fontScale >= 1.6;
}

/**
 * Kinds missing here, such as 'ready', 'price-changed' and 'error', get a label built from the
 * selected product in SupportScreen.
 */
const BUTTON_LABELS: Partial<Record<SupportScreenStatus['kind'], SupportMessageKey>> = {
  'checking-price': 'support.action.checkingPrice',
  loading: 'support.action.loading',
  unavailable: 'support.action.unavailable',
  purchasing: 'support.action.purchasing',
  pending: 'support.action.pending',
};

/**
 * Looked up by error reason. A reason without an entry, 'failed' among them, gets the general
 * error text.
 */
const ERROR_MESSAGES: Readonly<Record<string, SupportMessageKey>> = {
  price: 'support.status.priceUnavailable',
  uncertain: 'support.status.uncertain',
  verification: 'support.status.verification',
  processing: 'support.status.processing',
};

/**
 * A kind missing here has no message, so 'ready' and 'cancelled' show no notice. Errors never
 * reach this table, as statusMessageKey handles them first.
 */
const KIND_MESSAGES: Partial<Record<SupportScreenStatus['kind'], SupportMessageKey>> = {
  loading: 'support.status.loading',
  'checking-price': 'support.status.checkingPrice',
  purchasing: 'support.status.purchasing',
  'price-changed': 'support.status.priceChanged',
  unavailable: 'support.status.unavailable',
  pending: 'support.status.pending',
  success: 'support.status.success',
};

export function statusMessageKey(status: SupportScreenStatus): SupportMessageKey | null {
  // An explicit key wins over the kind. A pending status with 'support.status.processing' shows
  // that text, while its mark, colours and locking still follow 'pending'.
  if (status.messageKey) return status.messageKey;
  if (status.kind === 'error') return ERROR_MESSAGES[status.reason ?? ''] ?? 'support.status.error';
  return KIND_MESSAGES[status.kind] ?? null;
}

export function StatusNotice({ status, t }: { status: SupportScreenStatus; t: SupportTranslator }) {
  const palette = useTheme();
  const key = statusMessageKey(status);
  const message = key === null ? '' : t(key, status.messageValues);
  // No key and an empty translation end the same way, so an empty bordered box is never drawn.
  if (message === '') return null;
  const { kind } = status;
  const error = kind === 'error';
  // The spinner kinds and the marked kinds below don't overlap, so a notice has one or the other.
  // 'price-changed' and 'unavailable' have neither, just the text.
  const spinner = kind === 'loading' || kind === 'checking-price' || kind === 'purchasing';
  const mark = kind === 'pending' ? '…' : kind === 'success' ? '✓' : error ? '!' : null;
  const soft = kind === 'pending' || kind === 'success';
  const textColor = error ? palette.danger : kind === 'success' ? palette.text : palette.muted;
  return (
    <View
      testID="support-status"
      accessibilityRole={error ? 'alert' : undefined}
      accessibilityLiveRegion={error ? 'assertive' : 'polite'}
      style={[
        styles.notice,
        { backgroundColor: soft ? palette.soft : palette.card, borderColor: error ? palette.danger : palette.line },
      ]}
    >
      {spinner ? (
        <View aria-hidden>
          <ActivityIndicator size="small" color={palette.muted} />
        </View>
      ) : null}
      {mark ? (
        <T raw aria-hidden style={[styles.mark, { color: error ? palette.danger : palette.primary }]}>
          {mark}
        </T>
      ) : null}
      <T raw style={[styles.grow, { color: textColor }, kind === 'success' ? styles.semibold : null]}>
        {message}
      </T>
    </View>
  );
}

/**
 * Draws one amount as a radio button. The spoken label joins name and price, since the visible
 * circle is hidden from assistive technology and the checked state carries the selection.
 */
export function ProductOption(props: {
  product: SupportProductOption;
  selected: boolean;
  loading: boolean;
  disabled: boolean;
  stacked: boolean;
  last: boolean;
  t: SupportTranslator;
  onSelect(): void;
}) {
  const { product, selected, t } = props;
  const palette = useTheme();
  // The page lock, an unavailable product and a missing price each disable the row on their own.
  // The press handler and the hint are then dropped as well.
  const disabled = props.disabled || product.available === false || !product.displayPrice;
  const name = t(product.labelKey);
  // Loading replaces even a known price. Otherwise an empty price reads as unavailable just like a
  // missing one, while a product with available false and a price of €2.99 still shows €2.99, only
  // dimmed.
  const price = props.loading ? t('support.product.loading') : product.displayPrice || t('support.product.unavailable');
  return (
    <Pressable
      testID={`support-product-${product.id}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled }}
      accessibilityLabel={t('support.product.accessibilityLabel', { name, price })}
      accessibilityHint={disabled ? undefined : t('support.product.selectHint')}
      disabled={disabled}
      onPress={disabled ? undefined : props.onSelect}
      style={({ pressed }) => [
        styles.product,
        props.stacked ? styles.productStacked : null,
        { backgroundColor: selected ? palette.soft : palette.card, opacity: disabled ? 0.5 : pressed ? 0.8 : 1 },
        props.last ? null : { borderBottomWidth: 1, borderBottomColor: palette.line },
      ]}
    >
      <View style={styles.nameRow}>
        <View aria-hidden style={[styles.radio, { borderColor: selected ? palette.primary : palette.controlLine }]}>
          {selected ? <View style={[styles.radioDot, { backgroundColor: palette.primary }]} /> : null}
        </View>
        <T raw style={[styles.grow, selected ? styles.bold : { color: palette.muted }]}>
          {name}
        </T>
      </View>
      <T raw style={[props.stacked ? styles.priceStacked : styles.price, { color: selected ? palette.primary : palette.muted }]}>
        {price}
      </T>
    </Pressable>
  );
}

export function PrimaryAction(props: { label: string; hint: string; busy: boolean; disabled: boolean; onPress(): void }) {
  const palette = useTheme();
  // Busy alone is enough to block presses, so a purchase that is already running can't be started
  // again from here, whatever the caller passes as disabled.
  const inactive = props.disabled || props.busy;
  return (
    <Pressable
      testID="support-purchase"
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityHint={inactive ? undefined : props.hint}
      accessibilityState={{ disabled: inactive, busy: props.busy }}
      disabled={inactive}
      onPress={inactive ? undefined : props.onPress}
      style={({ pressed }) => [styles.primary, { backgroundColor: palette.primary, opacity: inactive ? 0.65 : pressed ? 0.8 : 1 }]}
    >
      {props.busy ? (
        <View aria-hidden>
          <ActivityIndicator size="small" color={palette.onPrimary} />
        </View>
      ) : null}
      <T raw style={[styles.primaryLabel, { color: palette.onPrimary }]}>
        {props.label}
      </T>
    </Pressable>
  );
}

/**
 * Derives every control from the status and the selection on each render. The same locked value
 * goes to all rows and into the button's disabled state, so the two can't disagree about whether
 * choosing is allowed.
 */
export function SupportScreen(props: SupportScreenProps) {
  const { products, status, t } = props;
  const palette = useTheme();
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  const locked = optionsLocked(status);
  const stacked = stackedRows(width, fontScale);
  const selected = products.find((product) => product.id === props.selectedProductId);
  // For an error with reason 'price', a selected €2.99 product and canPurchase true, locked is
  // true and the button stays off. With reason 'failed' and the same selection, every test passes
  // and it is live.
  const disabled = locked || !props.canPurchase || !selected || !selected.displayPrice || selected.available === false;
  // Both kinds are also locked. 'loading' is locked but not busy, so the button then shows its
  // loading label without a spinner.
  const busy = status.kind === 'purchasing' || status.kind === 'checking-price';
  const labelKey = BUTTON_LABELS[status.kind];
  // A label for the status comes first, then the selected price, then the prompt to choose. A
  // priced selection therefore still reads as checking or pending while that status lasts.
  const label = labelKey
    ? t(labelKey)
    : selected?.displayPrice
      ? t('support.action.support', { price: selected.displayPrice })
      : t('support.action.select');
  // Reload and check never show together: 'unavailable' and an error with reason 'price' offer the
  // reload, and other errors except 'failed' offer the check.
  const showReload = status.kind === 'unavailable' || (status.kind === 'error' && status.reason === 'price');
  // Plain pending offers no check; only the processing message does. An error without a reason
  // passes both comparisons and so gets the check action.
  const showCheck =
    (status.kind === 'error' && status.reason !== 'failed' && status.reason !== 'price') ||
    (status.kind === 'pending' && status.messageKey === 'support.status.processing');
  const muted = { color: palette.muted };

  return (
    <View testID="support-screen" style={styles.column}>
      <TextAction back testID="support-back" label={t('support.back')} onPress={props.onBack} />
      <View style={styles.intro}>
        <T raw {...screenHeading} style={heading}>
          {t('support.title')}
        </T>
        <T raw>{t('support.intro')}</T>
        <T raw style={muted}>
          {t('support.essential')}
        </T>
      </View>
      <StatusNotice status={status} t={t} />
      {showReload ? <TextAction testID="support-reload" label={t('support.action.reload')} onPress={props.onReloadProducts} /> : null}
      {showCheck ? <TextAction testID="support-check" label={t('support.action.checkStatus')} onPress={props.onReloadProducts} /> : null}
      {products.length > 0 ? (
        <View style={styles.options}>
          <T raw {...sectionHeading} style={styles.bold}>
            {t('support.options.title')}
          </T>
          <Card style={styles.optionCard}>
            <View accessibilityRole="radiogroup" accessibilityLabel={t('support.options.accessibilityLabel')}>
              {products.map((product, index) => (
                <ProductOption
                  key={product.id}
                  product={product}
                  selected={product.id === props.selectedProductId}
                  loading={status.kind === 'loading'}
                  disabled={locked}
                  stacked={stacked}
                  last={index === products.length - 1}
                  t={t}
                  onSelect={() => props.onSelectProduct(product.id)}
                />
              ))}
            </View>
          </Card>
        </View>
      ) : null}
      <PrimaryAction label={label} hint={t('support.action.purchaseHint')} busy={busy} disabled={disabled} onPress={props.onPurchase} />
      <HelpDisclosure title={t('support.about.title')}>
        {(['support.about.oneTime', 'support.about.appleBilling', 'support.about.noBenefits'] as const).map((key) => (
          <T raw key={key} style={muted}>
            {t(key)}
          </T>
        ))}
        <T raw style={muted}>
          {t('support.about.history')}
        </T>
        {props.onOpenPurchaseHistory ? (
          <TextAction testID="support-history" label={t('support.about.historyAction')} onPress={props.onOpenPurchaseHistory} />
        ) : null}
        <T raw style={muted}>
          {t('support.about.refund')}
        </T>
        {props.onOpenRefundHelp ? (
          <TextAction testID="support-refund" label={t('support.about.refundAction')} onPress={props.onOpenRefundHelp} />
        ) : null}
      </HelpDisclosure>
    </View>
  );
}

/**
 * Some sizes depend on each other. The stacked price is indented by 34, the radio's width of 22
 * plus the row gap of 12, so it lines up under the name. The circle radii are half their widths.
 * The option card has no padding and clips its overflow, so a selected row's background reaches
 * the edges without covering rounded corners.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 620, alignSelf: 'center', gap: 14 },
  intro: { gap: 6 },
  notice: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10 },
  mark: { fontWeight: '700', fontSize: 18 },
  grow: { flex: 1, flexShrink: 1 },
  semibold: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  options: { gap: 8 },
  optionCard: { padding: 0, gap: 0, overflow: 'hidden' },
  product: { minHeight: 58, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  productStacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1, flexGrow: 1 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  price: { textAlign: 'right' },
  priceStacked: { textAlign: 'left', paddingLeft: 34 },
  primary: {
    width: '100%',
    maxWidth: 420,
    minHeight: 50,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    paddingHorizontal: 16,
  },
  primaryLabel: { fontWeight: '700', textAlign: 'center' },
});
