// What the join screens show of other features, given by the root scope: the card that links a referral code to
// the store application. Until a feature gives it, nothing shows in its place.
import type { ComponentType } from 'react';
import { provider } from '@/core/container';

export type StoreReferralLinkCard = ComponentType<Record<string, never>>;

export const storeJoinReferralCardProvider = provider<StoreReferralLinkCard | undefined>(() => undefined, {
  name: 'storeJoinReferralCard',
});
