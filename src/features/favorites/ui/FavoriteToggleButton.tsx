// The heart of a store or product: on when it is a favourite; a signed-out tap asks for sign-in first, and a failed
// change puts the heart back and says why.

import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import type { Result } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import type { ZelvoriaIconButtonSurface } from '@/design_system/components/DsIconButton/iconButtonColours';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { requireSignInProvider } from '@/features/auth';
import { useMessages } from '@/l10n/L10nScope';
import { containsFavorite, emptyFavoriteSet, type FavoriteTarget } from '../data/favoriteRecords';
import { favoritesProvider } from '../state/favoritesState';

export function FavoriteToggleButton({
  target,
  backdrop = 'surfaceAlt',
  alignment = 'center',
}: {
  target: FavoriteTarget;
  backdrop?: ZelvoriaIconButtonSurface;
  alignment?: 'center' | 'start' | 'end';
}) {
  const t = useMessages();
  const container = useContainer();
  const messenger = useMessenger();
  const favorites = useWatch(favoritesProvider);
  const on = containsFavorite(loadableValue(favorites) ?? emptyFavoriteSet, target);
  const shown = useShownFlag();
  const tap = async () => {
    const favourites = container.notifierOf(favoritesProvider);
    let result: Result<void>;
    if (!container.read(signedInProvider)) {
      const signedIn = await container.read(requireSignInProvider)();
      if (signedIn !== true || !shown()) return;
      // A guest's heart was off: the tap asked for it on, even if the account's list already has it.
      result = await favourites.setFavorite(target, true);
    } else {
      result = await favourites.toggleFavorite(target);
    }
    if (!result.ok && shown()) messenger.showToast(failureMessageOf(result.error, t), 'error');
  };
  return (
    <span data-testid="favorite-toggle" data-on={on}>
      <DsIconButton
        icon="favorite"
        size="header"
        backdrop={backdrop}
        alignment={alignment}
        role={on ? 'navActive' : 'content'}
        colour={on ? 'accent' : undefined}
        tooltip={on ? t.favoriteRemove : t.favoriteAdd}
        onPressed={() => void tap()}
      />
    </span>
  );
}
