// The add of the product sheet and the menu's quick add: the carts' add with its feedback (the added message, the
// carts-limit dialog, the sign-in prompt), or the action a test gives.
import { useWatch } from '@/core/container';
import { success } from '@/core/result';
import { useAddToCartWithFeedback } from '@/features/cart';
import { type AddToCartAction, addToCartActionProvider } from '../state/merchantProviders';

export function useAddToCartAction(): AddToCartAction {
  const given = useWatch(addToCartActionProvider);
  const addWithFeedback = useAddToCartWithFeedback();
  if (given) return given;
  return async (request, { productName, onBusy, onFailed }) =>
    success(await addWithFeedback({ nameAr: productName, nameEn: productName }, request, undefined, onBusy, onFailed));
}
