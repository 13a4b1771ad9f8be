// What other features use of the loyalty programme: the account screen's loyalty card (it opens the loyalty page),
// and the summary behind it.
export { loyaltySummaryProvider } from './state/loyaltyProviders';
export { LoyaltyCard } from './ui/LoyaltyPieces';
