// The customer's saved addresses as every screen sees them, the delivery point other features take from them, the
// address the checkout delivers to, and the one way other features ask for a new address.
import { Notifier, notifierProvider, provider } from '@/core/container';
import { networkFailure, unknownFailure } from '@/core/errors/appError';
import { type Loadable, loadableValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { AppRoute } from '@/core/navigation/appRoute';
import type { AppNavigator } from '@/core/navigation/navigator';
import { failure, type Result, success } from '@/core/result';
import { isSignedInProvider, sessionStateProvider } from '@/core/session/sessionState';
import type { GeoPoint } from '@/features/maps';
import type { DeliveryInstruction } from '../data/addressEnums';
import { pointOf } from '../data/addressPoint';
import type { NewAddress, SavedAddress } from '../data/addressRecords';

export type { NewAddress, SavedAddress };

const repositoryModule = () => import('./addressesRepositoryProvider');

export class SavedAddressesNotifier extends LoadableNotifier<readonly SavedAddress[]> {
  #signedIn = false;

  override build(): Loadable<readonly SavedAddress[]> {
    // Signing in or out loads the list again; signed out it is empty without a request.
    this.#signedIn = this.ref.watch(isSignedInProvider);
    return super.build();
  }

  protected async load(): Promise<Result<readonly SavedAddress[]>> {
    if (!this.#signedIn) return success([]);
    return (await this.repository()).list();
  }

  /** The addresses as known, an empty list when there are none; none while loading or after a failed first read. */
  get knownAddressList(): readonly SavedAddress[] | undefined {
    return this.state.kind === 'empty' ? [] : loadableValue(this.state);
  }

  /**
   * The list a chooser acts on: the one known, else what a new read gives. A failed read is never taken for no
   * addresses: it gives its failure.
   */
  async knownAddresses(): Promise<Result<readonly SavedAddress[]>> {
    const known = this.knownAddressList;
    return known ? success(known) : this.reloadKnownAddresses();
  }

  /** Reads the list again keeping what is shown, then gives what is known, or why nothing is. */
  async reloadKnownAddresses(): Promise<Result<readonly SavedAddress[]>> {
    await this.refreshKeepingValue();
    const known = this.knownAddressList;
    if (known) return success(known);
    const state = this.state;
    if (state.kind === 'error') return failure(state.error);
    if (state.kind === 'offline') return failure(networkFailure({ offline: true }));
    // Overtaken by a newer read, or no longer current.
    return failure(unknownFailure());
  }

  async repository() {
    return this.ref.read((await repositoryModule()).addressesRepositoryProvider);
  }

  async deleteAddress(id: string): Promise<Result<void>> {
    const known = this.knownAddressList?.find((address) => address.id === id);
    const media = known ? [...(known.voiceNotePath ? [known.voiceNotePath] : []), ...known.photoPaths] : [];
    return this.refreshOnSuccess((await this.repository()).delete(id, media));
  }

  async saveAddress(address: NewAddress): Promise<Result<SavedAddress>> {
    return this.refreshOnSuccess((await this.repository()).add(address));
  }

  /** The default changes sent so far: the next one goes out once the last has answered. */
  #defaultChanges: Promise<unknown> = Promise.resolve();

  /**
   * One procedure on the backend; the list is read again whatever the answer, so it never shows a stale default.
   * A change asked for while another is on its way is sent once that one has answered: sent together, the earlier
   * could reach the backend last and leave the address the customer left as the default.
   */
  async setDefaultAddress(id: string): Promise<Result<SavedAddress>> {
    const sent = this.#defaultChanges.then(async () => (await this.repository()).setDefault(id));
    this.#defaultChanges = sent.catch(() => undefined);
    const result = await sent;
    if (this.current) await this.refreshKeepingValue();
    return result;
  }

  async saveDeliveryInstructions(id: string, chosen: Iterable<DeliveryInstruction>): Promise<Result<SavedAddress>> {
    return this.refreshOnSuccess((await this.repository()).saveInstructions(id, chosen));
  }
}

export const savedAddressesProvider = notifierProvider(() => new SavedAddressesNotifier(), { name: 'savedAddresses' });

/** The default address of a list, else its first; none for an empty list. */
export const defaultAddressOf = (list: readonly SavedAddress[] | undefined): SavedAddress | undefined =>
  list?.find((a) => a.isDefault) ?? list?.[0];

/** Where the customer is for other features: the point of the default address; none signed out or without one. */
export const defaultDeliveryPointProvider = provider<GeoPoint | undefined>(
  (ref) => {
    if (!ref.watch(isSignedInProvider)) return undefined;
    const address = defaultAddressOf(loadableValue(ref.watch(savedAddressesProvider)));
    return address ? pointOf(address) : undefined;
  },
  { name: 'defaultDeliveryPoint' },
);

/**
 * Whether the delivery point is known: false while the session is still being read and, signed in, while the first
 * read of the addresses runs. Until then no point means "not known yet", not "no address".
 */
export const deliveryPointKnownProvider = provider<boolean>(
  (ref) => {
    if (ref.watch(sessionStateProvider).status === 'unknown') return false;
    if (!ref.watch(isSignedInProvider)) return true;
    const { kind } = ref.watch(savedAddressesProvider);
    return kind !== 'idle' && kind !== 'loading';
  },
  { name: 'deliveryPointKnown' },
);

/**
 * The address the checkout delivers to: the one the customer chose while it is still in the list, else the default
 * (or the first). A reload of the list never replaces a choice that is still there.
 */
export class CheckoutAddressIdNotifier extends Notifier<string | undefined> {
  #chosen: string | undefined;

  build(): string | undefined {
    const list = loadableValue(this.ref.watch(savedAddressesProvider));
    if (!list) return undefined;
    if (this.#chosen !== undefined && list.some((a) => a.id === this.#chosen)) return this.#chosen;
    this.#chosen = undefined;
    return defaultAddressOf(list)?.id;
  }

  choose(id: string): void {
    this.#chosen = id;
    this.state = id;
  }
}

export const checkoutAddressIdProvider = notifierProvider(() => new CheckoutAddressIdNotifier(), {
  name: 'checkoutAddressId',
  autoDispose: true,
});

/** Opens the new-address editor; gives the stored address, or none when the customer left without saving. */
export function promptForAddress(navigator: AppNavigator | undefined): Promise<SavedAddress | undefined> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.pushRoute<SavedAddress>(AppRoute.addressNew);
}

/** Opens the saved-address list. */
export function openSavedAddresses(navigator: AppNavigator | undefined): void {
  void navigator?.pushRoute(AppRoute.addresses);
}
