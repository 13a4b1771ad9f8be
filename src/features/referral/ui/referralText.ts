// The messages of the referral refusals, by the code the backend gives.
import type { AppError } from '@/core/errors/appError';
import { failureMessageOf } from '@/core/errors/appError';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { PartnerReferralStatus } from '../data/referralRecords';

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
