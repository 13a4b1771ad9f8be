// Tests of screens and their pieces: the tree rendered inside the given container and the message catalogue of its
// locale, as the app's root gives them to everything it shows.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { type ProviderContainer, ProviderScope } from '@/core/container';
import { L10nScope } from '@/l10n/L10nScope';

export function renderInScopes(container: ProviderContainer, ui: ReactNode) {
  return render(
    <ProviderScope container={container}>
      <L10nScope>{ui}</L10nScope>
    </ProviderScope>,
  );
}
