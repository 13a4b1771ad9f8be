// The bites feed's calls to the backend, as "bites.<name>" operations: the feed's settings and pages at the
// customer's point, the view and share counts, likes and the comments under a clip.
import type { BackendRestClient } from '@/core/backend/backendClient';
import { BiteCount } from '@/core/enums/bitesEnums';
import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { isRow } from '@/core/records/rowReaders';
import { backendCalls, rpcCaller } from '@/core/repository/backendCalls';
import {
  BITES_PAGE_SIZE,
  type Bite,
  type BiteComment,
  type BitesSettings,
  parseBiteComment,
  parseBiteComments,
  parseBiteRows,
  parseBitesSettings,
} from './biteRecords';

export type BitesPoint = { readonly lat: number; readonly lng: number };

/** What a delete answered: whether this call deleted the comment (a repeated delete answers false). */
export type BiteCommentDeletion = { readonly deleted: boolean };

export type BitesRepository = ReturnType<typeof createBitesRepository>;

export function createBitesRepository(deps: { readonly client: () => BackendRestClient; readonly logger: Logger }) {
  const { client, logger } = deps;
  const { read, write } = backendCalls(logger);
  const rpc = rpcCaller(client);

  return Object.freeze({
    fetchBitesFeed: (point: BitesPoint, before: Date | undefined) =>
      read(
        'bites.feed',
        async (): Promise<readonly Bite[]> =>
          parseBiteRows(
            await rpc('bites_feed', {
              p_lat: point.lat,
              p_lng: point.lng,
              p_before: before ? before.toISOString() : null,
              p_limit: BITES_PAGE_SIZE,
            }),
          ),
      ),

    fetchBitesState: (point: BitesPoint) =>
      read(
        'bites.state',
        async (): Promise<BitesSettings> =>
          parseBitesSettings(await rpc('bites_state', { p_lat: point.lat, p_lng: point.lng })),
      ),

    /** Counts a view or a share; the answer is not used. */
    runCountOperation: (biteId: string, kind: BiteCount) =>
      write('bites.count', async () => {
        await rpc('bite_count', { p_story: biteId, p_kind: BiteCount.wireOf(kind) });
      }),

    /** Likes (on) or unlikes the bite; gives its new like count. */
    setBiteLike: (biteId: string, on: boolean) =>
      write('bites.like', async (): Promise<number> => {
        const answer = await rpc('bite_like', { p_story: biteId, p_on: on });
        if (typeof answer !== 'number' || !Number.isInteger(answer)) throw new FormatError('likes count missing');
        return answer;
      }),

    fetchBiteComments: (biteId: string) =>
      read(
        'bites.comments',
        async (): Promise<readonly BiteComment[]> =>
          parseBiteComments(await rpc('bite_comments', { p_story: biteId, p_before: null })),
      ),

    postBiteComment: (biteId: string, text: string) =>
      write('bites.comment', async (): Promise<BiteComment> => {
        const comment = parseBiteComment(await rpc('bite_comment', { p_story: biteId, p_body: text.trim() }));
        if (!comment) throw new FormatError('comment missing');
        return comment;
      }),

    reportBiteComment: (commentId: string) =>
      write('bites.report_comment', async () => {
        await rpc('bite_report_comment', { p_comment: commentId });
      }),

    deleteBiteComment: (commentId: string) =>
      write('bites.delete_comment', async (): Promise<BiteCommentDeletion> => {
        const answer = await rpc('bite_delete_comment', { p_comment: commentId });
        // An answer without the flag counts as deleted: the call succeeded.
        return Object.freeze({ deleted: !(isRow(answer) && answer.deleted === false) });
      }),
  });
}
