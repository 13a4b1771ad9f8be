// Small rules of the home's top sections, countdown, launch promo, search hint and cards. Pure and table-tested.
import {
  allOpenBranchesBusy,
  type Banner,
  type Category,
  isBranchOpenAt,
  type Merchant,
  type MerchantQuote,
  type MerchantStory,
  nameInLanguage,
  type StoreType,
  shownMerchantName,
} from '@/features/catalog';
import type { Offer } from '@/features/offers';
import { formatOneDecimal } from '@/l10n/formatting';

/** Open when one of its branches is open then; busy when every branch open then is busy. */
export const isOpenNow = (merchant: Merchant, now: Date) => isBranchOpenAt(merchant.branches, now);
export const isBusyNow = (merchant: Merchant, now: Date) => allOpenBranchesBusy(merchant.branches, now);

/** The merchants of the ids, in the ids' order; ids that match no merchant are skipped. */
export function lookUp(ids: readonly string[], merchants: readonly Merchant[]): Merchant[] {
  const byId = new Map(merchants.map((m) => [m.id, m]));
  return ids.map((id) => byId.get(id)).filter((m): m is Merchant => m !== undefined);
}

// ── Flash countdown ──────────────────────────────────────────────────────────────────────────────────────────────

/** Whether the pill shows: a flash end, no store type, switched on, and within the configured hours when set. */
export function countdownShows(args: {
  readonly flashEnd: Date | undefined;
  readonly storeTypeChosen: boolean;
  readonly enabled: boolean;
  readonly countdownHours: number;
  readonly now: Date;
}): boolean {
  if (!args.flashEnd || args.storeTypeChosen || !args.enabled) return false;
  if (args.countdownHours > 0) return args.flashEnd.getTime() - args.now.getTime() <= args.countdownHours * 3_600_000;
  return true;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time left: mm:ss under an hour, h:mm:ss under a day, else the day text with hh:mm. */
export function countdownText(msLeft: number, dayText: (days: number) => string): string {
  const total = Math.max(0, Math.floor(msLeft / 1000));
  const days = Math.floor(total / 86_400);
  const hours = Math.floor((total % 86_400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (days >= 1) return `${dayText(days)} ${hours}:${two(minutes)}`;
  if (total >= 3600) return `${hours}:${two(minutes)}:${two(seconds)}`;
  return `${two(minutes)}:${two(seconds)}`;
}

// ── Launch promo ─────────────────────────────────────────────────────────────────────────────────────────────────

export const firstLaunchSheetBanner = (banners: readonly Banner[] | undefined) =>
  banners?.find((b) => b.placement === 'launchSheet');

/** How far ahead of the app clock a last showing may lie and still count (clocks are reset now and then). */
const LAUNCH_PROMO_FUTURE_SLACK_MS = 5 * 60_000;

/**
 * Due when the interval is 0 or less, when nothing (readable) was stored, or when the interval has passed by the app
 * clock `now`, the clock the showing was marked by. A last showing later than now can only come from a clock once set
 * ahead: it would hold the promotion off until that clock is caught up, so it counts as none.
 */
export function launchPromoDue(intervalHours: number, lastShown: Date | undefined, now: Date): boolean {
  if (intervalHours <= 0 || lastShown === undefined || Number.isNaN(lastShown.getTime())) return true;
  const since = now.getTime() - lastShown.getTime();
  return since < -LAUNCH_PROMO_FUTURE_SLACK_MS || since >= intervalHours * 3_600_000;
}

/** Whether the launch sheet's button opens the banner's target. */
export const launchSheetOpensTarget = (banner: Banner) =>
  (banner.targetType === 'merchant' && banner.targetId !== undefined) || banner.targetType === 'promotion';

// ── Search hint ──────────────────────────────────────────────────────────────────────────────────────────────────

export const HINT_NAMES_MAX = 8;
export const HINT_STEP_MS = 3000;
export const HINT_PASSES = 3;

/** The trending terms, else the category names of the language; at most eight. */
export function hintNames(trending: readonly string[], categories: readonly Category[], arabic: boolean): string[] {
  if (trending.length > 0) return trending.slice(0, HINT_NAMES_MAX);
  return categories.slice(0, HINT_NAMES_MAX).map((c) => nameInLanguage(c.nameAr, c.nameEn, arabic));
}

/** The name the hint shows at a tick, or none for the plain hint. */
export function hintNameAt(names: readonly string[], tick: number, rotate: boolean, reducedMotion: boolean) {
  const n = names.length;
  if (!rotate || reducedMotion || n === 0 || tick >= HINT_PASSES * n) return undefined;
  return names[tick % n];
}

/** Whether the timer still has steps to take; no names yet means it waits without counting. */
export const hintTicks = (names: readonly string[], tick: number, rotate: boolean, reducedMotion: boolean) =>
  rotate && !reducedMotion && names.length > 0 && tick < HINT_PASSES * names.length;

// ── Top sections ─────────────────────────────────────────────────────────────────────────────────────────────────

export const visibleStoreTypes = (types: readonly StoreType[], courierEnabled: boolean) =>
  types.filter((t) => t.action !== 'courier' || courierEnabled);

export function storeTypeSelected(type: StoreType, chosenId: string | undefined): boolean {
  return (type.action === 'all' && chosenId === undefined) || (type.action === 'filter' && type.id === chosenId);
}

export const categoriesFor = (categories: readonly Category[], storeTypeId: string | undefined) =>
  storeTypeId === undefined ? categories : categories.filter((c) => c.storeTypeId === storeTypeId);

/** The first first-orders offer with orders left. */
export const welcomeOfferOf = (offers: readonly Offer[]) =>
  offers.find((o) => o.kind === 'firstOrders' && (o.remainingOrders ?? 0) >= 1);

export const cartBadgeText = (count: number) => (count <= 0 ? undefined : count < 100 ? String(count) : '99+');

/** Under 1000 as is; then thousands or millions with one decimal at most. */
export function viewCountText(count: number, k: (v: string) => string, m: (v: string) => string): string {
  const short = (v: number) => formatOneDecimal(v).replace(/\.0$/, '');
  if (count >= 1_000_000) return m(short(Math.floor(count / 100_000) / 10));
  if (count >= 1000) return k(short(Math.floor(count / 100) / 10));
  return String(count);
}

export const storyPicture = (story: MerchantStory) =>
  story.mediaType === 'video' ? (story.posterUrl ?? story.mediaUrl) : story.mediaUrl;

// ── Merchant cards ───────────────────────────────────────────────────────────────────────────────────────────────

export type CardState = 'open' | 'busy' | 'closed';

export type MerchantCardData = {
  readonly id: string;
  readonly name: string;
  readonly rating: number;
  readonly ratingCount: number | undefined;
  readonly coverUrl: string | undefined;
  readonly logoUrl: string | undefined;
  readonly state: CardState;
  readonly distanceKm: number | undefined;
  readonly deliveryFee: number | undefined;
  readonly etaMinutes: number | undefined;
  readonly offerLabel: string | undefined;
  readonly featured: boolean;
};

/** The label of the merchant's flash (else spend-get) offer that names it, in the offers' order. */
export function offerLabelOf(
  merchantId: string,
  offers: readonly Offer[],
  labelOf: (offer: Offer) => string,
): string | undefined {
  const named = (kind: Offer['kind']) =>
    offers.find((o) => o.kind === kind && o.merchantIds.length > 0 && o.merchantIds.includes(merchantId));
  const offer = named('flash') ?? named('spendGet');
  return offer ? labelOf(offer) : undefined;
}

export function merchantCardDataOf(
  merchant: Merchant,
  arabic: boolean,
  quote: MerchantQuote | undefined,
  now: Date,
  offerLabel: string | undefined,
): MerchantCardData {
  const state: CardState = !isOpenNow(merchant, now) ? 'closed' : isBusyNow(merchant, now) ? 'busy' : 'open';
  return {
    id: merchant.id,
    name: shownMerchantName(merchant, arabic),
    rating: merchant.rating,
    ratingCount: merchant.ratingCount >= 1 ? merchant.ratingCount : undefined,
    coverUrl: merchant.coverUrl,
    logoUrl: merchant.logoUrl,
    state,
    distanceKm: quote?.distanceKm,
    deliveryFee: quote?.deliveryFee,
    etaMinutes: quote?.etaMinutes,
    offerLabel,
    featured: merchant.featuredSince !== undefined,
  };
}

/** Lines of a grid of two: (n + 1) / 2, the last one half empty when n is odd. */
export function gridLines<T>(items: readonly T[]): (readonly T[])[] {
  const lines: T[][] = [];
  for (let i = 0; i < items.length; i += 2) lines.push(items.slice(i, i + 2));
  return lines;
}

/** Columns of up to three cards for the flash row; at most nine merchants. */
export function flashColumns<T>(items: readonly T[]): (readonly T[])[] {
  const kept = items.slice(0, 9);
  const columns: T[][] = [];
  for (let i = 0; i < kept.length; i += 3) columns.push(kept.slice(i, i + 3));
  return columns;
}
