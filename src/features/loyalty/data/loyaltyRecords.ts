// The loyalty records as the backend's procedures answer them. These readers are lenient on purpose: the card and
// the screen show a programme with odd values as well as they can, so every field falls back to its default and no
// reader ever throws.
import { nonEmptyStringOrNull, parseIntLoose } from '@/core/records/looseReaders';
import { isRow, parseIsoDateTime, type Row } from '@/core/records/rowReaders';

/** Who the programme is asked for; this app always asks for its customers. */
export type LoyaltyAudience = 'customer';

export const FALLBACK_TIER_COLOR = '#B87333';

export type LoyaltyNote = { readonly textAr: string; readonly textEn: string | null };

export type LoyaltyTier = {
  readonly key: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly color: string;
  readonly threshold: number;
  readonly remaining: number | null;
};

export type LoyaltyLadderRow = {
  readonly tier: LoyaltyTier;
  readonly current: boolean;
  readonly remaining: number;
  readonly perks: readonly LoyaltyNote[];
};

export type LoyaltyRewardOption = {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string | null;
  readonly points: number;
  readonly minOrder: number;
  readonly validDays: number;
};

export type LoyaltyEarnRule = { readonly event: string; readonly points: number; readonly perAmount: number | null };

export type LoyaltySummary = {
  readonly enabled: boolean;
  readonly balance: number;
  readonly windowPoints: number;
  readonly windowDays: number;
  readonly tier: LoyaltyTier | null;
  readonly next: LoyaltyTier | null;
  readonly perks: readonly LoyaltyNote[];
  readonly options: readonly LoyaltyRewardOption[];
  readonly expiringPoints: number;
  readonly expiringAt: Date | null;
  readonly ladder: readonly LoyaltyLadderRow[];
  readonly earn: readonly LoyaltyEarnRule[];
};

export type LoyaltyLedgerEntry = {
  readonly points: number;
  readonly reason: string;
  readonly at: Date | null;
  readonly orderCode: string | null;
};

export type LoyaltyRedemption = {
  readonly code: string;
  readonly used: boolean;
  readonly nameAr: string | null;
  readonly nameEn: string | null;
  readonly endsAt: Date | null;
};

export type LoyaltyPage = {
  readonly history: readonly LoyaltyLedgerEntry[];
  readonly summary: LoyaltySummary;
  readonly redemptions: readonly LoyaltyRedemption[];
};

export const disabledLoyaltySummary: LoyaltySummary = Object.freeze({
  enabled: false,
  balance: 0,
  windowPoints: 0,
  windowDays: 90,
  tier: null,
  next: null,
  perks: Object.freeze([]),
  options: Object.freeze([]),
  expiringPoints: 0,
  expiringAt: null,
  ladder: Object.freeze([]),
  earn: Object.freeze([]),
});

/** A number's integer part; anything else (a numeric text too) none. */
export function numToIntOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export function parseTimeOrNull(value: unknown): Date | null {
  const text = nonEmptyStringOrNull(value);
  return text === null ? null : (parseIsoDateTime(text.trim()) ?? null);
}

export function mapRowsOf(value: unknown): readonly Row[] {
  return Array.isArray(value) ? value.filter(isRow) : [];
}

const keep = <T>(items: readonly (T | null)[]): readonly T[] => Object.freeze(items.filter((x): x is T => x !== null));

export function parseLoyaltyTier(value: unknown): LoyaltyTier | null {
  if (!isRow(value)) return null;
  const key = nonEmptyStringOrNull(value.key);
  if (key === null) return null;
  const nameAr = nonEmptyStringOrNull(value.name_ar);
  return Object.freeze({
    key,
    nameAr: nameAr ?? key,
    nameEn: nonEmptyStringOrNull(value.name_en) ?? nameAr ?? key,
    color: nonEmptyStringOrNull(value.color) ?? FALLBACK_TIER_COLOR,
    threshold: parseIntLoose(value.threshold),
    remaining: numToIntOrNull(value.remaining),
  });
}

export function parseBilingualNote(row: Row): LoyaltyNote {
  return Object.freeze({
    textAr: nonEmptyStringOrNull(row.note_ar) ?? '',
    textEn: nonEmptyStringOrNull(row.note_en),
  });
}

export function parseLadderRow(row: Row): LoyaltyLadderRow | null {
  const tier = parseLoyaltyTier(row);
  if (tier === null) return null;
  return Object.freeze({
    tier,
    current: row.current === true,
    remaining: parseIntLoose(row.remaining),
    perks: Object.freeze(mapRowsOf(row.perks).map(parseBilingualNote)),
  });
}

export function parseRewardOption(row: Row): LoyaltyRewardOption | null {
  const id = nonEmptyStringOrNull(row.id);
  if (id === null) return null;
  return Object.freeze({
    id,
    nameAr: nonEmptyStringOrNull(row.name_ar) ?? '',
    nameEn: nonEmptyStringOrNull(row.name_en),
    points: parseIntLoose(row.points),
    minOrder: parseIntLoose(row.min_order),
    validDays: parseIntLoose(row.valid_days),
  });
}

export function parseEarnRule(row: Row): LoyaltyEarnRule | null {
  const event = nonEmptyStringOrNull(row.event);
  const points = parseIntLoose(row.points);
  if (event === null || points <= 0) return null;
  return Object.freeze({ event, points, perAmount: numToIntOrNull(row.per_amount) });
}

export function parseLoyaltySummary(answer: unknown): LoyaltySummary {
  if (!isRow(answer) || answer.enabled !== true) return disabledLoyaltySummary;
  const expiring = isRow(answer.expiring) ? answer.expiring : null;
  return Object.freeze({
    enabled: true,
    balance: parseIntLoose(answer.balance),
    windowPoints: parseIntLoose(answer.window_points),
    windowDays: numToIntOrNull(answer.window_days) ?? 90,
    tier: parseLoyaltyTier(answer.tier),
    next: parseLoyaltyTier(answer.next),
    perks: Object.freeze(mapRowsOf(answer.perks).map(parseBilingualNote)),
    options: keep(mapRowsOf(answer.options).map(parseRewardOption)),
    expiringPoints: expiring ? parseIntLoose(expiring.points) : 0,
    expiringAt: expiring ? parseTimeOrNull(expiring.at) : null,
    ladder: keep(mapRowsOf(answer.ladder).map(parseLadderRow)),
    earn: keep(mapRowsOf(answer.earn).map(parseEarnRule)),
  });
}

export function parseLedgerEntry(row: Row): LoyaltyLedgerEntry {
  return Object.freeze({
    points: parseIntLoose(row.points),
    reason: nonEmptyStringOrNull(row.reason) ?? '',
    at: parseTimeOrNull(row.at),
    orderCode: nonEmptyStringOrNull(row.order_code),
  });
}

export function parseRedemption(row: Row): LoyaltyRedemption {
  return Object.freeze({
    code: nonEmptyStringOrNull(row.code) ?? '',
    used: row.used === true,
    nameAr: nonEmptyStringOrNull(row.name_ar),
    nameEn: nonEmptyStringOrNull(row.name_en),
    endsAt: parseTimeOrNull(row.ends_at),
  });
}

/** The code of a redeem answer; a missing one is the empty text (the success dialog still shows). */
export function parseRedeemAnswer(answer: unknown): string {
  return isRow(answer) ? (nonEmptyStringOrNull(answer.code) ?? '') : '';
}

/**
 * How far the customer is from the current tier to the next, 0 to 1, by the points of the window (not the balance):
 * full at the top tier and when the next tier asks no more than the current one.
 */
export function tierProgressOf(summary: Pick<LoyaltySummary, 'tier' | 'next' | 'windowPoints'>): number {
  if (summary.next === null) return 1;
  const base = summary.tier?.threshold ?? 0;
  const span = summary.next.threshold - base;
  if (span <= 0) return 1;
  return Math.min(1, Math.max(0, (summary.windowPoints - base) / span));
}

/** A history amount as it is shown, isolated left to right so it reads the same inside Arabic: "+15", "−15", "−0". */
export function ledgerAmountText(points: number): string {
  return `\u2066${points < 1 ? '\u2212' : '+'}${Math.abs(points)}\u2069`;
}

/** Whether the redeem button of an option can be pressed now. */
export function canRedeemOption(balance: number, option: Pick<LoyaltyRewardOption, 'points'>, busy: boolean): boolean {
  return !busy && balance >= option.points;
}

/** The service date as year/month/day with two-digit month and day: 2025/03/07. */
export { formatSlashDate } from '@/l10n/formatting';
