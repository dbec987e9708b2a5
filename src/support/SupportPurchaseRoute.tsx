// The tip-jar page in the settings tab: binds the screen to the purchase context and to the
// support texts. While the context is hidden (always, in a build without a purchase store)
// it goes straight back and draws nothing.
import { useEffect, useMemo, useRef } from 'react';
import { useAppServices } from '../app/services';
import { useI18n } from '../i18n';
import { useSupportPurchases } from './purchases';
import { PUBLIC_PAGE_ADDRESSES } from './settings';
import { SupportScreen } from './SupportScreen';
import { createSupportTranslator } from './translator';

export function SupportPurchaseRoute({ onBack }: { onBack(): void }) {
  const support = useSupportPurchases();
  const { locale, t: appText } = useI18n();
  const { links, alerter } = useAppServices();
  const t = useMemo(() => createSupportTranslator(locale), [locale]);
  const back = useRef(onBack);
  back.current = onBack;

  const { visible, reloadProducts, setScreenActive } = support;
  useEffect(() => {
    if (!visible) {
      setScreenActive(false);
      back.current();
      return;
    }
    setScreenActive(true);
    void reloadProducts();
    return () => setScreenActive(false);
  }, [visible, reloadProducts, setScreenActive]);

  if (!visible) return null;

  const openApplePurchases = () => {
    // The alert shows its texts as given: they are already in the page's language.
    links.open(PUBLIC_PAGE_ADDRESSES.STORE_PURCHASE_HELP_URL).catch(() =>
      alerter.alert({ title: t('support.link.errorTitle'), message: t('support.link.error'), buttonLabel: appText('关闭') }),
    );
  };

  return (
    <SupportScreen
      products={support.products}
      selectedProductId={support.selectedProductId}
      status={support.status}
      canPurchase={support.canPurchase}
      t={t}
      onBack={onBack}
      onSelectProduct={support.selectProduct}
      onPurchase={() => void support.purchase()}
      onReloadProducts={() => void reloadProducts()}
      onOpenPurchaseHistory={openApplePurchases}
      onOpenRefundHelp={openApplePurchases}
    />
  );
}
