// Pieces of the account screens that others fill in through the root scope: the language panel (the app's own,
// which the onboarding shares) and the loyalty summary card. Until one is given, the account shows its row alone.
import type { ComponentType } from 'react';
import { provider } from '@/core/container';

export type LanguagePanelProps = {
  readonly locale: string;
  readonly setLocale: (locale: string) => Promise<void>;
  readonly isShown: () => boolean;
  readonly close: () => void;
};

/** The language panel shown as a bottom sheet by the account's language entries. */
export const accountLanguagePanelProvider = provider<ComponentType<LanguagePanelProps> | undefined>(() => undefined, {
  name: 'accountLanguagePanel',
});

/** The loyalty summary card shown above the loyalty row; the loyalty feature gives it. */
export const accountLoyaltyCardProvider = provider<ComponentType | undefined>(() => undefined, {
  name: 'accountLoyaltyCard',
});
