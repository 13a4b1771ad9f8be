// The account tab: the notifications bell in its top bar, the quick actions, the loyalty card, the wallet row, the
// menu sections that lead to the customer's pages, and the app's version at the bottom. Pulling down reloads the
// profile, the balance and the loyalty summary.

import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsPullToRefresh } from '@/design_system/components/DsPullToRefresh/DsPullToRefresh';
import { DsScaleDown } from '@/design_system/components/DsScaleDown/DsScaleDown';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { bottomContentInsetCss } from '@/design_system/components/ZelvoriaFloatingNav/ZelvoriaFloatingNav';
import { LoyaltyCard, loyaltySummaryProvider } from '@/features/loyalty';
import { NotificationsBell } from '@/features/notifications';
import { useFreshWalletSummary, walletSummaryProvider } from '@/features/wallet';
import { formatPrice } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { appFullVersionTextProvider, openStoreAppLink } from '../state/accountState';
import { profileProvider } from '../state/profileProvider';
import styles from './Account.module.css';
import { useEnterPromoCode, useOpenLanguagePanel, useOpenPaymentMethods } from './accountActions';
import { type AccountMenuEntry, AccountMenuSections, type QuickAction, QuickActionStrip } from './accountMenu';

/** The slugs of the legal documents the help section lists, with their titles. */
export const legalRows = (t: ZelvoriaL10n) =>
  [
    { slug: 'terms', label: t.policyTerms },
    { slug: 'privacy', label: t.policyPrivacy },
    { slug: 'cancellation', label: t.policyCancellation },
  ] as const;

export default function AccountScreen() {
  const t = useMessages();
  const container = useContainer();
  const navigator = useNavigator();
  const shown = useShownFlag();
  const profile = loadableValue(useWatch(profileProvider));
  // Read again when shown and on each return to the foreground, as the home's chip reads it.
  const wallet = loadableValue(useFreshWalletSummary());
  const version = useWatch(appFullVersionTextProvider).value;
  const openLanguage = useOpenLanguagePanel();
  const openPayments = useOpenPaymentMethods();
  const enterPromoCode = useEnterPromoCode();

  const push = (route: AppRoute, params?: Record<string, string>, query?: Record<string, string>) => () =>
    void navigator?.pushRoute(route, params, query);

  const quickActions: QuickAction[] = [
    { icon: 'profile', label: t.accountProfile, action: push(AppRoute.profile) },
    { icon: 'support', label: t.accountGetHelp, action: push(AppRoute.support) },
    { icon: 'payment', label: t.accountPaymentMethods, action: () => void openPayments() },
    { icon: 'language', label: t.accountLanguage, badge: t.accountLanguageBadge, action: () => void openLanguage() },
  ];

  const entries: AccountMenuEntry[] = [
    {
      section: t.accountCashTitle,
      label: t.accountSypBalance,
      icon: 'wallet',
      action: push(AppRoute.wallet),
      testId: 'account-wallet',
      // Shrunk where the row's title leaves it too little room, rather than drawn over the title.
      trailing: wallet && (
        <DsScaleDown align="end">
          <span className={styles.figure} data-testid="account-balance">
            {formatPrice(wallet.balance, t)}
          </span>
        </DsScaleDown>
      ),
    },
    // The offers are a tab of their own: the row switches to it.
    {
      section: t.accountOffersTitle,
      label: t.accountOffers,
      icon: 'discount',
      action: () => void navigator?.goRoute(AppRoute.offers),
    },
    {
      section: t.accountOffersTitle,
      label: t.accountPromoCode,
      icon: 'promoCode',
      action: () => void enterPromoCode(),
    },
    {
      section: t.accountDetailsTitle,
      label: t.accountNotifications,
      icon: 'notifications',
      action: push(AppRoute.notifications),
    },
    { section: t.accountDetailsTitle, label: t.accountAddresses, icon: 'location', action: push(AppRoute.addresses) },
    { section: t.accountDetailsTitle, label: t.accountFavourites, icon: 'favorite', action: push(AppRoute.favorites) },
    { section: t.accountDetailsTitle, label: t.accountSettings, icon: 'preferences', action: push(AppRoute.settings) },
    { section: t.accountDetailsTitle, label: t.referralTitle, icon: 'inviteFriends', action: push(AppRoute.referral) },
    {
      section: t.accountSectionJoin,
      label: t.joinCourier,
      icon: 'joinCourier',
      action: () => void openStoreAppLink(container, navigator, 'captain', shown),
    },
    {
      section: t.accountSectionJoin,
      label: t.joinStore,
      icon: 'joinStore',
      action: () => void openStoreAppLink(container, navigator, 'merchant', shown),
    },
    {
      section: t.accountSectionJoin,
      label: t.joinTeam,
      icon: 'joinTeam',
      action: push(AppRoute.joinRequest, {}, { role: 'team' }),
    },
    { section: t.accountSectionSupport, label: t.accountGetHelp, icon: 'support', action: push(AppRoute.support) },
    {
      section: t.accountSectionSupport,
      label: t.accountTickets,
      icon: 'question',
      action: push(AppRoute.supportTickets),
    },
    ...legalRows(t).map(
      (row): AccountMenuEntry => ({
        section: t.accountHelp,
        label: row.label,
        icon: 'document',
        action: () => void navigator?.pushRoute(AppRoute.legalDocument, { slug: row.slug }, { title: row.label }),
      }),
    ),
    { section: t.accountHelp, label: t.accountHelpCenter, icon: 'policies', action: push(AppRoute.helpCentre) },
    { section: t.accountHelp, label: t.legalOpenSource, icon: 'info', action: push(AppRoute.licences) },
  ];

  const refresh = () => {
    container.invalidate(loyaltySummaryProvider);
    return Promise.all([
      container.notifierOf(profileProvider).refreshKeepingValue(),
      container.notifierOf(walletSummaryProvider).refreshKeepingValue(),
    ]);
  };

  return (
    <main className={styles.page} data-testid="account-screen">
      <DsTopBar title={profile?.fullName ?? t.navAccount} solid actions={<NotificationsBell />} />
      <DsPullToRefresh onRefresh={refresh}>
        <div
          className={styles.column}
          style={{ paddingBlockEnd: `calc(${bottomContentInsetCss} + 8px)` }}
          data-testid="account-content"
        >
          <QuickActionStrip actions={quickActions} />
          <LoyaltyCard bottomMargin={0} />
          <AccountMenuSections entries={entries} />
          <footer className={styles.footer}>
            <span>{t.accountFooter}</span>
            {version && (
              <span data-testid="app-version" dir="auto">
                {t.accountVersion(`\u2066${version}\u2069`)}
              </span>
            )}
          </footer>
        </div>
      </DsPullToRefresh>
    </main>
  );
}
