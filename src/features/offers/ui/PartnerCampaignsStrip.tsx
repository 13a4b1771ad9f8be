import { useShownFlag } from '@/core/async/useShownFlag';
import { afterOverlayHistory } from '@/core/back/browserBack';
import { useContainer, useWatch } from '@/core/container';
import { copyToClipboard } from '@/core/device/deviceServices';
import { loadableValue } from '@/core/loadable/loadable';
import { DsBottomSheet } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { type OverlayApi, useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { openLinkProvider } from '@/features/media';
import { listSeparator } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { type PartnerCampaign, partnerCampaignBody } from '../data/partnerCampaign';
import { partnerCampaignsProvider } from '../state/offersProviders';
import styles from './PartnerCampaigns.module.css';

const SHEET_PADDING = { start: 16, end: 16, top: 0, bottom: 8 };

function useCampaignLabel() {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  return (c: PartnerCampaign) => [arabic ? c.nameAr : c.nameEn, arabic ? c.titleAr : c.titleEn].join(listSeparator(t));
}

export function PartnerCampaignsStrip() {
  const t = useMessages();
  const overlay = useOverlay();
  const campaigns = loadableValue(useWatch(partnerCampaignsProvider)) ?? [];
  const labelOf = useCampaignLabel();
  const container = useContainer();
  if (campaigns.length === 0) return null;
  const open = (campaign: PartnerCampaign) =>
    void openPartnerCampaign(overlay, campaign, (link) => container.read(openLinkProvider)(link));
  const showAll = async () => {
    const chosen = await overlay.showAppSheet<PartnerCampaign>((close) => (
      <DsBottomSheet
        showHandle
        bodyPadding={SHEET_PADDING}
        title={t.partnerOffersTitle}
        body={
          <div className={styles.grid}>
            {campaigns.map((c) => (
              <button type="button" key={c.id} className={styles.cell} aria-label={labelOf(c)} onClick={() => close(c)}>
                <DsRemoteImage url={c.logoUrl} aspectRatio={16 / 9} cornerRadius={14} />
                <GridName campaign={c} />
              </button>
            ))}
          </div>
        }
      />
    ));
    if (chosen) {
      await afterOverlayHistory();
      open(chosen);
    }
  };
  return (
    <div className={styles.strip} data-testid="partner-campaigns">
      <section
        className={styles.logos}
        aria-label={t.partnerOffersTitle}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a row that scrolls sideways takes the focus, so that a keyboard's arrows scroll it
        tabIndex={0}
      >
        {campaigns.map((c) => (
          <button type="button" key={c.id} className={styles.logo} aria-label={labelOf(c)} onClick={() => open(c)}>
            <DsRemoteImage url={c.logoUrl} aspectRatio={1.8} cornerRadius={10} />
          </button>
        ))}
      </section>
      <DsIconButton
        icon="forward"
        size="compact"
        backdrop="surfaceAlt"
        tooltip={t.partnerOffersAll}
        onPressed={() => void showAll()}
      />
    </div>
  );
}

function GridName({ campaign }: { campaign: PartnerCampaign }) {
  const arabic = useIsArabicLocale();
  return <span className={styles.cellName}>{arabic ? campaign.nameAr : campaign.nameEn}</span>;
}

/** The campaign's sheet; its link button closes the sheet, then the link opens. */
async function openPartnerCampaign(
  overlay: OverlayApi,
  campaign: PartnerCampaign,
  openLink: (link: string) => Promise<boolean>,
): Promise<void> {
  const link = await overlay.showAppSheet<string>((close) => <CampaignSheet campaign={campaign} close={close} />);
  if (!link) return;
  await afterOverlayHistory();
  await openLink(link);
}

function CampaignSheet({ campaign, close }: { campaign: PartnerCampaign; close: (link?: string) => void }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const body = partnerCampaignBody(campaign, arabic);
  const link = campaign.linkUrl;
  return (
    <DsBottomSheet
      showHandle
      bodyPadding={SHEET_PADDING}
      title={arabic ? campaign.nameAr : campaign.nameEn}
      body={
        <div className={styles.detail} data-testid="partner-campaign">
          <DsRemoteImage url={campaign.logoUrl} aspectRatio={16 / 9} cornerRadius={14} />
          <strong className={styles.detailTitle}>{arabic ? campaign.titleAr : campaign.titleEn}</strong>
          {body ? <p className={styles.detailBody}>{body}</p> : null}
          {campaign.code ? <CodeCopyBox code={campaign.code} /> : null}
        </div>
      }
      footer={
        link ? (
          <DsButton
            label={t.partnerOfferVisit}
            variant="primary"
            size="medium"
            fullWidth
            onPressed={() => close(link)}
          />
        ) : undefined
      }
    />
  );
}

/** The code, left to right, with a button that copies it. */
export function CodeCopyBox({ code }: { code: string }) {
  const t = useMessages();
  const container = useContainer();
  const messenger = useMessenger();
  const shown = useShownFlag();
  const copy = () =>
    void copyToClipboard(container, {
      message: t.offerCopied,
      text: code,
      isShown: shown,
      showInfoMessage: (message) => messenger.showToast(message, 'success'),
    }).catch(() => undefined);
  return (
    <div className={styles.codeBox}>
      <bdi dir="ltr" className={styles.code}>
        {code}
      </bdi>
      <button type="button" className={styles.copy} aria-label={t.offerCopyCode(code)} onClick={copy}>
        <DsIcon icon="copy" size={20} />
        <span>{t.offerCopy}</span>
      </button>
    </div>
  );
}
