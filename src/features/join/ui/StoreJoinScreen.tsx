// The store join screen: the wizard through which a store applies to sell through the service, one page per step
// with its progress and checks, the review, and the status of the application once it is sent or under way. It
// opens with the customer's name and phone from the profile, and filled with an application that is still new.
import { useCallback, useContext, useRef } from 'react';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import { useOverlayBackStep } from '@/core/back/overlayBack';
import { useContainer, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { toAppError } from '@/core/errors/errorMapping';
import { loadableValue } from '@/core/loadable/loadable';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { useScreenNotifier } from '@/core/screen';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsLoadingState, DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import {
  DsOverlayOwnerContext,
  useOverlay,
  usePageCovered,
} from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsProgressBar } from '@/design_system/components/DsProgressBar/DsProgressBar';
import { DsSkeletonList, DsSkeletonRow } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsMessengerHost, useMessageBarLift, useMessenger } from '@/design_system/components/DsToast/DsToast';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { DsUnsavedChangesGuard } from '@/design_system/components/DsUnsavedChangesGuard/DsUnsavedChangesGuard';
import { profileProvider } from '@/features/account';
import type { GeoPoint } from '@/features/maps';
import { photoFailureMessageOf } from '@/features/media';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { type StoreJoinCatalog, storeApplicationErrorMessageOf } from '../data/storeApplication';
import { joinLocationPickerProvider } from '../state/joinPickers';
import { myStoreApplicationProvider, storeJoinCatalogProvider } from '../state/joinProviders';
import { shownStoreJoinStep, storeJoinBlockMessage, storeJoinSteps } from '../state/storeJoinRules';
import {
  isStoreJoinBusy,
  type PhotoList,
  type StoreJoinOpening,
  type StoreJoinState,
  StoreJoinWizard,
  storeJoinHasChanges,
} from '../state/storeJoinWizard';
import styles from './Join.module.css';
import { photoSourceSheet, StoreApplicationStatusView, StoreReferralCard } from './StoreJoinPieces';
import { StoreJoinStepBody, storeJoinStepTexts } from './StoreJoinSteps';

export default function StoreJoinScreen() {
  return (
    <DsMessengerHost>
      <StoreJoinOpened />
    </DsMessengerHost>
  );
}

/** The wizard opens once the profile that fills its contact is known (or known to be missing). */
function StoreJoinOpened() {
  const profile = useWatch(profileProvider);
  if (profile.kind === 'idle' || profile.kind === 'loading') return <StoreJoinLoading />;
  const value = loadableValue(profile);
  return <StoreJoin opening={{ name: value?.fullName, phone: value?.phone }} />;
}

function useLeave() {
  const navigator = useNavigator();
  return useCallback(() => leavePage(navigator), [navigator]);
}

function StoreJoinLoading() {
  const t = useMessages();
  const leave = useLeave();
  return (
    <main className={styles.page} data-testid="store-join" data-view="loading">
      <DsTopBar solid title={t.storeJoinTitle} onBack={leave} />
      <div className={styles.scroll}>
        <DsLoadingState>
          <DsSkeletonList>
            {[0, 1, 2, 3].map((i) => (
              <DsSkeletonRow key={i} leading="icon" lineCount={1} />
            ))}
          </DsSkeletonList>
        </DsLoadingState>
      </div>
    </main>
  );
}

function StoreJoin({ opening }: { opening: StoreJoinOpening }) {
  const t = useMessages();
  const container = useContainer();
  const leave = useLeave();
  const catalog = useWatch(storeJoinCatalogProvider);
  const mine = useWatch(myStoreApplicationProvider);
  const [state, wizard] = useScreenNotifier(() => new StoreJoinWizard(opening), 'storeJoinWizard');

  // Until the customer's own application has been read, the wizard is not shown: an empty one would read as if they
  // had never applied.
  const read = mine.value?.read ? mine.value : undefined;
  const application = read?.application;
  const shownApplication = state.submitted ?? (application?.status !== 'newRequest' ? application : undefined);
  if (shownApplication) {
    return (
      <main className={styles.page} data-testid="store-join" data-view="status">
        <DsTopBar solid title={t.storeJoinTitle} onBack={leave} />
        <div className={styles.scroll}>
          <StoreApplicationStatusView application={shownApplication} />
        </div>
      </main>
    );
  }
  if (catalog.value && !mine.loading && read) {
    return (
      <StoreJoinPage state={state} catalog={catalog.value} wizard={wizard} hasApplication={application !== undefined} />
    );
  }
  if (catalog.loading || mine.loading) return <StoreJoinLoading />;
  // The retry reads again what failed: the catalogue, the customer's application, or both.
  const retry = () => {
    if (!catalog.value) container.invalidate(storeJoinCatalogProvider);
    if (!read) container.invalidate(myStoreApplicationProvider);
  };
  return (
    <main className={styles.page} data-testid="store-join" data-view="failed">
      <DsTopBar solid title={t.storeJoinTitle} onBack={leave} />
      <DsMessageState message={t.storeJoinLoadFailed} onRetry={retry} />
    </main>
  );
}

function StoreJoinPage(props: {
  state: StoreJoinState;
  catalog: StoreJoinCatalog;
  wizard: StoreJoinWizard;
  hasApplication: boolean;
}) {
  const { state, catalog, wizard, hasApplication } = props;
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const locationPicker = useWatch(joinLocationPickerProvider);
  const leave = useLeave();
  const busy = isStoreJoinBusy(state);
  const steps = storeJoinSteps(state, catalog);
  const step = shownStoreJoinStep(state.step, steps);
  const position = steps.indexOf(step) + 1;
  const block = wizard.blockOf(step, catalog);
  // The wizard's messages float above Back and Next rather than on them.
  const bottom = useRef<HTMLDivElement>(null);
  useMessageBarLift(bottom);
  const [section, title, subtitle] = storeJoinStepTexts(step, state, catalog, t, arabic);

  // Past the first step the system back (the browser's too, with a history entry of its own) goes one step back,
  // and while busy it does nothing; on the first step, or while a page covers the wizard, it belongs to the page
  // stack and leaves (through the guard).
  const covered = usePageCovered(useContext(DsOverlayOwnerContext));
  useOverlayBackStep(() => void wizard.goBackOneStoreJoinStep(catalog), (position > 1 || busy) && !covered);

  // A picked photo uploads only once it is scaled down, seconds for a big one: until then a second Add picks
  // nothing, or its photo would be dropped unsaid behind the first one's upload, or go past the grid's limit.
  const addPhoto = useOneAtATime(async (list: PhotoList) => {
    const camera = await photoSourceSheet(overlay, t);
    if (camera === undefined || !wizard.mounted) return;
    const failed = await wizard.addApplicationPhoto(list, camera);
    if (failed && wizard.mounted) messenger.showMessageInTone(photoFailureMessageOf(failed, t), 'error');
  });
  const pickLocation = locationPicker
    ? async () => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        let point: GeoPoint | undefined;
        try {
          point = await locationPicker(
            { overlay, title: t.storeJoinPinSheetTitle, hint: t.storeJoinPinHint },
            state.location,
          );
        } catch (error) {
          // The map's code could not be fetched: told, and the point stays as it was.
          if (wizard.mounted) messenger.showMessageInTone(failureMessageOf(toAppError(error), t), 'error');
          return;
        }
        if (point && wizard.mounted) wizard.setLocation(point);
      }
    : undefined;
  const submit = async () => {
    const result = await wizard.submitStoreJoin(catalog);
    if (result && !result.ok && wizard.mounted) {
      messenger.showMessageInTone(storeApplicationErrorMessageOf(result.error, t), 'error');
    }
  };

  const isReview = step === 'review';
  const mainLabel = isReview ? (hasApplication ? t.storeJoinSave : t.storeJoinSend) : t.storeJoinNext;
  const mainAction =
    busy || block !== undefined ? undefined : isReview ? () => void submit() : () => wizard.next(catalog);
  const body = (
    <StoreJoinStepBody
      step={step}
      state={state}
      wizard={wizard}
      catalog={catalog}
      onPickLocation={pickLocation}
      onAddPhoto={(list) => void addPhoto(list)}
    />
  );
  const counter = t.storeJoinStep(position, steps.length);
  return (
    <DsUnsavedChangesGuard isDirty={() => storeJoinHasChanges(wizard.state)}>
      <main className={styles.page} data-testid="store-join" data-view="step" data-step={step}>
        <DsTopBar solid title={t.storeJoinTitle} onBack={() => wizard.goBackOneStoreJoinStep(catalog) || leave()} />
        <div className={styles.scroll}>
          <div className={styles.progress}>
            <DsProgressBar value={position / steps.length} semanticLabel={counter} tone="primary" />
            <span className={styles.counter} data-testid="store-join-counter">
              {counter}
            </span>
          </div>
          <div className={styles.heading}>
            <p className={styles.section}>{section}</p>
            <h2 className={styles.title}>{title}</h2>
            <p className={styles.subtitle}>{subtitle}</p>
          </div>
          {isReview ? body : <DsCard>{body}</DsCard>}
          {hasApplication && (position === 1 || isReview) ? (
            <div className={styles.gapAbove}>
              <StoreReferralCard />
            </div>
          ) : null}
        </div>
        <div ref={bottom} className={styles.bottom}>
          {position > 1 ? (
            <span className={styles.back}>
              <DsButton
                label={t.storeJoinBack}
                variant="secondary"
                size="medium"
                onPressed={busy ? undefined : () => wizard.goBackOneStoreJoinStep(catalog)}
              />
            </span>
          ) : null}
          <span className={styles.main} data-testid="store-join-main">
            <DsButton
              label={mainLabel}
              variant="primary"
              size="medium"
              loading={state.submitting}
              onPressed={mainAction}
              disabledReason={block === undefined ? undefined : storeJoinBlockMessage(block, catalog, t)}
            />
          </span>
        </div>
      </main>
    </DsUnsavedChangesGuard>
  );
}
