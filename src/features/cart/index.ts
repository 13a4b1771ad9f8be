// What the other features use of the carts: the records and prices, the carts state, the actions with feedback
// (adding from the catalogue, re-ordering, opening a merchant's cart, reloading after an order), the stepper, the
// strip of a merchant's cart, the empty carts state and the ways into the carts page.
export * from './data/cartRecords';
export type { ReorderOutcome } from './data/cartRepository';
export * from './state/cartActions';
export * from './state/cartChoices';
export * from './state/cartsState';
export { CartCountButton, CartIconBadge } from './ui/CartBadges';
export { CartEmptyState } from './ui/CartEmptyState';
export { CartStrip } from './ui/CartStrip';
export { useAddToCartWithFeedback, useCartFeedback } from './ui/cartFeedback';
export { QuantityStepper, type QuantityStepperProps } from './ui/QuantityStepper';
