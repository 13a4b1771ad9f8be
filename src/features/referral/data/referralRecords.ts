// The referral records as the backend answers them: the customer's own invite offer, and the partner programmes
// with their referred captains and stores, commission and payouts. The invite offer's code and count are required
// (a screen without them would be wrong); everything of the partner answers is read leniently.

import { defineEnum, type MemberOf } from '@/core/enums/enumeration';
import { FormatError } from '@/core/errors/errorMapping';
import { nonEmptyStringOrNull, parseIntLoose } from '@/core/records/looseReaders';
import { isRow, parseIsoDateTime, type Row, readRequiredInt, readRequiredString } from '@/core/records/rowReaders';

export const ReferralProgramKind = defineEnum('ReferralProgramKind', ['captain', 'merchant']);
export type ReferralProgramKind = MemberOf<typeof ReferralProgramKind>;
export const ReferralAffiliateStatus = defineEnum('ReferralAffiliateStatus', [
  'pending',
  'approved',
  'rejected',
  'suspended',
]);
export type ReferralAffiliateStatus = MemberOf<typeof ReferralAffiliateStatus>;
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

export type ReferralOffer = {
  readonly code: string;
  readonly enabled: boolean;
  readonly invited: number;
  readonly used: number;
  readonly canRedeem: boolean;
  readonly percent: number;
  readonly cap: number;
  readonly minOrder: number;
  readonly validDays: number;
};

export type PartnerReferral = {
  readonly status: PartnerReferralStatus;
  readonly name: string;
  readonly operations: number;
  readonly qualifyCount: number | null;
  readonly accrualUntil: Date | null;
};

export type ReferralProgramme = {
  readonly kind: ReferralProgramKind;
  readonly enabled: boolean;
  readonly qualifyCount: number;
  readonly affiliate: ReferralAffiliateStatus | null;
  readonly referralCounts: ReadonlyMap<PartnerReferralStatus, number>;
  readonly storeTypes: readonly ReferralStoreTypeCount[];
  readonly referrals: readonly PartnerReferral[];
  readonly qualifiedRevenue: number;
  readonly commission: ReadonlyMap<ReferralAccrualStatus, number>;
};

/** How many of a programme's referrals are of one store type, the type named in both languages when known. */
export type ReferralStoreTypeCount = {
  readonly nameAr: string;
  readonly nameEn: string | null;
  readonly count: number;
};

export type ReferralPayout = { readonly amount: number; readonly reference: string | null; readonly at: Date | null };

export type PartnerReferralOverview = {
  readonly programmes: readonly ReferralProgramme[];
  readonly payouts: readonly ReferralPayout[];
  readonly invited: number;
  readonly ordered: number;
  readonly discountsCost: number;
};

const flag = (value: unknown) => value === true;
const counter = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.trunc(value) : 0;

export function parseDateOrNull(value: unknown): Date | null {
  const text = nonEmptyStringOrNull(value);
  return text === null ? null : (parseIsoDateTime(text.trim()) ?? null);
}

export function readCountMap(value: unknown): ReadonlyMap<string, number> {
  const out = new Map<string, number>();
  if (isRow(value)) for (const [k, v] of Object.entries(value)) out.set(k, parseIntLoose(v));
  return out;
}

function countMapOf<M extends string>(
  value: unknown,
  byName: (name: unknown) => M | undefined,
): ReadonlyMap<M, number> {
  const out = new Map<M, number>();
  for (const [k, v] of readCountMap(value)) {
    const member = byName(k);
    if (member !== undefined) out.set(member, v);
  }
  return out;
}

export function mapItemsOf(value: unknown): readonly Row[] {
  return Array.isArray(value) ? value.filter(isRow) : [];
}

export function parseReferralOffer(row: Row): ReferralOffer {
  return Object.freeze({
    code: readRequiredString(row, 'code'),
    enabled: flag(row.enabled),
    invited: readRequiredInt(row, 'invited'),
    used: counter(row.used),
    canRedeem: flag(row.can_redeem),
    percent: counter(row.percent),
    cap: counter(row.cap),
    minOrder: counter(row.min_order),
    validDays: counter(row.valid_days),
  });
}

export function parsePartnerReferral(row: Row): PartnerReferral {
  return Object.freeze({
    status: PartnerReferralStatus.byName(row.status) ?? 'registered',
    name: nonEmptyStringOrNull(row.name) ?? '',
    operations: parseIntLoose(row.ops),
    qualifyCount:
      typeof row.qualify_count === 'number' && Number.isFinite(row.qualify_count)
        ? Math.trunc(row.qualify_count)
        : null,
    accrualUntil: parseDateOrNull(row.accrual_until),
  });
}

/**
 * The counts by store type: "store_types" with both names; a backend without it gives "by_store_type", keyed by
 * the Arabic names alone.
 */
export function parseStoreTypeCounts(row: Row): readonly ReferralStoreTypeCount[] {
  const counts: ReferralStoreTypeCount[] = Array.isArray(row.store_types)
    ? mapItemsOf(row.store_types).flatMap((item) => {
        const nameAr = nonEmptyStringOrNull(item.name_ar);
        return nameAr === null
          ? []
          : [{ nameAr, nameEn: nonEmptyStringOrNull(item.name_en), count: parseIntLoose(item.count) }];
      })
    : [...readCountMap(row.by_store_type)].map(([nameAr, count]) => ({ nameAr, nameEn: null, count }));
  return Object.freeze(counts.map((c) => Object.freeze(c)));
}

export function parseReferralProgramme(row: Row): ReferralProgramme {
  return Object.freeze({
    kind: ReferralProgramKind.byName(row.program) ?? 'captain',
    enabled: flag(row.enabled),
    qualifyCount: parseIntLoose(row.qualify),
    affiliate: ReferralAffiliateStatus.byName(row.affiliate) ?? null,
    referralCounts: countMapOf(row.referrals, PartnerReferralStatus.byName),
    storeTypes: parseStoreTypeCounts(row),
    referrals: Object.freeze(mapItemsOf(row.items).map(parsePartnerReferral)),
    qualifiedRevenue: parseIntLoose(row.qualified_revenue),
    commission: countMapOf(row.commission, ReferralAccrualStatus.byName),
  });
}

export function parseReferralPayout(row: Row): ReferralPayout {
  return Object.freeze({
    amount: parseIntLoose(row.amount),
    reference: nonEmptyStringOrNull(row.reference),
    at: parseDateOrNull(row.at),
  });
}

const answerMap = (value: unknown, what: string): Row => {
  if (!isRow(value)) throw new FormatError(`${what}: expected an object`);
  return value;
};

export function parsePartnerReferralOverview(partner: unknown, customers: unknown): PartnerReferralOverview {
  const p = answerMap(partner, 'my_referral_partner');
  const c = answerMap(customers, 'my_referral_customers');
  return Object.freeze({
    programmes: Object.freeze(mapItemsOf(p.programs).map(parseReferralProgramme)),
    payouts: Object.freeze(mapItemsOf(p.payouts).map(parseReferralPayout)),
    invited: parseIntLoose(c.invited),
    ordered: parseIntLoose(c.ordered),
    discountsCost: parseIntLoose(c.discounts_cost),
  });
}

export const commissionOf = (programme: ReferralProgramme, status: ReferralAccrualStatus): number =>
  programme.commission.get(status) ?? 0;

export function totalReferralCount(programme: ReferralProgramme): number {
  let total = 0;
  for (const n of programme.referralCounts.values()) total += n;
  return total;
}

/** The answer of a join: the membership it names, or pending for any other text. */
export function parseJoinAnswer(answer: unknown): ReferralAffiliateStatus {
  if (typeof answer !== 'string') throw new FormatError('referral_join: expected a text');
  return ReferralAffiliateStatus.byName(answer) ?? 'pending';
}

/** The first programme of each kind, captains first; a kind the backend did not send has none. */
export function programmesByKind(overview: PartnerReferralOverview): readonly ReferralProgramme[] {
  return ReferralProgramKind.members.flatMap((kind) => {
    const found = overview.programmes.find((p) => p.kind === kind);
    return found ? [found] : [];
  });
}
