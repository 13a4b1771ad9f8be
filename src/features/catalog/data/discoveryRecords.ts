// Curated collections of merchants and merchant stories.
import { StoryMediaType } from '@/core/enums/bitesEnums';
import {
  columnTypeError,
  type Row,
  readOptionalString,
  readRequiredInt,
  readRequiredString,
} from '@/core/records/rowReaders';
import { readMapList } from './catalogRecords';

export type MerchantCollection = {
  readonly id: string;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly imageUrl: string | undefined;
  /** In the collection's own order. */
  readonly merchantIds: readonly string[];
};

/**
 * Sorts the members by their own sort_order before keeping just their ids. Members b at 20 and a
 * at -5 give merchantIds ['a', 'b']. One member with a bad column throws and fails the whole
 * collection; no member is skipped.
 */
export function parseCollectionRow(row: Row): MerchantCollection {
  const members = readMapList(row, 'collection_merchants').map((m) => {
    const sortOrder = m.sort_order;
    // A text such as '1' or a fraction such as 1.5 is refused here, so the subtraction in the sort
    // below works on integers.
    if (typeof sortOrder !== 'number' || !Number.isInteger(sortOrder)) {
      throw columnTypeError(m, 'sort_order', 'int', sortOrder);
    }
    return { sortOrder, merchantId: readRequiredString(m, 'merchant_id') };
  });
  // The array is fresh from map, so sorting it in place leaves the row alone. The sort is stable:
  // members with equal orders keep the order the row gave them.
  members.sort((a, b) => a.sortOrder - b.sortOrder);
  return Object.freeze({
    id: readRequiredString(row, 'id'),
    titleAr: readRequiredString(row, 'title_ar'),
    titleEn: readRequiredString(row, 'title_en'),
    imageUrl: readOptionalString(row, 'image_url'),
    merchantIds: Object.freeze(members.map((m) => m.merchantId)),
  });
}

export type MerchantStory = {
  readonly id: string;
  readonly merchantId: string;
  readonly mediaType: StoryMediaType;
  readonly mediaUrl: string;
  readonly posterUrl: string | undefined;
  readonly captionAr: string | undefined;
  readonly captionEn: string | undefined;
  readonly viewCount: number;
  /**
   * True only for an exact true. A row read without the is_pinned column therefore parses as
   * unpinned instead of failing.
   */
  readonly isPinned: boolean;
};

export function parseStoryRow(row: Row): MerchantStory {
  return Object.freeze({
    id: readRequiredString(row, 'id'),
    merchantId: readRequiredString(row, 'merchant_id'),
    mediaType: StoryMediaType.parse(readRequiredString(row, 'media_type')),
    mediaUrl: readRequiredString(row, 'media_url'),
    posterUrl: readOptionalString(row, 'poster_url'),
    captionAr: readOptionalString(row, 'caption_ar'),
    captionEn: readOptionalString(row, 'caption_en'),
    viewCount: readRequiredInt(row, 'view_count'),
    isPinned: row.is_pinned === true,
  });
}

/** Pinned stories first, each group in the order it came. */
export function pinnedFirst(stories: readonly MerchantStory[]): readonly MerchantStory[] {
  // Two filters over the same list keep each group's order: a, b pinned, c, d pinned gives b, d,
  // a, c.
  return Object.freeze([...stories.filter((s) => s.isPinned), ...stories.filter((s) => !s.isPinned)]);
}

/** Every story with that id gets the new count; nothing else changes. */
export function withViewCount(
  stories: readonly MerchantStory[],
  id: string,
  viewCount: number,
): readonly MerchantStory[] {
  // Stories with another id stay the same objects, so a comparison by reference shows which ones
  // changed. An unknown id gives a new list with the same stories.
  return Object.freeze(stories.map((s) => (s.id === id ? Object.freeze({ ...s, viewCount }) : s)));
}

/** The stories the home's row shows: those whose merchant the home knows, in their order, with that merchant. */
export function homeStoriesOf<M extends { readonly id: string }>(
  stories: readonly MerchantStory[],
  merchants: readonly M[],
): { readonly stories: readonly MerchantStory[]; readonly merchantsById: ReadonlyMap<string, M> } {
  // With two merchants of the same id the later one stays in the map. The map also holds merchants
  // that have no story.
  const merchantsById = new Map(merchants.map((m) => [m.id, m]));
  return { stories: Object.freeze(stories.filter((s) => merchantsById.has(s.merchantId))), merchantsById };
}
