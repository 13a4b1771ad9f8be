// The launch promotion: a sheet with the first launch-sheet banner, considered once per run as soon as the banners
// are known and again when the terms prompt or the sign-in flow closes, and shown only when its interval has passed.
// Neither of these may be showing, or about to show, under it.
import { useEffect } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { afterOverlayHistory } from '@/core/back/browserBack';
import { type ProviderContainer, useContainer } from '@/core/container';
import { useNavigator } from '@/core/navigation/navigator';
import { launchPromoAtProvider, preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { platformSettingsProvider } from '@/core/settings/platformSettings';
import { maintenanceStatusProvider } from '@/core/status/appStatus';
import { DsBottomSheet } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { type CloseModal, useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { useDsModalTitle } from '@/design_system/scopes';
import { signInFlowPendingProvider, termsGatePendingProvider } from '@/features/auth';
import { type Banner, bannersStreamProvider, bannerText, catalogClockProvider } from '@/features/catalog';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { settingInt } from '../state/homeProviders';
import { firstLaunchSheetBanner, launchPromoDue, launchSheetOpensTarget } from '../state/homeRules';
import { launchPromoClaim } from '../state/launchPromoClaim';
import styles from './Home.module.css';
import { imageUrl } from './homeUiHelpers';
import { openPromotionTarget } from './PromotionSections';

function LaunchPromoSheet({ banner, close }: { banner: Banner; close: CloseModal<boolean> }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  // The title shares its row with the close button, so it names the sheet itself.
  const modalTitle = useDsModalTitle();
  const pick = (ar: string | undefined, en: string | undefined) => bannerText(ar, en, arabic);
  const title = pick(banner.titleAr, banner.titleEn) ?? t.launchDiscover;
  const subtitle = pick(banner.subtitleAr, banner.subtitleEn);
  const cta = pick(banner.ctaAr, banner.ctaEn) ?? t.offerTicketShop;
  return (
    <div data-testid="launch-promo">
      <DsBottomSheet
        body={
          <div className={styles.promo}>
            <div className={styles.promoHead}>
              <h2 id={modalTitle?.id} ref={modalTitle?.ref} className={styles.promoTitle}>
                {title}
              </h2>
              <DsIconButton icon="close" tooltip={t.close} onPressed={() => close(undefined)} />
            </div>
            {subtitle ? <p className={styles.promoSubtitle}>{subtitle}</p> : null}
            <DsRemoteImage url={imageUrl(banner.imageUrl)} aspectRatio={16 / 9} cornerRadius={18} priority />
          </div>
        }
        footer={
          <DsButton
            label={cta}
            variant="primary"
            size="large"
            fullWidth
            onPressed={() => close(launchSheetOpensTarget(banner))}
          />
        }
      />
    </div>
  );
}

type Check = (banners: readonly Banner[]) => Promise<void>;

/** The sign-in flow's page or name step, or the terms prompt, is up or on its way; its closing checks again. */
const waiting = (container: ProviderContainer) =>
  container.read(termsGatePendingProvider) || container.read(signInFlowPendingProvider);

function makeCheck(
  container: ProviderContainer,
  mounted: () => boolean,
  show: (banner: Banner) => Promise<boolean | undefined>,
  open: (banner: Banner) => void,
): Check {
  return async (banners) => {
    const banner = firstLaunchSheetBanner(banners);
    if (!banner || !mounted() || waiting(container)) return;
    const claim = container.notifierOf(launchPromoClaim);
    if (!claim.claim()) return;
    const settings = await container.read(platformSettingsProvider).future.catch(() => undefined);
    const interval = settingInt(settings, 'launch_promo_interval_hours') ?? 0;
    try {
      await container.read(preferencesLoadProvider);
    } catch {
      // Without a store nothing was kept, so the promotion counts as never shown.
    }
    // The showing is judged and marked by the app clock, which follows the backend's only once the app's status has
    // answered: judged before, on a phone whose clock is off, by the phone's clock against a showing kept by the
    // backend's (or the other way round), the interval would count from the wrong moment.
    await container.read(maintenanceStatusProvider).future.catch(() => undefined);
    const now = container.read(catalogClockProvider)();
    if (!launchPromoDue(interval, container.read(launchPromoAtProvider), now)) return;
    if (!mounted() || window.location.pathname !== '/home') return;
    if (waiting(container)) {
      // Came up while the interval was looked up: the promotion is still to be considered once it closes.
      claim.release();
      return;
    }
    void container
      .notifierOf(launchPromoAtProvider)
      .markShown(now)
      .catch(() => undefined);
    if ((await show(banner)) !== true) return;
    // The sheet's history entry goes first, or its removal would take the target's page back with it.
    await afterOverlayHistory();
    open(banner);
  };
}

/** Installs the triggers of the launch promotion for as long as the home is shown. */
export function LaunchPromoHost() {
  const container = useContainer();
  const overlay = useOverlay();
  const navigator = useNavigator();
  const mounted = useShownFlag();
  useEffect(() => {
    const check = makeCheck(
      container,
      mounted,
      (banner) => overlay.showAppSheet<boolean>((close) => <LaunchPromoSheet banner={banner} close={close} />),
      (banner) => openPromotionTarget(navigator, banner),
    );
    const schedule = (banners: readonly Banner[] | undefined) => {
      if (banners) queueMicrotask(() => void check(banners));
    };
    const stopBanners = container.listen(bannersStreamProvider, (_previous, next) => schedule(next), {
      fireImmediately: true,
    });
    const onClosed = (previous: boolean | undefined, next: boolean) => {
      if (previous === true && next === false) schedule(container.read(bannersStreamProvider));
    };
    const stopTerms = container.listen(termsGatePendingProvider, onClosed);
    const stopSignIn = container.listen(signInFlowPendingProvider, onClosed);
    return () => {
      stopBanners();
      stopTerms();
      stopSignIn();
    };
  }, [container, overlay, navigator, mounted]);
  return null;
}
