// The profile page: the name, nickname and birth date as a form, the phone number as stored, and the password
// change, the account deletion request and signing out.

import { useEffect, useRef, useState } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { afterOverlayHistory } from '@/core/back/browserBack';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { useScreenNotifier } from '@/core/screen';
import { serviceDateText } from '@/core/time/serviceTime';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsDialog } from '@/design_system/components/DsDialog/DsDialog';
import { DsDivider } from '@/design_system/components/DsDivider/DsDivider';
import { DsMenuRow } from '@/design_system/components/DsMenuRow/DsMenuRow';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { LeaveGuard } from '@/design_system/components/DsUnsavedChangesGuard/DsUnsavedChangesGuard';
import {
  displayForm,
  FIRST_NAME_MAX,
  LAST_NAME_MAX,
  openChangePasswordProvider,
  parseSyrianMobile,
  signOutProvider,
} from '@/features/auth';
import { formatFullDate } from '@/l10n/formatting';
import { useLocale, useMessages } from '@/l10n/L10nScope';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import {
  type CustomerProfile,
  EARLIEST_BIRTH_DATE,
  formatCalendarDate,
  isBirthDateWithin,
  parseCalendarDate,
} from '../data/profileRecords';
import { NICKNAME_MAX, ProfileFormController } from '../state/profileForm';
import { profileProvider } from '../state/profileProvider';
import { dropPushRegistrationProvider } from '../state/pushRegistration';
import styles from './Account.module.css';

/** The birth date is a day, kept as the phone's midnight of it: named as written, whatever the zone. */
const birthDateText = (date: Date, locale: string) =>
  formatFullDate(new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())), locale, 'UTC');

/** The phone as people read it when it is a Syrian mobile, else as stored. */
function phoneText(phone: string | undefined): string {
  if (!phone) return '';
  const mobile = parseSyrianMobile(phone);
  return mobile ? displayForm(mobile) : phone;
}

export default function ProfileScreen() {
  const t = useMessages();
  const navigator = useNavigator();
  const profile = useWatch(profileProvider);
  const profiles = useNotifier(profileProvider);
  const [form, controller] = useScreenNotifier(() => new ProfileFormController(), 'profileForm');
  // A profile held from before (the account tab keeps it) may have been changed since on another device: it is read
  // again as the page opens, staying shown, and the form is filled from that answer rather than from what was held.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    if (loadableValue(profiles.state) !== undefined) void profiles.refreshKeepingValue();
    setOpened(true);
  }, [profiles]);
  const settled =
    opened && profile.kind !== 'loading' && profile.kind !== 'refreshing' ? loadableValue(profile) : undefined;
  useEffect(() => {
    if (settled) controller.fill(settled);
  }, [settled, controller]);
  const placeholder = (
    <div className={styles.column}>
      <DsSkeletonListCard itemCount={3} leading="none" linesPerItem={1} />
      <DsSkeletonListCard itemCount={2} leading="icon" linesPerItem={1} />
    </div>
  );
  return (
    <LeaveGuard isDirty={() => controller.isDirty()} keptUnderPushedPages>
      <main className={styles.page} data-testid="profile-screen" data-dirty={controller.isDirty()}>
        <DsTopBar title={t.profileTitle} onBack={() => leavePage(navigator)} solid />
        <DsAsyncView
          state={profile}
          empty={null}
          onRetry={() => void profiles.refreshKeepingValue()}
          loading={placeholder}
        >
          {(value) =>
            value && (form.filled ? <ProfileForm profile={value} form={form} controller={controller} /> : placeholder)
          }
        </DsAsyncView>
      </main>
    </LeaveGuard>
  );
}

type FormProps = {
  profile: CustomerProfile;
  form: ProfileFormController['state'];
  controller: ProfileFormController;
};

/** The profile's full name: first and last name with one blank between them, as sign-up composes it. */
const FULL_NAME_MAX = FIRST_NAME_MAX + 1 + LAST_NAME_MAX;

/**
 * What one name field may hold beside the other, so that the two stay within the full name. Counted on the whole, not
 * per field: a stored name splits at its first blank, so its last part may be longer than sign-up's last name.
 */
const nameRoomBeside = (other: string) => Math.max(0, FULL_NAME_MAX - 1 - [...other.trim()].length);

function ProfileForm({ profile, form, controller }: FormProps) {
  const t = useMessages();
  const locale = useLocale();
  const container = useContainer();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const isShown = useShownFlag();
  const picker = useRef<HTMLInputElement>(null);
  const enabled = !form.saving;

  const save = async () => {
    const result = await controller.save();
    if (!result || !isShown()) return;
    if (result.ok) messenger.showToneMessage(t.profileSaved, 'success');
    else messenger.showToneMessage(failureMessageOf(result.error, t), 'error');
  };

  const pickBirthDate = () => {
    const input = picker.current;
    if (!input || form.saving) return;
    const start = form.birthDate ?? new Date(new Date().getFullYear() - 25, 0, 1);
    input.value = formatCalendarDate(start);
    // The last day is today in Syria, by which the backend judges a birth date, whatever zone the phone keeps.
    input.max = serviceDateText(container.read(nowProvider)());
    try {
      input.showPicker();
    } catch {
      input.focus();
      input.click();
    }
    // The picker has taken the date it opens on; the field is emptied behind it, since the browser tells of a pick
    // only when the pick changes the field's value: the date it opened on can then be chosen as well, while a cancel
    // still tells nothing.
    input.value = '';
  };

  const askDeletion = async () => {
    const answer = await overlay.showAppDialog<boolean>((close) => (
      <DsDialog
        title={t.profileDeleteTitle}
        message={t.profileDeleteBody}
        confirmLabel={t.close}
        onConfirm={() => close(false)}
        destructiveLabel={t.profileDeleteConfirm}
        onDestructive={() => close(true)}
      />
    ));
    await afterOverlayHistory();
    if (answer !== true || !isShown()) return;
    const result = await controller.requestAccountDeletion();
    if (!result || result.ok || !isShown()) return;
    // A session the account's device never confirmed may not put the account into deletion: it is told how to.
    const message =
      result.error.code === 'device_not_trusted' ? t.authDeviceNotTrusted : failureMessageOf(result.error, t);
    messenger.showToneMessage(message, 'error');
  };

  const changePassword = () => void container.read(openChangePasswordProvider)(parseSyrianMobile(profile.phone ?? ''));

  // Home first: once the session ends, a page that needs one would send the customer to the sign-in page instead.
  const signOut = async () => {
    controller.leaveForSignOut();
    await container.read(dropPushRegistrationProvider)();
    if (isShown()) await navigator?.goRoute(AppRoute.home);
    await container.read(signOutProvider)();
  };

  const pending = profile.deletionRequestedAt;
  return (
    <div className={styles.column}>
      <DsCard>
        <div className={styles.fields}>
          <DsTextField
            name="firstName"
            label={t.profileFirstName}
            value={form.firstName}
            maxLength={nameRoomBeside(form.lastName)}
            onChange={(text) => controller.setFirstName(text)}
            enabled={enabled}
          />
          <DsTextField
            name="lastName"
            label={t.profileLastName}
            value={form.lastName}
            maxLength={nameRoomBeside(form.firstName)}
            onChange={(text) => controller.setLastName(text)}
            enabled={enabled}
          />
          <DsTextField
            name="nickname"
            label={t.profileNickname}
            value={form.nickname}
            maxLength={NICKNAME_MAX}
            onChange={(text) => controller.setNickname(text)}
            enabled={enabled}
          />
          <div data-testid="profile-birth-date">
            <DsMenuRow
              icon="calendar"
              title={t.profileBirthDate}
              subtitle={form.birthDate ? birthDateText(form.birthDate, locale) : t.profileNotSet}
              chevron
              onTap={enabled ? pickBirthDate : undefined}
            />
            {/* Only the browser's picker: the row above is what a screen reader reaches, so the field's own parts
                (named in the browser's language, not the app's) stay out of its reach. */}
            <input
              ref={picker}
              type="date"
              name="birthDate"
              min={EARLIEST_BIRTH_DATE}
              className={styles.visuallyHidden}
              tabIndex={-1}
              aria-hidden
              onChange={(event) => {
                const picked = parseCalendarDate(event.currentTarget.value);
                // A date typed into the field rather than picked may lie outside its range: it is not taken.
                const lastDay = serviceDateText(container.read(nowProvider)());
                if (picked && isBirthDateWithin(picked, lastDay)) controller.setBirthDate(picked);
              }}
            />
          </div>
          <div className={styles.saveRow}>
            <DsButton
              variant="primary"
              size="medium"
              fullWidth
              cornerRadius={14}
              label={t.commonSave}
              loading={form.saving}
              onPressed={form.saving ? undefined : () => void save()}
            />
          </div>
        </div>
      </DsCard>
      <DsCard>
        <p className={styles.caption}>{t.phoneLabel}</p>
        <p className={styles.value} data-testid="profile-phone">
          {phoneText(profile.phone)}
        </p>
      </DsCard>
      <DsCard padding={8}>
        <DsMenuRow icon="lock" title={t.profileChangePassword} onTap={changePassword} />
        <DsDivider spacing={4} />
        <div data-testid="profile-delete" data-pending={pending !== undefined}>
          <DsMenuRow
            icon="delete"
            title={t.profileDeleteAccount}
            subtitle={pending ? t.profileDeletionPending(formatFullDate(pending, locale)) : undefined}
            onTap={pending || form.deleting ? undefined : () => void askDeletion()}
          />
        </div>
      </DsCard>
      <DsCard padding={16}>
        <DsMenuRow icon="logout" tone="danger" destructive title={t.accountSignOut} onTap={() => void signOut()} />
      </DsCard>
    </div>
  );
}
