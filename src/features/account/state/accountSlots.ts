// Pieces of the account screens that the app fills in through the root scope: the language panel (the app's own,
// which lives with the routing's language choice). Until it is given, the language entries open nothing.
import type { ComponentType, ReactNode } from 'react';
import { provider } from '@/core/container';

export type LanguagePanelProps = {
  readonly locale: string;
  /** False when the language's texts could not load. */
  readonly setLocale: (locale: string) => Promise<boolean>;
  readonly isShown: () => boolean;
  readonly close: () => void;
  /** Shown in the panel's place when its code cannot be fetched (the connection dropped since the app started). */
  readonly unavailable?: ReactNode;
};

/** The language panel shown as a bottom sheet by the account's language entries. */
export const accountLanguagePanelProvider = provider<ComponentType<LanguagePanelProps> | undefined>(() => undefined, {
  name: 'accountLanguagePanel',
});
