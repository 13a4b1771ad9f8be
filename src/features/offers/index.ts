// What other features use of the offers: the offer record and its texts, the partners' campaigns, the offers state,
// the offer progress meter and partner campaigns strip the carts show, and the hook with which the screens that
// promise offers read them again as they open.
export * from './data/offer';
export type { OffersRepository } from './data/offersRepository';
export type { PartnerCampaign } from './data/partnerCampaign';
export * from './state/offersProviders';
export { useOffersReadOnOpen } from './state/offersReadOnOpen';
export { OfferProgressMeter } from './ui/OfferProgressMeter';
export { PartnerCampaignsStrip } from './ui/PartnerCampaignsStrip';
export { useRunningOffers } from './ui/useRunningOffers';
