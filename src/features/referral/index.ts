// What other features use of the referral programme: the referral link card, which the account and the store join
// screens show for the customer's own application, and the invite offer's state.
export { referralOfferProvider } from './state/referralProviders';
export { ReferralLinkCard } from './ui/ReferralLinkCard';
