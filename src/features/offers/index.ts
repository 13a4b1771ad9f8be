// What other features use of the offers: the offer record and its texts, the partners' campaigns, and the offers
// state.
export * from './data/offer';
export type { OffersRepository } from './data/offersRepository';
export type { PartnerCampaign } from './data/partnerCampaign';
export * from './state/offersProviders';
