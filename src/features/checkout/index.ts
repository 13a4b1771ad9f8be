// What the other features use of the checkout: the holder of a promo code entered outside it (the account's code
// entry), which the next checkout applies, and the way a typed code is stored. The checkout itself is reached by its
// route, and what follows a placed order (carts, orders, wallet, addresses) is asked of those features through their
// own actions.
export { pendingPromoCodeProvider, setTrimmedText } from './state/checkoutHolders';
