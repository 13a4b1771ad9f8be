// The records of the bites feed: a clip of the feed with its featured product, the feed's settings for the
// customer's point, a page of the feed and a comment under a clip.
import { FormatError } from '@/core/errors/errorMapping';
import {
  isRow,
  parseIsoDateTime,
  type Row,
  readOptionalNum,
  readOptionalString,
  readRequiredInt,
  readRequiredString,
} from '@/core/records/rowReaders';
import { nameInLanguage } from '@/features/catalog';

export type BiteProduct = {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
  /** The modifier options the product is added with. */
  readonly optionIds: readonly string[];
};

export type Bite = {
  readonly id: string;
  /** The paging cursor. */
  readonly at: Date;
  readonly merchantId: string;
  readonly merchantName: string;
  readonly merchantNameAr: string | undefined;
  readonly merchantLogo: string | undefined;
  readonly videoUrl: string;
  readonly posterUrl: string | undefined;
  readonly captionAr: string | undefined;
  readonly captionEn: string | undefined;
  readonly likes: number;
  readonly comments: number;
  readonly shares: number;
  readonly liked: boolean;
  readonly canOrder: boolean;
  readonly distanceKm: number | undefined;
  readonly product: BiteProduct | undefined;
};

export type BiteCounts = Partial<Pick<Bite, 'likes' | 'comments' | 'shares' | 'liked'>>;

/** The same bite with some of its counts replaced; nothing else of a bite changes after parsing. */
export function copyBite(bite: Bite, counts: BiteCounts): Bite {
  return Object.freeze({ ...bite, ...counts });
}

/** The product's name in the language shown, else in the other one. */
export function localizedProductName(product: BiteProduct, arabic: boolean): string {
  return nameInLanguage(product.nameAr, product.nameEn, arabic);
}

export type BitesSettings = {
  readonly open: boolean;
  readonly comments: boolean;
  readonly sound: boolean;
  readonly hideEmpty: boolean;
  /** How many clips ahead of the current one are downloaded in advance, 0 to 20. */
  readonly preload: number;
};

export const defaultBitesSettings: BitesSettings = Object.freeze({
  open: false,
  comments: true,
  sound: true,
  hideEmpty: true,
  preload: 10,
});

export type BitesPage = {
  readonly settings: BitesSettings;
  /** In the order received, each id at most once. */
  readonly items: readonly Bite[];
  readonly hasMore: boolean;
};

export function bitesPage(settings: BitesSettings, items: readonly Bite[], hasMore: boolean): BitesPage {
  return Object.freeze({ settings, items: Object.freeze([...items]), hasMore });
}

export function copyBitesPage(page: BitesPage, items: readonly Bite[], hasMore = page.hasMore): BitesPage {
  return bitesPage(page.settings, items, hasMore);
}

/** A full page of the feed: fewer bites than this mean the feed has no more. */
export const BITES_PAGE_SIZE = 10;

export function parseBitesSettings(answer: unknown): BitesSettings {
  if (!isRow(answer)) return defaultBitesSettings;
  const preload = answer.preload;
  return Object.freeze({
    open: answer.open === true,
    comments: answer.comments !== false,
    sound: answer.sound !== false,
    hideEmpty: answer.hide_empty !== false,
    preload: typeof preload === 'number' && Number.isInteger(preload) && preload >= 0 && preload <= 20 ? preload : 10,
  });
}

export function parseBiteProduct(value: unknown): BiteProduct | undefined {
  if (!isRow(value) || typeof value.id !== 'string') return undefined;
  const options = value.option_ids;
  return Object.freeze({
    id: value.id,
    nameAr: typeof value.name_ar === 'string' ? value.name_ar : '',
    nameEn: typeof value.name_en === 'string' ? value.name_en : '',
    optionIds: Object.freeze(Array.isArray(options) ? options.filter((o): o is string => typeof o === 'string') : []),
  });
}

export function parseBiteRow(row: Row): Bite {
  const atText = readRequiredString(row, 'at');
  const at = parseIsoDateTime(atText);
  if (!at) throw new FormatError(`عمود "at": وقت غير صالح: ${atText}`);
  return Object.freeze({
    id: readRequiredString(row, 'id'),
    at,
    merchantId: readRequiredString(row, 'merchant_id'),
    merchantName: readRequiredString(row, 'merchant_name'),
    merchantNameAr: readOptionalString(row, 'merchant_name_ar'),
    merchantLogo: readOptionalString(row, 'merchant_logo'),
    videoUrl: readRequiredString(row, 'video_url'),
    posterUrl: readOptionalString(row, 'poster_url'),
    captionAr: readOptionalString(row, 'caption_ar'),
    captionEn: readOptionalString(row, 'caption_en'),
    likes: readRequiredInt(row, 'likes'),
    comments: readRequiredInt(row, 'comments'),
    shares: readRequiredInt(row, 'shares'),
    liked: row.liked === true,
    canOrder: row.can_order !== false,
    distanceKm: readOptionalNum(row, 'distance_km'),
    product: parseBiteProduct(row.product),
  });
}

/** Entries without a text id or a text clip URL are skipped; any other bad row fails the whole page. */
export function parseBiteRows(answer: unknown): readonly Bite[] {
  if (!Array.isArray(answer)) return Object.freeze([]);
  const bites: Bite[] = [];
  for (const entry of answer) {
    if (!isRow(entry) || typeof entry.id !== 'string' || typeof entry.video_url !== 'string') continue;
    bites.push(parseBiteRow(entry));
  }
  return Object.freeze(bites);
}

export type BiteComment = {
  readonly id: string;
  readonly body: string;
  readonly author: string | undefined;
  readonly mine: boolean;
  /** Held back by the backend until it is approved. */
  readonly pending: boolean;
  readonly storeLiked: boolean;
  readonly storeReply: string | undefined;
};

/** A comment, or none when the map is not one (no text id or body, or no valid time). */
export function parseBiteComment(value: unknown): BiteComment | undefined {
  if (!isRow(value) || typeof value.id !== 'string' || typeof value.body !== 'string') return undefined;
  if (typeof value.at !== 'string' || !parseIsoDateTime(value.at)) return undefined;
  return Object.freeze({
    id: value.id,
    body: value.body,
    author: typeof value.author === 'string' ? value.author : undefined,
    mine: value.mine === true,
    pending: value.pending === true,
    storeLiked: value.store_liked === true,
    storeReply: typeof value.store_reply === 'string' ? value.store_reply : undefined,
  });
}

export function parseBiteComments(answer: unknown): readonly BiteComment[] {
  if (!Array.isArray(answer)) return Object.freeze([]);
  return Object.freeze(answer.map(parseBiteComment).filter((c): c is BiteComment => c !== undefined));
}

/**
 * The media URL the app may load: https, or the backend's own origin (the local backend in development serves
 * plain http, and its media URLs are origin-relative). Anything else (plain http elsewhere, file:, data:) is
 * neither cached nor played.
 */
export function trustedMediaUrl(raw: string | undefined, backendOrigin: string): string | undefined {
  if (!raw) return undefined;
  let url: URL;
  try {
    url = raw.startsWith('/') && !raw.startsWith('//') ? new URL(raw, backendOrigin) : new URL(raw);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url.href;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === new URL(backendOrigin).origin) {
    return url.href;
  }
  return undefined;
}
