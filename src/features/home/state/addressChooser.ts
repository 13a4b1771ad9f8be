// The delivery address of the home's top bar: the text the selector shows, the rows of the picker sheet, and the
// chooser that signs in first, then lets the customer pick a saved address (made the default) or add one.
import type { AppError } from '@/core/errors/appError';
import { type Result, success } from '@/core/result';
import type { SavedAddress } from '@/features/addresses';
import { isolateByContent } from '@/l10n/formatting';

const filled = (text: string | undefined): string | undefined => (text?.trim() ? text : undefined);

/** The selector's text: the label, else the area, else the landmark; none without an address. */
export function addressSelectorText(address: SavedAddress | undefined): string | undefined {
  if (!address) return undefined;
  return filled(address.label) ?? filled(address.area) ?? filled(address.landmark);
}

export type AddressPickerRow = {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
};

const isolatedText = (text: string) => (text === '' ? '' : isolateByContent(text));

/** One row per saved address, in the list's order; the default address is the selected one. */
export function addressPickerRows(addresses: readonly SavedAddress[]): readonly AddressPickerRow[] {
  return addresses.map((a) => ({
    id: a.id,
    // Each part isolated: one typed in the other script keeps its own order and its place.
    title: isolatedText((filled(a.label) ?? filled(a.area) ?? filled(a.landmark) ?? '').trim()),
    subtitle: [a.building, a.landmark, a.area]
      .map((part) => part?.trim())
      .filter((part): part is string => !!part)
      .map(isolateByContent)
      .join(' · '),
    selected: a.isDefault,
  }));
}

export type AddressChooserSteps = {
  readonly signedIn: () => boolean;
  /** The sign-in gate: true when the customer ends signed in. */
  readonly signIn: () => Promise<boolean>;
  /** Reads the saved addresses again and gives them, or the failure when nothing is known of them. */
  readonly reloadAddresses: () => Promise<Result<readonly SavedAddress[]>>;
  /** The saved addresses as known; none while they are still loading or after a read that failed with none kept. */
  readonly addresses: () => readonly SavedAddress[] | undefined;
  /** The picker sheet: an address id, an empty text for "add an address", or none when dismissed. */
  readonly pick: (addresses: readonly SavedAddress[]) => Promise<string | undefined>;
  readonly makeDefault: (id: string) => Promise<Result<unknown>>;
  readonly addAddress: () => Promise<unknown>;
  readonly showFailure: (error: AppError) => void;
};

/** What the selector, its accessibility action and the outside-zone notice all run. */
export async function runAddressChooser(steps: AddressChooserSteps): Promise<void> {
  let known: Result<readonly SavedAddress[]>;
  if (!steps.signedIn()) {
    if (!(await steps.signIn())) return;
    known = await steps.reloadAddresses();
  } else {
    // A list still on its way, or one that could not be read, is read again, so that saved addresses are never
    // taken for none.
    const shown = steps.addresses();
    known = shown ? success(shown) : await steps.reloadAddresses();
  }
  if (!known.ok) {
    steps.showFailure(known.error);
    return;
  }
  const list = known.value;
  if (list.length === 0) {
    await steps.addAddress();
    return;
  }
  const picked = await steps.pick(list);
  if (picked === undefined) return;
  if (picked === '') {
    await steps.addAddress();
    return;
  }
  const result = await steps.makeDefault(picked);
  if (!result.ok) steps.showFailure(result.error);
}
