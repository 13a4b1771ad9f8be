// Curated collections, merchant stories and the count of a story's views, as "discovery.<name>" operations.
import type { BackendRestClient } from '@/core/backend/backendClient';
import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { readRows } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';
import {
  type MerchantCollection,
  type MerchantStory,
  parseCollectionRow,
  parseStoryRow,
  pinnedFirst,
} from './discoveryRecords';

/**
 * The nested part brings each collection's members in the same query, with the merchant_id and
 * sort_order that parseCollectionRow requires.
 */
export const COLLECTION_COLUMNS =
  'id,title_ar,title_en,image_url,sort_order,collection_merchants(merchant_id,sort_order)';
export const STORY_COLUMNS_WITHOUT_PIN =
  'id,merchant_id,media_type,media_url,poster_url,caption_ar,caption_en,view_count,sort_order';
export const STORY_COLUMNS = `${STORY_COLUMNS_WITHOUT_PIN},is_pinned`;

/**
 * Rows without a value in the sorted column come last, not first.
 */
const asc = { ascending: true, nullsFirst: false } as const;

export type DiscoveryRepository = ReturnType<typeof createDiscoveryRepository>;

/**
 * The client comes as a function and is asked for again in each operation, so nothing here holds
 * on to one client between calls.
 */
export function createDiscoveryRepository(deps: { readonly client: () => BackendRestClient; readonly logger: Logger }) {
  const { client, logger } = deps;
  const { read, write } = backendCalls(logger);

  // Takes the column list as an argument because stories() may have to run the same query twice
  // with different columns.
  const readStories = (columns: string) =>
    read('discovery.stories', async (): Promise<readonly MerchantStory[]> => {
      const { data, error } = await client()
        .from('merchant_stories')
        .select(columns)
        .order('sort_order', asc)
        .order('created_at', asc);
      // The client hands its error back as a value. Throwing it inside the callback is what makes
      // the operation fail; otherwise the code would go on with the data of a failed call.
      if (error) throw error;
      // Pins are applied after the backend's ordering, so within the pinned and the unpinned group
      // stories still follow sort_order, then created_at.
      return pinnedFirst(readRows(data, parseStoryRow));
    });

  return {
    collections: () =>
      read('discovery.collections', async (): Promise<readonly MerchantCollection[]> => {
        const { data, error } = await client()
          .from('collections')
          .select(COLLECTION_COLUMNS)
          .eq('is_active', true)
          .order('sort_order', asc);
        if (error) throw error;
        return Object.freeze(readRows(data, parseCollectionRow));
      }),

    /** Pinned first; a backend without the pin column lists them all unpinned. */
    async stories(): Promise<Result<readonly MerchantStory[]>> {
      const result = await readStories(STORY_COLUMNS);
      // 42703 is PostgreSQL's code for an undefined column. Only that failure leads to the second
      // read, whose result is returned whatever it is; other failures go back unchanged.
      if (!result.ok && result.error.code === '42703') return readStories(STORY_COLUMNS_WITHOUT_PIN);
      return result;
    },

    /** Counts a view; gives the story's new view count. */
    viewStory: (storyId: string) =>
      // Three attempts: a view counted twice costs nothing.
      write(
        'discovery.view_story',
        async (): Promise<number> => {
          const { data, error } = await client().rpc('view_story', { p_id: storyId });
          if (error) throw error;
          // A null or text answer becomes a failure here, so callers never receive a count that is
          // not a number.
          if (typeof data !== 'number') throw new FormatError('view_story: متوقّع عدد');
          return Math.trunc(data);
        },
        { attempts: 3 },
      ),
  };
}

/** The home layout: "home.layout"; a failure gives an empty layout. */
export async function fetchHomeLayoutRows(client: BackendRestClient, logger: Logger): Promise<Result<unknown>> {
  // Hands the rows on unparsed, as unknown; parseHomeLayout accepts such a value and checks each
  // entry. The query asks for no order, but each row carries its sort_order.
  return backendCalls(logger).read('home.layout', async () => {
    const { data, error } = await client
      .from('home_sections')
      .select('key,zone,enabled,sort_order,title_ar,title_en,item_limit,popular_near,shape,source');
    if (error) throw error;
    return data as unknown;
  });
}
