// The delivery instructions chosen at a merchant's checkout, kept in the tab's session storage so that reloading the
// page (or the web view restarting it) shows the checkout with the instructions the customer chose, not the address's
// saved ones; beside them the checkout's other choices (the address, the time, the notes, the code, the gift), so
// that a reload does not quietly send the order elsewhere or at another time. They are forgotten when the order is
// placed and when the checkout is left. Beside them, while an order is being placed, its client request id: a reload
// before the answer finds the order by it.
import { provider } from '@/core/container';
import { DeliveryInstruction } from '@/features/addresses';
import { UnavailablePreference } from '@/features/orders';

/** Where the drafts are kept: the tab's session storage on the web, nothing where there is none. */
export type CheckoutDraftStore = {
  read(key: string): string | null;
  write(key: string, value: string | undefined): void;
};

function sessionDraftStore(): CheckoutDraftStore {
  const storage = (): Storage | undefined => {
    try {
      return typeof window === 'undefined' ? undefined : window.sessionStorage;
    } catch {
      return undefined;
    }
  };
  return {
    read: (key) => {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write: (key, value) => {
      try {
        if (value === undefined) storage()?.removeItem(key);
        else storage()?.setItem(key, value);
      } catch {
        // A full or blocked storage only loses the draft.
      }
    },
  };
}

export const checkoutDraftStoreProvider = provider<CheckoutDraftStore>(() => sessionDraftStore(), {
  name: 'checkoutDraftStore',
});

const draftKey = (merchantId: string) => `zelvoria.checkout.instructions.${merchantId}`;

/** What is kept under the key, parsed; undefined when nothing is, or what is there is not JSON. */
function readKept(store: CheckoutDraftStore, key: string): unknown {
  const text = store.read(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The instructions kept for a merchant's checkout; none when nothing readable is kept. */
export function readChosenInstructions(
  store: CheckoutDraftStore,
  merchantId: string,
): ReadonlySet<DeliveryInstruction> | undefined {
  const value = readKept(store, draftKey(merchantId));
  if (!Array.isArray(value)) return undefined;
  const members = value.map((item) => DeliveryInstruction.tryParse(item));
  if (members.some((m) => m === undefined)) return undefined;
  return new Set(members as DeliveryInstruction[]);
}

/** Keeps the chosen instructions (an empty set too: the customer cleared them), or forgets them with none. */
export function writeChosenInstructions(
  store: CheckoutDraftStore,
  merchantId: string,
  chosen: ReadonlySet<DeliveryInstruction> | undefined,
): void {
  const value =
    chosen === undefined ? undefined : JSON.stringify([...chosen].map((m) => DeliveryInstruction.wireOf(m)));
  store.write(draftKey(merchantId), value);
}

/** A placing sent from a merchant's checkout whose answer has not come yet. */
export type KeptPlacing = { readonly clientRequestId: string; readonly merchantId: string };

const placingKey = (merchantId: string) => `zelvoria.checkout.placing.${merchantId}`;

/** The placing kept for a merchant's checkout; none when nothing readable is kept. */
export function readKeptPlacing(store: CheckoutDraftStore, merchantId: string): KeptPlacing | undefined {
  const value = readKept(store, placingKey(merchantId));
  if (typeof value !== 'object' || value === null) return undefined;
  const { clientRequestId, merchantId: kept } = value as Record<string, unknown>;
  if (typeof clientRequestId !== 'string' || clientRequestId === '' || kept !== merchantId) return undefined;
  return Object.freeze({ clientRequestId, merchantId });
}

/** Keeps the placing under its merchant, or forgets the merchant's with none. */
export function writeKeptPlacing(
  store: CheckoutDraftStore,
  merchantId: string,
  placing: KeptPlacing | undefined,
): void {
  store.write(
    placingKey(merchantId),
    placing === undefined ? undefined : JSON.stringify({ clientRequestId: placing.clientRequestId, merchantId }),
  );
}

/** The checkout's choices beside the instructions, as kept over a reload. */
export type KeptChoices = {
  readonly addressId: string | undefined;
  readonly promoCode: string | undefined;
  readonly merchantNote: string | undefined;
  readonly captainNote: string | undefined;
  readonly scheduled: boolean;
  readonly scheduleDayOffset: number;
  readonly scheduleMinutes: number | undefined;
  /** The moment the chosen time counts from (the schedule sheet's reference when it was chosen). */
  readonly scheduleBase: Date | undefined;
  readonly unavailablePreference: UnavailablePreference;
  readonly saveInstructions: boolean;
  readonly makeDefaultAddress: boolean;
  readonly giftEnabled: boolean;
  readonly giftName: string;
  readonly giftPhone: string;
};

const choicesKey = (merchantId: string) => `zelvoria.checkout.choices.${merchantId}`;

const textOrNone = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The choices kept for a merchant's checkout; none when nothing readable is kept. */
export function readKeptChoices(store: CheckoutDraftStore, merchantId: string): KeptChoices | undefined {
  const value = readKept(store, choicesKey(merchantId));
  if (typeof value !== 'object' || value === null) return undefined;
  const kept = value as Record<string, unknown>;
  const base = typeof kept.scheduleBase === 'string' ? new Date(kept.scheduleBase) : undefined;
  return Object.freeze({
    addressId: textOrNone(kept.addressId),
    promoCode: textOrNone(kept.promoCode),
    merchantNote: textOrNone(kept.merchantNote),
    captainNote: textOrNone(kept.captainNote),
    scheduled: kept.scheduled === true,
    scheduleDayOffset: isWhole(kept.scheduleDayOffset) ? kept.scheduleDayOffset : 0,
    scheduleMinutes: isWhole(kept.scheduleMinutes) ? kept.scheduleMinutes : undefined,
    scheduleBase: base && !Number.isNaN(base.getTime()) ? base : undefined,
    unavailablePreference: UnavailablePreference.tryParse(kept.unavailablePreference) ?? 'remove',
    saveInstructions: kept.saveInstructions === true,
    makeDefaultAddress: kept.makeDefaultAddress === true,
    giftEnabled: kept.giftEnabled === true,
    giftName: typeof kept.giftName === 'string' ? kept.giftName : '',
    giftPhone: typeof kept.giftPhone === 'string' ? kept.giftPhone : '',
  });
}

/** Keeps the choices under their merchant, or forgets the merchant's with none. */
export function writeKeptChoices(store: CheckoutDraftStore, merchantId: string, kept: KeptChoices | undefined): void {
  store.write(
    choicesKey(merchantId),
    kept === undefined
      ? undefined
      : JSON.stringify({
          ...kept,
          scheduleBase: kept.scheduleBase?.toISOString(),
          unavailablePreference: UnavailablePreference.wireOf(kept.unavailablePreference),
        }),
  );
}
