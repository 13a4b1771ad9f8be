// The public profile of the captain who carries an order (or errand): picture, name, rating, deliveries, tags and
// what other customers said, loaded once per reference while the sheet is open.
import { useWatch } from '@/core/container';
import { DsAvatar } from '@/design_system/components/DsAvatar/DsAvatar';
import { DsBottomSheet } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsSkeletonList, DsSkeletonRow } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTag } from '@/design_system/components/DsTag/DsTag';
import type { ZelvoriaIcon } from '@/design_system/icons/iconNames';
import { useDsModalTitle } from '@/design_system/scopes';
import { formatOneDecimal, formatYear, isolateByContent, listSeparator } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { type CaptainProfile, captainNameIn, captainPlateIn, type VehicleType } from '../data/trackingRecords';
import { captainPhotoUrlProvider, captainProfileProvider } from '../state/trackingProviders';
import { vehicleTypeLabel } from './LiveTrackingCard';
import styles from './OrderDetails.module.css';

/** The icon in place of a missing picture, by vehicle. */
export function captainVehicleIcon(vehicle: VehicleType | null): ZelvoriaIcon {
  switch (vehicle) {
    case 'car':
      return 'vehicleCar';
    case 'walking':
      return 'vehicleWalking';
    case 'bicycle':
    case 'ebike':
      return 'joinCourier';
    case 'motorcycle':
      return 'delivery';
    default:
      return 'account';
  }
}

/** The rating line: the rating with one decimal and its count, or the no-ratings text. */
export function captainRatingLine(profile: CaptainProfile, t: ZelvoriaL10n): string {
  if (profile.ratingCount <= 0) return t.captainProfileNoRating;
  return t.storeInfoRatingsCount(formatOneDecimal(profile.rating), profile.ratingCount);
}

function ProfileBody({ profile }: { profile: CaptainProfile }) {
  const t = useMessages();
  const photoUrl = useWatch(captainPhotoUrlProvider(profile.photoPath));
  const arabic = useIsArabicLocale();
  const captainName = captainNameIn(profile, arabic);
  const plate = captainPlateIn(profile, arabic);
  const name = captainName ?? '';
  // The heading scrolls with the profile, so it names the sheet from here rather than as the sheet's own title.
  const modalTitle = useDsModalTitle();
  return (
    <div className={styles.sheet} data-testid="captain-profile">
      <h2 id={modalTitle?.id} ref={modalTitle?.ref} className={styles.heading}>
        {t.captainProfileTitle}
      </h2>
      <div className={styles.row}>
        {photoUrl ? (
          <DsAvatar initials={[...name][0] ?? ''} imageUrl={photoUrl} size="profile" semanticLabel={name} />
        ) : (
          <span className={styles.photoDisc} aria-hidden="true">
            <DsIcon icon={captainVehicleIcon(profile.vehicle)} size={28} colour="primary" />
          </span>
        )}
        <div className={styles.column}>
          {captainName ? <span className={styles.profileName}>{captainName}</span> : null}
          <span className={styles.text} data-testid="captain-rating">
            {captainRatingLine(profile, t)}
          </span>
          <span className={styles.text}>{t.captainTodayCount(profile.deliveries)}</span>
        </div>
      </div>
      <div className={styles.tags}>
        {profile.verified ? <DsTag variant="primary" label={t.captainProfileVerified} /> : null}
        {profile.courierVerified ? <DsTag variant="primary" label={t.captainProfileCourierVerified} /> : null}
        {profile.vehicle ? (
          <DsTag
            variant="neutral"
            label={`${vehicleTypeLabel(profile.vehicle, t)}${plate ? `${listSeparator(t)}${plate}` : ''}`}
          />
        ) : null}
        {profile.memberSince ? (
          <DsTag variant="neutral" label={t.captainProfileMemberSince(formatYear(profile.memberSince))} />
        ) : null}
      </div>
      {profile.recentComments.length > 0 ? (
        <>
          <p className={styles.title}>{t.captainProfileComments}</p>
          {profile.recentComments.map((comment, i) => (
            // Isolated inside its quotation marks: a customer's direction mark must not carry the closing one off.
            // biome-ignore lint/suspicious/noArrayIndexKey: the comments are plain texts in a fixed order
            <p key={i} className={styles.comment} dir="auto">
              «{isolateByContent(comment)}»
            </p>
          ))}
        </>
      ) : null}
    </div>
  );
}

export function CaptainProfileSheet({ reference }: { reference: string }) {
  const t = useMessages();
  const state = useWatch(captainProfileProvider(reference));
  const modalTitle = useDsModalTitle();
  let body: React.ReactNode;
  if (!state.hasValue) {
    body = (
      <div data-testid="captain-profile-loading">
        <DsSkeletonList>
          <DsSkeletonRow leading="icon" lineCount={1} />
          <DsSkeletonRow leading="icon" lineCount={1} />
          <DsSkeletonRow leading="icon" lineCount={1} />
        </DsSkeletonList>
      </div>
    );
  } else if (!state.value) {
    body = (
      // The empty state shows the title alone, which names the sheet.
      <div data-testid="captain-profile-empty" id={modalTitle?.id} ref={modalTitle?.ref}>
        <DsEmptyState title={t.captainProfileTitle} />
      </div>
    );
  } else {
    body = <ProfileBody profile={state.value} />;
  }
  return <DsBottomSheet showHandle body={body} bodyPadding={0} />;
}
