// What the account's entries open that is not a plain page: the language panel, the payment methods and the promo
// code entry, each over the current screen.

import { useCallback } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { afterOverlayHistory } from '@/core/back/browserBack';
import { useContainer, useWatch } from '@/core/container';
import { type AppNavigator, NavigatorScope, useNavigator } from '@/core/navigation/navigator';
import { DsBottomSheet } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { showCodeEntrySheet } from '@/features/addresses';
import { pendingPromoCodeProvider, setTrimmedText } from '@/features/checkout';
import { PaymentMethodsPage } from '@/features/wallet';
import { useMessages } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { accountLanguagePanelProvider, type LanguagePanelProps } from '../state/accountSlots';

/** The language panel whose code could not be fetched: its title, and why the languages are not there. */
function LanguagePanelUnavailable() {
  const t = useMessages();
  return (
    <DsBottomSheet
      title={t.accountLanguage}
      bodyPadding={{ start: 16, end: 16 }}
      body={
        <p role="alert" data-testid="language-sheet-unavailable">
          {t.errorNetwork}
        </p>
      }
    />
  );
}

function LanguagePanel({ isShown, close }: Pick<LanguagePanelProps, 'isShown' | 'close'>) {
  const Panel = useWatch(accountLanguagePanelProvider);
  const locale = useWatch(localeProvider);
  const container = useContainer();
  if (!Panel) return null;
  return (
    <Panel
      locale={locale}
      setLocale={(choice) => container.notifierOf(localeProvider).setAppLocale(choice)}
      isShown={isShown}
      close={close}
      unavailable={<LanguagePanelUnavailable />}
    />
  );
}

/** Opens the language panel as a bottom sheet; the chosen language applies to every text at once. */
export function useOpenLanguagePanel(): () => Promise<void> {
  const overlay = useOverlay();
  return useCallback(async () => {
    let shown = true;
    await overlay.showAppSheet<void>((close) => (
      <LanguagePanel
        isShown={() => shown}
        close={() => {
          shown = false;
          close();
        }}
      />
    ));
    shown = false;
  }, [overlay]);
}

/** The payment methods in a sheet; its way to the wallet closes the sheet first. */
export function useOpenPaymentMethods(): () => Promise<void> {
  const overlay = useOverlay();
  const navigator = useNavigator();
  const t = useMessages();
  return useCallback(async () => {
    let target: (() => Promise<unknown>) | undefined;
    await overlay.showAppSheet<void>((close) => {
      const closingFirst: AppNavigator | undefined = navigator && {
        ...navigator,
        push: (location) => {
          target = () => navigator.push(location);
          close();
          return Promise.resolve(undefined);
        },
        pushRoute: (route, params, query) => {
          target = () => navigator.pushRoute(route, params, query);
          close();
          return Promise.resolve(undefined);
        },
      };
      return (
        <DsBottomSheet
          title={t.accountPaymentMethods}
          bodyPadding={{ start: 16, end: 16, bottom: 16 }}
          body={
            <NavigatorScope navigator={closingFirst}>
              <PaymentMethodsPage />
            </NavigatorScope>
          }
        />
      );
    });
    if (!target) return;
    // The sheet's own history entry goes first, or its removal would take the page opened here back again.
    await afterOverlayHistory();
    await target();
  }, [overlay, navigator, t]);
}

/** The promo code entry: the code is kept for the next checkout, which applies it. */
export function useEnterPromoCode(): () => Promise<void> {
  const overlay = useOverlay();
  const container = useContainer();
  const messenger = useMessenger();
  const shown = useShownFlag();
  const t = useMessages();
  return useCallback(async () => {
    const text = await showCodeEntrySheet(overlay);
    if (text === undefined || !shown()) return;
    const stored = setTrimmedText(container.notifierOf(pendingPromoCodeProvider), text);
    if (stored !== undefined) messenger.showToneMessage(t.accountPromoSaved(stored), 'success');
  }, [overlay, container, messenger, shown, t]);
}
