// The pieces of the store join pages: a titled row, the option grid, the photo grids with their tiles, the photo
// source sheet, and the status view of a sent application.
import { type ReactNode, useEffect, useState } from 'react';
import { useWatch } from '@/core/container';
import { DsBottomSheet, DsSheetAction } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import type { OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsSpinner } from '@/design_system/components/DsSpinner/DsSpinner';
import type { ZelvoriaIcon } from '@/design_system/icons/iconSet';
import { isolateByContent } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { StoreApplication } from '../data/storeApplication';
import { storeJoinReferralCardProvider } from '../state/joinSlots';
import type { ApplicationPhoto } from '../state/storeJoinRules';
import styles from './Join.module.css';

/** A row with a glyph, a title and a message; tappable when it has an action. */
export function JoinNoticeRow(props: {
  icon?: ZelvoriaIcon;
  title: string;
  message: string;
  tone?: 'neutral' | 'primary';
  onTap?: (() => void) | undefined;
  testId?: string;
}) {
  const { icon, title, message, tone = 'neutral', onTap, testId } = props;
  return (
    <button
      type="button"
      className={styles.row}
      data-tone={tone}
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
    >
      {icon ? (
        <span className={styles.rowGlyph} aria-hidden>
          <DsIcon icon={icon} size={16} colour={tone === 'primary' ? 'primary' : 'text'} />
        </span>
      ) : null}
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowMessage}>{message}</span>
      </span>
      {onTap ? <DsIcon icon="forward" size={20} colour="textMuted" /> : null}
    </button>
  );
}

/** Tiles two to a row, each 1.15 times as wide as it is high; an odd last tile leaves its neighbour empty. */
export function JoinOptionGrid({ children }: { children: ReactNode[] }) {
  return (
    <div className={styles.optionGrid}>
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tiles keep their order
        <div className={styles.optionCell} key={i}>
          {child}
        </div>
      ))}
    </div>
  );
}

function ApplicationPhotoTile(props: {
  photo: ApplicationPhoto;
  position: number;
  busy: boolean;
  onRemove: () => void;
}) {
  const t = useMessages();
  const { photo, position, busy, onRemove } = props;
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!photo.bytes) return;
    const made = URL.createObjectURL(new Blob([photo.bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [photo.bytes]);
  return (
    <div className={styles.photoTile} data-testid="store-join-photo">
      {url ? (
        <img src={url} alt={t.storeJoinPhotoN(position)} width={96} height={96} />
      ) : (
        <span className={styles.photoPlaceholder} role="img" aria-label={t.storeJoinPhotoN(position)}>
          <DsIcon icon="image" size={24} colour="textMuted" />
        </span>
      )}
      <span className={styles.photoRemove}>
        <DsIconButton
          icon="close"
          tooltip={t.storeJoinPhotoRemove}
          size="compact"
          backdrop="surface"
          onPressed={busy ? undefined : onRemove}
        />
      </span>
    </div>
  );
}

/** The photos of a list in order, and the add tile while the list holds fewer than its maximum. */
export function ApplicationPhotoGrid(props: {
  photos: readonly ApplicationPhoto[];
  max: number;
  busy: boolean;
  uploading: boolean;
  onAdd: () => void;
  onRemove: (key: number) => void;
  testId: string;
}) {
  const t = useMessages();
  const { photos, max, busy, uploading, onAdd, onRemove, testId } = props;
  return (
    <div className={styles.photos} data-testid={testId}>
      {photos.map((photo, i) => (
        <ApplicationPhotoTile
          key={photo.key}
          photo={photo}
          position={i + 1}
          busy={busy}
          onRemove={() => onRemove(photo.key)}
        />
      ))}
      {photos.length < max ? (
        <button
          type="button"
          className={styles.addPhoto}
          aria-label={t.storeJoinAddPhoto}
          aria-busy={uploading || undefined}
          disabled={busy}
          onClick={onAdd}
        >
          {uploading ? (
            <DsSpinner size={24} />
          ) : (
            <>
              <DsIcon icon="plus" size={24} />
              <span className={styles.addPhotoLabel}>{t.storeJoinAddPhoto}</span>
            </>
          )}
        </button>
      ) : null}
    </div>
  );
}

/** The camera (true) or the gallery (false); none when the sheet is dismissed. */
export function photoSourceSheet(overlay: Pick<OverlayApi, 'showAppSheet'>, t: ZelvoriaL10n) {
  return overlay.showAppSheet<boolean>((close) => (
    <DsBottomSheet
      showHandle
      title={t.storeJoinAddPhoto}
      body={
        <div>
          <DsSheetAction icon="camera" label={t.storeJoinFromCamera} onTap={() => close(true)} />
          <DsSheetAction icon="gallery" label={t.storeJoinFromGallery} onTap={() => close(false)} />
        </div>
      }
    />
  ));
}

/** The referral code card for the store application, where another feature gives it. */
export function StoreReferralCard() {
  const Card = useWatch(storeJoinReferralCardProvider);
  return Card ? <Card /> : null;
}

function statusTexts(a: StoreApplication, t: ZelvoriaL10n): [string, string] {
  switch (a.status) {
    case 'newRequest':
      return [t.storeJoinSentTitle, t.storeJoinSentBody];
    case 'contacted':
      return [t.storeJoinContactedTitle, t.storeJoinContactedBody];
    case 'accepted':
      return a.merchantId
        ? [t.storeJoinStoreReadyTitle, t.storeJoinStoreReadyBody]
        : [t.storeJoinAcceptedTitle, t.storeJoinAcceptedBody];
    case 'declined':
      return [t.storeJoinDeclinedTitle, t.storeJoinDeclinedBody];
  }
}

/** Where a sent application stands; it has no action of its own. */
export function StoreApplicationStatusView({ application }: { application: StoreApplication }) {
  const t = useMessages();
  const [title, text] = statusTexts(application, t);
  return (
    <div className={styles.status} data-testid="store-application-status" data-status={application.status}>
      <DsCard>
        <p className={styles.statusStore} dir="auto">
          {application.storeName}
        </p>
        <h2 className={styles.statusTitle}>{title}</h2>
        <p className={styles.statusText}>{text}</p>
        {application.adminNote ? (
          <p className={styles.adminNote} dir="auto" data-testid="store-application-note">
            {t.storeJoinAdminNote(isolateByContent(application.adminNote))}
          </p>
        ) : null}
      </DsCard>
      <StoreReferralCard />
    </div>
  );
}
