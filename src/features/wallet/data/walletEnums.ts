// Enumerations of the wallet: ledger entry kinds, top-up and withdrawal states.

import { defineWireEnum, type MemberOf } from '@/core/enums/enumeration';

/** A ledger entry's kind; an unknown kind is `other`, which is never matched by its own empty wire value. */
export const WalletActivityKind = defineWireEnum(
  'WalletActivityKind',
  {
    topup: 'topup',
    hold: 'hold',
    capture: 'capture',
    release: 'release',
    withdrawal: 'withdrawal',
    withdrawalComplete: 'withdrawal_complete',
    withdrawalReversal: 'withdrawal_reversal',
    promoFunding: 'promo_funding',
    cashback: 'cashback',
    referralReward: 'referral_reward',
    spinReward: 'spin_reward',
    refund: 'refund',
    adjustment: 'adjustment',
    other: '',
  },
  { fallback: 'other', unmatched: ['other'] },
);
export type WalletActivityKind = MemberOf<typeof WalletActivityKind>;

export const TopUpStatus = defineWireEnum(
  'TopUpStatus',
  { pending: 'pending', paid: 'paid', expired: 'expired', cancelled: 'cancelled' },
  { failurePrefix: 'topup status غير معروف: ' },
);
export type TopUpStatus = MemberOf<typeof TopUpStatus>;

export const WithdrawalStatus = defineWireEnum(
  'WithdrawalStatus',
  { pending: 'pending', completed: 'completed', failed: 'failed' },
  { failurePrefix: 'withdrawal status غير معروف: ' },
);
export type WithdrawalStatus = MemberOf<typeof WithdrawalStatus>;
