/*
 * Shows the customer's saved addresses and lets them add one, delete one or make one the default.
 * The screen draws from the watched provider state and sends changes through that provider's
 * notifier, so it holds no list of its own. A tap on a row opens an action sheet, a delete passes
 * through a dialog as well, and a failed change is told in a message. The subtitle helper feeds
 * both the visible row and its spoken name, which keeps the two alike.
 */
import { useShownFlag } from '@/core/async/useShownFlag';
import { useNotifier, useWatch } from '@/core/container';
import { type AppError, failureMessageOf } from '@/core/errors/appError';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsDialog } from '@/design_system/components/DsDialog/DsDialog';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsListRow } from '@/design_system/components/DsListRow/DsListRow';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsPressable } from '@/design_system/components/DsPressable/DsPressable';
import { DsSkeletonList, DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTag } from '@/design_system/components/DsTag/DsTag';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { isolateByContent } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { type SavedAddress, savedAddressTitle } from '../data/addressRecords';
import { promptForAddress, savedAddressesProvider } from '../state/savedAddresses';
import { showActionSheet } from './ActionSheet';
import { addressDefaultFailureText } from './addressDefaultFailureText';
import styles from './SavedAddressesScreen.module.css';

/**
 * The building, the landmark and the area, each when it holds something, joined by " · ", each isolated: one typed in
 * the other script keeps its own order and its place among them.
 */
export const savedAddressSubtitle = (a: Pick<SavedAddress, 'building' | 'landmark' | 'area'>): string =>
  [a.building, a.landmark, a.area]
    .filter((part): part is string => !!part?.trim())
    .map(isolateByContent)
    .join(' · ');

/**
 * Why an address was not deleted: one that an order on its way is going to stays until that order ends; any other
 * failure is told as any failure is.
 */
export const addressDeleteFailureText = (error: AppError, t: ZelvoriaL10n): string =>
  error.code === 'address_in_use' ? t.addressDeleteInUse : failureMessageOf(error, t);

/** The card that invites the customer to add an address. */
export function AddressesBanner({ onTap }: { onTap: () => void }) {
  // The label joins title and body with a full stop so that they read as two sentences; the
  // picture is hidden from assistive technology.
  const t = useMessages();
  return (
    <DsPressable className={styles.banner} onTap={onTap} label={`${t.addressBannerTitle}. ${t.addressBannerBody}`}>
      <span className={styles.bannerText}>
        <span className={styles.bannerTitle}>{t.addressBannerTitle}</span>{' '}
        <span className={styles.bannerBody}>{t.addressBannerBody}</span>
      </span>
      <span className={styles.bannerArt} aria-hidden>
        <DsIcon icon="addressHouse" size={56} colour="onPrimary" />
      </span>
    </DsPressable>
  );
}

export default function SavedAddressesScreen() {
  const t = useMessages();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const messenger = useMessenger();
  // Watching re-renders the screen when the state changes; the notifier taken below serves for
  // calls such as delete and refresh.
  const state = useWatch(savedAddressesProvider);
  const addresses = useNotifier(savedAddressesProvider);
  // Shared by the banner and the add card; void drops the promise, as nothing here waits for the
  // address flow to end.
  const add = () => void promptForAddress(navigator);
  // Asked anew after each await below, since the customer may have left the screen while a sheet,
  // a dialog or a request was pending.
  const shown = useShownFlag();

  // Runs a row's menu from choice to outcome. The address is the one the row held when tapped: its
  // id goes to the notifier and its title into the dialog. A sheet closed without a choice matches
  // neither branch, so nothing happens.
  const showOptions = async (address: SavedAddress) => {
    // The default address passes undefined in place of the first option, which leaves delete as
    // its one choice.
    const choice = await showActionSheet(
      overlay,
      address.isDefault ? undefined : { label: t.addressMakeDefault, value: 'default' },
      { label: t.addressDelete, value: 'delete' },
    );
    if (!shown()) return;
    if (choice === 'default') {
      // A refusal comes back as a result whose ok is false, so it is read from there and not
      // caught; success shows no message.
      const made = await addresses.setDefaultAddress(address.id);
      // The list read again after it shows the default as it is; why it is not this address is told.
      if (!made.ok && shown()) messenger.showMessageInTone(addressDefaultFailureText(made.error, t), 'error');
    } else if (choice === 'delete') {
      // The confirm button keeps the address and closes with false, while the destructive one
      // closes with true. Swapping the two values would delete on the button labelled to keep.
      const confirmed = await overlay.showAppDialog<boolean>((close) => (
        <DsDialog
          title={t.addressDeleteTitle}
          message={t.addressDeleteBody(isolateByContent(savedAddressTitle(address)))}
          confirmLabel={t.addressKeep}
          onConfirm={() => close(false)}
          destructiveLabel={t.addressDelete}
          onDestructive={() => close(true)}
        />
      ));
      // Anything but true counts as keeping the address, be it false from the button or no answer
      // at all.
      if (confirmed !== true || !shown()) return;
      const deleted = await addresses.deleteAddress(address.id);
      // A refused delete leaves the address in the list: the customer is told why, not left guessing.
      if (!deleted.ok && shown()) messenger.showMessageInTone(addressDeleteFailureText(deleted.error, t), 'error');
    }
  };

  // Used in two places: as the empty view when there are no addresses, and as the last item below
  // those there are.
  const addCard = (
    <DsCard padding={{ start: 16, end: 16, top: 8, bottom: 8 }}>
      <DsListRow
        title={t.addressesAddHint}
        subtitle={t.addressBannerBody}
        semanticLabel={`${t.addressesAddHint} ${t.addressBannerBody}`}
        leadingIcon="plus"
        chevron
        onTap={add}
      />
    </DsCard>
  );

  // DsAsyncView is given the state along with the skeleton, the empty card and the list to draw.
  // In a row, an address with just the landmark "Near the park" gets that as its subtitle, with no
  // separator. One with no building, landmark or area gives an empty string, which becomes
  // undefined for the visible subtitle and is filtered out of the spoken name, so no stray space
  // is left there.
  return (
    <main className={styles.page} data-testid="saved-addresses">
      <DsTopBar solid title={t.addressesTitle} onBack={() => leavePage(navigator)} />
      <div className={styles.content}>
        <AddressesBanner onTap={add} />
        <DsAsyncView
          state={state}
          onRetry={() => void addresses.refreshKeepingValue()}
          onRefresh={() => addresses.refreshKeepingValue()}
          loading={
            <DsSkeletonList>
              <DsSkeletonListCard itemCount={2} leading="icon" linesPerItem={2} />
            </DsSkeletonList>
          }
          empty={addCard}
        >
          {(list) => (
            <ul className={styles.list}>
              {list.map((address) => (
                <li key={address.id} data-testid="saved-address" data-default={address.isDefault}>
                  <DsCard padding={{ start: 16, end: 16, top: 8, bottom: 8 }}>
                    <DsListRow
                      title={isolateByContent(savedAddressTitle(address))}
                      subtitle={savedAddressSubtitle(address) || undefined}
                      leadingIcon="location"
                      trailing={address.isDefault ? <DsTag label={t.addressDefault} variant="neutral" /> : undefined}
                      chevron
                      // Named with all the row writes, so that what a listener hears holds what is on screen.
                      semanticLabel={[
                        savedAddressTitle(address),
                        savedAddressSubtitle(address),
                        address.isDefault ? t.addressDefault : '',
                      ]
                        .filter(Boolean)
                        .join(' ')}
                      onTap={() => void showOptions(address)}
                    />
                  </DsCard>
                </li>
              ))}
              <li>{addCard}</li>
            </ul>
          )}
        </DsAsyncView>
      </div>
    </main>
  );
}
