// Keeps the suggestions of every held cart loaded while the tabs are on screen, so that they are ready when a cart
// opens. It shows nothing.
import { useWatch } from '@/core/container';
import { signedInProvider } from '@/core/session/sessionState';
import { cartSuggestionsProvider } from '@/features/catalog';
import { cartsProvider, heldCarts } from '../state/cartsState';

function WatchSuggestions({ merchantId }: { merchantId: string }) {
  useWatch(cartSuggestionsProvider(merchantId));
  return null;
}

function HeldCartsSuggestions() {
  const merchants = (heldCarts(useWatch(cartsProvider)) ?? []).flatMap((c) =>
    c.merchantId === undefined ? [] : [c.merchantId],
  );
  return (
    <>
      {[...new Set(merchants)].map((merchantId) => (
        <WatchSuggestions key={merchantId} merchantId={merchantId} />
      ))}
    </>
  );
}

export function CartSuggestionsKeeper() {
  return useWatch(signedInProvider) ? <HeldCartsSuggestions /> : null;
}
