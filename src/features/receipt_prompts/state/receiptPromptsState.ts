// The customer's pending receipt questions and the orders whose receipt they confirmed in this run. Loading is
// always asked for; at most one fetch runs at a time and any number of asks during it cause exactly one more.
import { backendClientProvider } from '@/core/backend/backendClient';
import type { ProviderContainer } from '@/core/container';
import { Notifier, notifierProvider, provider } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { loggerProvider } from '@/core/logging/loggerProvider';
import type { Result } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import {
  createReceiptRepository,
  type ReceiptAnswer,
  type ReceiptPrompt,
  type ReceiptRepository,
} from '../data/receiptPrompts';

export const receiptRepositoryProvider = provider<ReceiptRepository>(
  (ref) => createReceiptRepository(() => ref.read(backendClientProvider), ref.watch(loggerProvider)),
  { name: 'receiptRepository' },
);

class ConfirmedReceiptsNotifier extends Notifier<ReadonlySet<string>> {
  build(): ReadonlySet<string> {
    return new Set<string>();
  }
  /** Replaces the set with one that also holds the id. */
  addToStringSet(id: string): void {
    if (this.state.has(id)) return;
    this.state = new Set([...this.state, id]);
  }
}

/** Orders whose receipt the customer confirmed during this run; not stored. */
export const confirmedReceiptsProvider = notifierProvider(() => new ConfirmedReceiptsNotifier(), {
  name: 'confirmedReceipts',
});

export class ReceiptPromptsNotifier extends Notifier<readonly ReceiptPrompt[]> {
  #loading = false;
  #reloadPending = false;
  /** Prompts answered while the running fetch was out: its answer may still list them. */
  #answeredDuringLoad = new Set<string>();

  build(): readonly ReceiptPrompt[] {
    // Every change of the sign-in state empties the list; loading is always explicit.
    this.ref.watch(signedInProvider);
    this.#loading = false;
    this.#reloadPending = false;
    this.#answeredDuringLoad = new Set<string>();
    return Object.freeze([]);
  }

  get loading(): boolean {
    return this.#loading;
  }

  async loadReceiptPrompts(): Promise<void> {
    if (!this.mounted) return;
    if (!this.ref.read(signedInProvider)) return;
    if (this.#loading) {
      this.#reloadPending = true;
      return;
    }
    this.#loading = true;
    // The build the list is asked for: a sign-in change meanwhile empties the list and makes the answer another
    // account's.
    const asked = this.ref;
    const result = await this.ref.read(receiptRepositoryProvider).fetchReceiptPrompts();
    if (!asked.mounted) return;
    this.#loading = false;
    const answered = this.#answeredDuringLoad;
    this.#answeredDuringLoad = new Set<string>();
    if (result.ok) {
      this.state = answered.size === 0 ? result.value : Object.freeze(result.value.filter((p) => !answered.has(p.id)));
    }
    if (this.#reloadPending) {
      this.#reloadPending = false;
      void this.loadReceiptPrompts();
    }
  }

  async answerPrompt(prompt: ReceiptPrompt, received: boolean): Promise<Result<ReceiptAnswer>> {
    const result = await this.ref.read(receiptRepositoryProvider).answerReceipt(prompt.id, received, prompt.kind);
    if (this.mounted) {
      if (received && result.ok && result.value === 'delivered') {
        this.ref.notifierOf(confirmedReceiptsProvider).addToStringSet(prompt.id);
      }
      if (result.ok || result.error.code === 'nothing_to_confirm') {
        this.state = Object.freeze(this.state.filter((p) => p.id !== prompt.id));
        if (this.#loading) this.#answeredDuringLoad.add(prompt.id);
        void this.loadReceiptPrompts();
      }
    }
    return result;
  }

  /** The plain "received" of an order's details. */
  async confirmOrderReceived(orderId: string): Promise<Result<ReceiptAnswer>> {
    const result = await this.ref.read(receiptRepositoryProvider).answerReceipt(orderId, true, 'order');
    if (this.mounted) {
      if (result.ok && result.value === 'delivered') {
        this.ref.notifierOf(confirmedReceiptsProvider).addToStringSet(orderId);
      }
      if (result.ok || result.error.code === 'nothing_to_confirm') void this.loadReceiptPrompts();
    }
    return result;
  }
}

export const receiptPromptsProvider = notifierProvider(() => new ReceiptPromptsNotifier(), {
  name: 'receiptPrompts',
});

/** Starts a load of the prompts without waiting for it. */
export function refreshReceiptPrompts(container: Pick<ProviderContainer, 'notifierOf'>): void {
  void container.notifierOf(receiptPromptsProvider).loadReceiptPrompts();
}

/**
 * Reads the prompts again once each time the app comes back to the foreground (the one signal for it: on the web the
 * platform's resume event is itself raised from the page's visibility change); gives the way to stop.
 */
export function refreshReceiptPromptsInForeground(
  container: Pick<ProviderContainer, 'read' | 'notifierOf'>,
): () => void {
  return container.read(foregroundSignalProvider)(() => refreshReceiptPrompts(container));
}

/** The pending prompt of one order or errand, if any. */
export function receiptPromptForOrder(prompts: readonly ReceiptPrompt[], orderId: string): ReceiptPrompt | undefined {
  return prompts.find((p) => p.id === orderId);
}
