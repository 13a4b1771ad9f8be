// Enumerations of the referral programmes and loyalty.

import { defineEnum, type MemberOf } from './enumeration';

export const LoyaltyAudience = defineEnum('LoyaltyAudience', ['customer']);
export type LoyaltyAudience = MemberOf<typeof LoyaltyAudience>;

export const ReferralProgramKind = defineEnum('ReferralProgramKind', ['captain', 'merchant']);
export type ReferralProgramKind = MemberOf<typeof ReferralProgramKind>;
/** By member name from the programme's "program" text; an unknown text means the captain programme. */
export const referralProgramKindOf = (text: unknown): ReferralProgramKind =>
  ReferralProgramKind.byName(text) ?? 'captain';

/** By member name; an unknown text gives none. */
export const ReferralAffiliateStatus = defineEnum('ReferralAffiliateStatus', [
  'pending',
  'approved',
  'rejected',
  'suspended',
]);
export type ReferralAffiliateStatus = MemberOf<typeof ReferralAffiliateStatus>;

/** The states of a referred partner; counted per state, unknown states skipped. */
export const PartnerReferralStatus = defineEnum('PartnerReferralStatus', [
  'registered',
  'qualifying',
  'qualified',
  'completed',
  'suspended',
  'rejected',
]);
export type PartnerReferralStatus = MemberOf<typeof PartnerReferralStatus>;

export const ReferralAccrualStatus = defineEnum('ReferralAccrualStatus', ['pending', 'approved', 'rejected', 'paid']);
export type ReferralAccrualStatus = MemberOf<typeof ReferralAccrualStatus>;
