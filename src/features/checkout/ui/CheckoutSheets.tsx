// The checkout's own choice sheets (what to do with an unavailable item, the delivery address); the note, code and
// time sheets are the addresses feature's. Each closes with the choice, or with none when dismissed.
import { DsBottomSheet, DsSheetAction } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import type { OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import type { SavedAddress } from '@/features/addresses';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { UnavailablePreference } from '../data/checkoutRecords';
import { addressSummaryOf, addressTitleOf } from './DeliverySections';

/**
 * Check kind before reading id: only a picked address carries one. Choosing to add an address
 * merely reports that wish, and the sheet itself creates nothing.
 */
export type AddressPick = { readonly kind: 'picked'; readonly id: string } | { readonly kind: 'addNew' };

/**
 * Both sheets pass this to their body, so changing a number here moves the rows of both.
 */
const sidePadding = { start: 16, end: 16, top: 0, bottom: 8 };

/**
 * An undefined result means no choice was made, which differs from tapping the row already
 * selected: that closes with the current value again.
 */
export function pickUnavailablePreference(
  overlay: OverlayApi,
  current: UnavailablePreference,
  labelOf: (preference: UnavailablePreference) => string,
): Promise<UnavailablePreference | undefined> {
  return overlay.showAppSheet<UnavailablePreference>((close) => (
    <PreferenceSheet current={current} labelOf={labelOf} close={close} />
  ));
}

/**
 * Rows follow the order of the members list, and each member serves as its row's key, so a
 * preference added there appears here without further change, provided labelOf has words for it.
 */
function PreferenceSheet({
  current,
  labelOf,
  close,
}: {
  current: UnavailablePreference;
  labelOf: (preference: UnavailablePreference) => string;
  close: (value: UnavailablePreference) => void;
}) {
  const t = useMessages();
  return (
    <DsBottomSheet
      showHandle
      title={t.checkoutUnavailable}
      bodyPadding={sidePadding}
      body={
        <div data-testid="preference-sheet">
          {UnavailablePreference.members.map((m) => (
            <DsSheetAction key={m} label={labelOf(m)} selected={m === current} onTap={() => close(m)} />
          ))}
        </div>
      }
    />
  );
}

/**
 * The rows come from the list given at opening; the sheet does not watch the saved addresses
 * itself. The answer holds just the id, so the caller has to look the address up.
 */
export function pickDeliveryAddress(
  overlay: OverlayApi,
  addresses: readonly SavedAddress[],
  chosenId: string | undefined,
): Promise<AddressPick | undefined> {
  return overlay.showAppSheet<AddressPick>((close) => (
    <AddressSheet addresses={addresses} chosenId={chosenId} close={close} />
  ));
}

/**
 * With addresses a and b and chosenId b, the second row is marked; an undefined or unmatched id
 * marks none. An empty list leaves no rows, but the footer button still offers a way on.
 */
function AddressSheet({
  addresses,
  chosenId,
  close,
}: {
  addresses: readonly SavedAddress[];
  chosenId: string | undefined;
  close: (value: AddressPick) => void;
}) {
  const t = useMessages();
  return (
    <DsBottomSheet
      showHandle
      title={t.checkoutWhere}
      bodyPadding={sidePadding}
      body={
        <div data-testid="address-sheet">
          {addresses.map((a) => (
            <DsSheetAction
              key={a.id}
              label={addressTitleOf(a)}
              subtitle={addressSummaryOf(a)}
              icon="location"
              selected={a.id === chosenId}
              onTap={() => close({ kind: 'picked', id: a.id })}
            />
          ))}
        </div>
      }
      footer={
        <DsButton
          variant="secondary"
          size="medium"
          fullWidth
          leadingIcon="plus"
          label={t.checkoutAddAddress}
          onPressed={() => close({ kind: 'addNew' })}
        />
      }
    />
  );
}

/** The words of a preference for unavailable products. */
export function unavailablePreferenceLabel(preference: UnavailablePreference, t: ZelvoriaL10n): string {
  // There is no default case, so under strict type checking a new preference fails to compile
  // until it gets its words here.
  switch (preference) {
    case 'remove':
      return t.unavailableRemove;
    case 'callMe':
      return t.unavailableCallMe;
    case 'cancelOrder':
      return t.unavailableCancel;
  }
}
