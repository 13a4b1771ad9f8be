// The short join form of a captain or a team member (and of a store, which the account does not offer): name,
// mobile, city, the one choice of the kind and notes, sent as one request; then its confirmation. The route's
// "role" query names the kind: "team" a team member, "store" a store, anything else a captain.
import { useCallback, useEffect } from 'react';
import { useWatch } from '@/core/container';
import type { JoinKind } from '@/core/enums/joinEnums';
import { failureMessageOf } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { useScreenNotifier } from '@/core/screen';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsChip } from '@/design_system/components/DsChip/DsChip';
import { joinArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsArtImage } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsPhoneField } from '@/design_system/components/DsPhoneField/DsPhoneField';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { DsUnsavedChangesGuard } from '@/design_system/components/DsUnsavedChangesGuard/DsUnsavedChangesGuard';
import { profileProvider } from '@/features/account';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { JOIN_CITY_MAX, JOIN_NAME_MAX, JOIN_NOTES_MAX, joinChoicesOf } from '../data/joinRequest';
import {
  JoinRequestFormController,
  type JoinRequestFormState,
  joinRequestFormComplete,
  joinRequestFormHasChanges,
} from '../state/joinRequestForm';
import styles from './Join.module.css';

/** The kind of the route's "role" query. */
export function joinKindOfRole(role: string | undefined): JoinKind {
  return role === 'team' ? 'team' : role === 'store' ? 'store' : 'courier';
}

type KindTexts = { title: string; headline: string; body: string; choiceTitle: string };

export function joinFormTitleOf(kind: JoinKind, t: ZelvoriaL10n): KindTexts {
  switch (kind) {
    case 'courier':
      return {
        title: t.joinCourier,
        headline: t.joinCourierHeadline,
        body: t.joinCourierBody,
        choiceTitle: t.joinVehicle,
      };
    case 'store':
      return {
        title: t.joinStore,
        headline: t.joinStoreHeadline,
        body: t.joinStoreBody,
        choiceTitle: t.joinStoreCategory,
      };
    case 'team':
      return { title: t.joinTeam, headline: t.joinTeamHeadline, body: t.joinTeamBody, choiceTitle: t.joinRole };
  }
}

const choiceLabels = (t: ZelvoriaL10n): Readonly<Record<string, string>> => ({
  motorcycle: t.joinVehicleMotorcycle,
  car: t.joinVehicleCar,
  bicycle: t.joinVehicleBicycle,
  ebike: t.joinVehicleEbike,
  none: t.joinVehicleNone,
  restaurant: t.joinCategoryRestaurant,
  grocery: t.joinCategoryGrocery,
  pharmacy: t.joinCategoryPharmacy,
  sweets: t.joinCategorySweets,
  support: t.joinRoleSupport,
  operations: t.joinRoleOperations,
  marketing: t.joinRoleMarketing,
  tech: t.joinRoleTech,
  other: t.joinOther,
});

/** A refusal's text: an open request and an invalid one have their own. */
export function joinErrorText(state: JoinRequestFormState, t: ZelvoriaL10n): string | undefined {
  const error = state.error;
  if (!error) return undefined;
  if (error.code === 'join_already_open') return t.joinAlreadyOpen;
  if (error.code === 'invalid_join') return t.joinErrInvalid;
  return failureMessageOf(error, t);
}

type ScreenState = { state: { queryParameters: Readonly<Record<string, string>> } };

export default function JoinRequestScreen({ state }: ScreenState) {
  return <JoinRequestForm kind={joinKindOfRole(state.queryParameters.role)} />;
}

export function JoinRequestForm({ kind }: { kind: JoinKind }) {
  const t = useMessages();
  const navigator = useNavigator();
  const leave = useCallback(() => leavePage(navigator), [navigator]);
  const profile = loadableValue(useWatch(profileProvider));
  const [form, controller] = useScreenNotifier(() => new JoinRequestFormController(kind), `joinRequest.${kind}`);
  useEffect(
    () => controller.prefill(profile?.fullName, profile?.phone),
    [controller, profile?.fullName, profile?.phone],
  );
  const texts = joinFormTitleOf(kind, t);

  if (form.submitted) {
    return (
      <main className={styles.page} data-testid="join-request" data-view="sent">
        <DsTopBar solid title={texts.title} onBack={leave} />
        <div className={`${styles.scroll} ${styles.result}`}>
          <span className={styles.resultGlyph}>
            <DsIcon icon="check" size={32} colour="primary" />
          </span>
          <h2 className={styles.title}>{t.joinSentTitle}</h2>
          <p className={styles.statusText}>{t.joinSentBody}</p>
          <DsButton label={t.joinDone} variant="primary" size="medium" fullWidth={false} onPressed={leave} />
        </div>
      </main>
    );
  }

  const busy = form.submitting;
  const complete = joinRequestFormComplete(kind, form);
  const error = joinErrorText(form, t);
  const labels = choiceLabels(t);
  const set = (field: keyof JoinRequestFormState['fields']) => (text: string) => controller.setField(field, text);
  return (
    <DsUnsavedChangesGuard isDirty={() => joinRequestFormHasChanges(controller.state)}>
      <main className={styles.page} data-testid="join-request" data-view="form" data-kind={kind}>
        <DsTopBar solid title={texts.title} onBack={leave} />
        <div className={`${styles.scroll} ${styles.column}`}>
          <DsCard>
            <div className={styles.header}>
              <span className={styles.headerArtBox}>
                <DsArtImage art={joinArtImage(kind)} />
              </span>
              <h2 className={styles.headerTitle}>{texts.headline}</h2>
              <p className={styles.headerSubtitle}>{texts.body}</p>
            </div>
          </DsCard>
          <DsCard>
            <div className={styles.fields}>
              <DsTextField
                value={form.fields.fullName}
                onChange={set('fullName')}
                label={t.joinFullName}
                maxLength={JOIN_NAME_MAX}
                enabled={!busy}
                name="fullName"
              />
              <DsPhoneField value={form.fields.phone} onChanged={set('phone')} label={t.phoneLabel} enabled={!busy} />
              <DsTextField
                value={form.fields.city}
                onChange={set('city')}
                label={t.joinCity}
                hint={t.joinCityHint}
                maxLength={JOIN_CITY_MAX}
                enabled={!busy}
                name="city"
              />
              {kind === 'store' ? (
                <DsTextField
                  value={form.fields.storeName}
                  onChange={set('storeName')}
                  label={t.joinStoreName}
                  maxLength={JOIN_NAME_MAX}
                  enabled={!busy}
                  name="storeName"
                />
              ) : null}
            </div>
          </DsCard>
          <DsCard title={texts.choiceTitle}>
            <div className={styles.wrap}>
              {joinChoicesOf(kind).map((key) => (
                <DsChip
                  key={key}
                  label={labels[key] ?? key}
                  selected={form.choice === key}
                  enabled={!busy}
                  onTap={() => controller.choose(key)}
                />
              ))}
            </div>
          </DsCard>
          <DsCard>
            <DsTextField
              value={form.fields.notes}
              onChange={set('notes')}
              label={t.joinNotes}
              supportText={t.storeJoinOptional}
              maxLength={JOIN_NOTES_MAX}
              minLines={2}
              maxLines={5}
              enabled={!busy}
              name="notes"
            />
          </DsCard>
          {error ? (
            <p className={styles.error} role="alert" data-testid="join-request-error">
              {error}
            </p>
          ) : null}
          <div className={styles.submit}>
            <DsButton
              label={t.joinSubmit}
              variant="primary"
              size="medium"
              loading={busy}
              onPressed={complete && !busy ? () => void controller.submit() : undefined}
              disabledReason={complete ? undefined : t.joinIncomplete}
            />
          </div>
        </div>
      </main>
    </DsUnsavedChangesGuard>
  );
}
