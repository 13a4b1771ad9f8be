// What other areas give the notifications through the root scope, kept apart from the notifications' own state
// so that giving it does not load that state with the start of the app.
import { provider } from '@/core/container';

/** Opens the chat with a captain; the courier and orders areas give it. Until then such a notice opens nothing. */
export const captainChatOpenerProvider = provider<(reference: string) => void>(() => () => {}, {
  name: 'captainChatOpener',
});

/** Reloads the receipt prompts; the orders area gives it. */
export const receiptPromptsRefresherProvider = provider<() => void>(() => () => {}, {
  name: 'receiptPromptsRefresher',
});

/** The orders whose delivery the customer confirmed in this run; the orders area gives it. */
export const confirmedReceiptOrdersProvider = provider<() => ReadonlySet<string>>(() => () => new Set<string>(), {
  name: 'confirmedReceiptOrders',
});
