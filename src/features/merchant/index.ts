// What the other features use of the merchant page: a merchant's reviews (the reviews feature reloads them after
// the customer reviews the merchant).
export { merchantReviewsProvider } from './state/merchantProviders';
