// What other features use of the offers: the offer record and its texts, the partners' campaigns, the offers state,
// and the offer progress meter and partner campaigns strip the carts show.
export * from './data/offer';
export type { OffersRepository } from './data/offersRepository';
export type { PartnerCampaign } from './data/partnerCampaign';
export * from './state/offersProviders';
export { OfferProgressMeter } from './ui/OfferProgressMeter';
export { PartnerCampaignsStrip } from './ui/PartnerCampaignsStrip';
