// The messages of the referral refusals, by the code the backend gives.
import type { AppError } from '@/core/errors/appError';
import { failureMessageOf } from '@/core/errors/appError';
import { formatDateTimeSlash } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { PartnerReferralStatus, ReferralPayout } from '../data/referralRecords';

/** A friend's code the invite screen could not take. */
export function redeemFailureMessageOf(failure: AppError, t: ZelvoriaL10n): string {
  switch (failure.code) {
    case 'referral_not_found':
      return t.referralErrNotFound;
    case 'referral_self':
      return t.referralErrSelf;
    case 'referral_already':
      return t.referralErrUsed;
    case 'referral_not_new':
      return t.referralErrNotNew;
    case 'referral_disabled':
      return t.referralOff;
    default:
      return failureMessageOf(failure, t);
  }
}

/** A partner's code the referral link card could not attach. */
export function referralLinkFailureMessageOf(failure: AppError, t: ZelvoriaL10n): string {
  switch (failure.code) {
    case 'referral_not_found':
      return t.referralErrNotFound;
    case 'referral_not_affiliate':
      return t.referralLinkErrNotAffiliate;
    case 'referral_self':
      return t.referralErrSelf;
    case 'referral_same_phone':
      return t.referralLinkErrSamePhone;
    case 'referral_already':
      return t.referralLinkErrAlready;
    case 'referral_locked':
      return t.referralLinkLocked;
    case 'referral_disabled':
      return t.referralPartnerOff;
    default:
      return failureMessageOf(failure, t);
  }
}

/** A join the partner programme card could not make. */
export function partnerJoinFailureMessageOf(failure: AppError, t: ZelvoriaL10n): string {
  switch (failure.code) {
    case 'referral_disabled':
      return t.referralPartnerOff;
    case 'referral_blocked':
      return t.referralPartnerErrBlocked;
    default:
      return failureMessageOf(failure, t);
  }
}

export function partnerReferralStatusLabelOf(status: PartnerReferralStatus, t: ZelvoriaL10n): string {
  switch (status) {
    case 'registered':
      return t.referralPartnerStatusRegistered;
    case 'qualifying':
      return t.referralPartnerStatusQualifying;
    case 'qualified':
      return t.referralPartnerStatusQualified;
    case 'completed':
      return t.referralPartnerStatusCompleted;
    case 'suspended':
      return t.referralPartnerStatusSuspended;
    case 'rejected':
      return t.referralPartnerStatusRejected;
  }
}

/**
 * The parts of a payout's label, in order: its local date and time, then its reference. The reference (a Latin
 * transfer number) is isolated so that, inside an Arabic line, it keeps its own order; the row keeps each part on
 * one line, so a long label wraps between the parts and never inside the reference at its hyphens.
 */
export function payoutLabelPartsOf(payout: ReferralPayout, t: ZelvoriaL10n): string[] {
  return [
    payout.at ? formatDateTimeSlash(payout.at) : null,
    payout.reference ? t.referralPartnerPayoutRef(`\u2066${payout.reference}\u2069`) : null,
  ].filter((x): x is string => x !== null);
}
