// What other features use of the offers: the offer record and its texts, and the offers state.
export * from './data/offer';
export type { OffersRepository } from './data/offersRepository';
export * from './state/offersProviders';
