// The choices that go with a cart beyond its lines: the cart whose suggestions were offered last, and whether the
// next order asks for no cutlery (starting from the saved preference, which only the account settings change).
import { Notifier, notifierProvider, type ProviderContainer } from '@/core/container';
import { noCutleryProvider } from '@/core/preferences/preferencesProviders';

/** The saved preference "zelvoria.no_cutlery"; false until the store has loaded. */
export const savedNoCutleryProvider = noCutleryProvider;

/** Saves the preference; a failed write keeps the new value for this run. */
export function setSavedNoCutlery(container: ProviderContainer, value: boolean): Promise<void> {
  return container.notifierOf(savedNoCutleryProvider).setNoCutlery(value);
}

export class NoCutleryForOrderNotifier extends Notifier<boolean> {
  build(): boolean {
    return this.ref.watch(savedNoCutleryProvider);
  }
  set(value: boolean) {
    this.state = value;
  }
}

/** Whether the next order asks for no cutlery; starts again from the saved preference whenever it changes. */
export const noCutleryForOrderProvider = notifierProvider(() => new NoCutleryForOrderNotifier(), {
  name: 'noCutleryForOrder',
});

export class SuggestionsShownNotifier extends Notifier<string | undefined> {
  build(): string | undefined {
    return undefined;
  }
  set(cartId: string | undefined) {
    this.state = cartId;
  }
}

/** The id of the cart whose suggestions were offered last, for the life of the app. */
export const suggestionsShownForCartProvider = notifierProvider(() => new SuggestionsShownNotifier(), {
  name: 'suggestionsShownForCart',
});
