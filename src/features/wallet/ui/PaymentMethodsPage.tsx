// The account area's payment methods: the wallet balance with a way to the wallet, and the wallet as the one
// payment method, shown as chosen.

import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsPressable } from '@/design_system/components/DsPressable/DsPressable';
import { formatPrice } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import { useFreshWalletSummary } from '../state/freshWalletSummary';
import styles from './PaymentMethodsPage.module.css';

export function PaymentMethodsPage() {
  const t = useMessages();
  const summary = loadableValue(useFreshWalletSummary());
  const navigation = useNavigator();
  const openWallet = () => void navigation?.pushRoute(AppRoute.wallet);
  return (
    <div className={styles.page} data-testid="payment-methods">
      <DsCard title={t.walletBalance}>
        <bdi className={styles.balance}>{summary ? formatPrice(summary.balance, t) : ''}</bdi>
        <DsPressable onTap={openWallet} className={styles.link} label={t.paymentViewHistory}>
          <span>{t.paymentViewHistory}</span>
          <DsIcon icon="forward" size={16} colour="primary" />
        </DsPressable>
        <span className={styles.gap4} />
        <DsButton variant="primary" size="small" label={t.walletTopUp} leadingIcon="plus" onPressed={openWallet} />
      </DsCard>
      <h2 className={styles.heading}>{t.accountPaymentMethods}</h2>
      <DsCard>
        <div className={styles.method} role="img" aria-label={`${t.walletTitle} · ${t.checkoutPayWalletHint}`}>
          <span className={styles.selectedBar} data-key="payment-selected-bar" aria-hidden />
          <DsIcon icon="wallet" colour="primary" />
          <span className={styles.methodText} aria-hidden>
            <strong>{t.walletTitle}</strong>
            <span className={styles.muted}>{t.checkoutPayWalletHint}</span>
          </span>
        </div>
      </DsCard>
    </div>
  );
}
