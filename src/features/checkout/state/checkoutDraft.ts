// The delivery instructions chosen at a merchant's checkout, kept in the tab's session storage so that reloading the
// page (or the web view restarting it) shows the checkout with the instructions the customer chose, not the address's
// saved ones. They are forgotten when the order is placed and when the checkout is left. Beside them, while an order
// is being placed, its client request id: a reload before the answer finds the order by it.
import { provider } from '@/core/container';
import { DeliveryInstruction } from '@/features/addresses';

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

/** The instructions kept for a merchant's checkout; none when nothing readable is kept. */
export function readChosenInstructions(
  store: CheckoutDraftStore,
  merchantId: string,
): ReadonlySet<DeliveryInstruction> | undefined {
  const text = store.read(draftKey(merchantId));
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return undefined;
    const members = value.map((item) => DeliveryInstruction.tryParse(item));
    if (members.some((m) => m === undefined)) return undefined;
    return new Set(members as DeliveryInstruction[]);
  } catch {
    return undefined;
  }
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
  const text = store.read(placingKey(merchantId));
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { clientRequestId, merchantId: kept } = value as Record<string, unknown>;
    if (typeof clientRequestId !== 'string' || clientRequestId === '' || kept !== merchantId) return undefined;
    return Object.freeze({ clientRequestId, merchantId });
  } catch {
    return undefined;
  }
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
