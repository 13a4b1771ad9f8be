// Demo control of the bites' comments: what the merchant and the moderators would do (answer a comment, like it,
// approve or reject one held for review), and a list of the newest comments to find their ids.
import { type DemoAction, DemoError, type DemoInput, textInput } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Checks the id's shape before any SQL runs, so text that cannot be an id gets a 400 here, while a
 * well-formed id that matches no row is left to the handlers to answer.
 */
function commentOf(input: DemoInput): string {
  const comment = textInput(input, 'comment');
  if (!UUID.test(comment)) throw new DemoError(400, 'comment must be a comment id');
  return comment;
}

/**
 * Missing, null and empty all give the fallback. Other values must be a boolean or exactly 'true'
 * or 'false'; 'yes' or 'TRUE' is refused, so a typo is not mistaken for the fallback.
 */
function flagOf(input: DemoInput, name: string, fallback: boolean): boolean {
  const value = input[name];
  if (value === undefined || value === null || value === '') return fallback;
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw new DemoError(400, `${name} must be true or false`);
}

const notFound = (comment: string) => new DemoError(404, `No comment ${comment}`);

export const bitesActions: readonly DemoAction[] = [
  {
    method: 'GET',
    path: '/bites/comments',
    command: 'bite-comments',
    args: [],
    optionalArgs: ['merchant'],
    summary: 'list the 20 newest comments under the bites (of the merchant whose name holds the text given)',
    async run(ctx, input) {
      // A missing, empty or non-text merchant becomes null, which switches the name filter off
      // through the "$1::text is null" test in the query.
      const merchant = typeof input.merchant === 'string' && input.merchant !== '' ? input.merchant : null;
      // The text may occur anywhere in either name; ilike ignores case for name, like does not for
      // name_ar. The inner joins leave out comments without a bite or merchant. The id settles the
      // order of comments created at the same moment, so the 20 kept are stable.
      const { rows } = await ctx.db.asOwner((tx) =>
        tx.query(
          `select c.id::text, m.name as merchant, c.author_name as author, c.body, c.status, c.store_liked,
             c.store_reply, c.created_at
           from public.bite_comments c
           join public.bites b on b.id = c.bite_id
           join public.merchants m on m.id = b.merchant_id
           where c.deleted_at is null and ($1::text is null or m.name ilike '%' || $1 || '%' or m.name_ar like '%' || $1 || '%')
           order by c.created_at desc, c.id desc limit 20`,
          [merchant],
        ),
      );
      return { comments: rows };
    },
  },
  {
    method: 'POST',
    path: '/bites/comments/answer',
    command: 'bite-comment-answer',
    args: ['comment', 'reply'],
    summary: 'answer a comment as its store (the reply shows under the comment)',
    async run(ctx, input) {
      const comment = commentOf(input);
      // Trimming comes before the length test, so a reply of spaces alone is refused as empty and
      // padding does not count towards the 500 characters.
      const reply = textInput(input, 'reply').trim();
      if (reply === '' || reply.length > 500) throw new DemoError(400, 'reply must hold 1 to 500 characters');
      // A second answer overwrites the first and its time, as the row holds one reply.
      const { rows } = await ctx.db.asOwner((tx) =>
        tx.query(
          `update public.bite_comments set store_reply = $2, store_replied_at = now()
           where id = $1 and deleted_at is null returning id::text, store_reply`,
          [comment, reply],
        ),
      );
      // The update skips deleted comments, so an unknown id and a deleted comment both return no
      // row and both end as a 404.
      if (!rows[0]) throw notFound(comment);
      return rows[0];
    },
  },
  {
    method: 'POST',
    path: '/bites/comments/like',
    command: 'bite-comment-like',
    args: ['comment'],
    optionalArgs: ['on'],
    summary: 'like a comment as its store (on false takes the like back)',
    async run(ctx, input) {
      const comment = commentOf(input);
      // Without the argument the comment is liked. The value is set rather than toggled, so
      // repeating a call leaves the same state.
      const on = flagOf(input, 'on', true);
      const { rows } = await ctx.db.asOwner((tx) =>
        tx.query(
          `update public.bite_comments set store_liked = $2 where id = $1 and deleted_at is null
           returning id::text, store_liked`,
          [comment, on],
        ),
      );
      if (!rows[0]) throw notFound(comment);
      return rows[0];
    },
  },
  {
    method: 'POST',
    path: '/bites/comments/review',
    command: 'bite-comment-review',
    args: ['comment', 'approve'],
    summary: 'approve (true) or reject (false) a comment held for review; an approved one is counted on its bite',
    async run(ctx, input) {
      const comment = commentOf(input);
      const approve = flagOf(input, 'approve', true);
      return ctx.db.asOwner(async (tx) => {
        // The condition status = 'pending' makes the decision a one-time step: the first call
        // changes the status, and a second one matches no row. That is what keeps the bite's count
        // from rising twice for one comment.
        const { rows } = await tx.query<{ bite_id: string; status: string }>(
          `update public.bite_comments set status = $2 where id = $1 and status = 'pending' and deleted_at is null
           returning bite_id::text, status`,
          [comment, approve ? 'approved' : 'rejected'],
        );
        const row = rows[0];
        // No row can mean an unknown id, a deleted comment or one already decided; all three get
        // the same 409.
        if (!row) throw new DemoError(409, `Comment ${comment} is not waiting for review`);
        // A rejected comment leaves the count alone. The increment is computed in SQL from the
        // current value, so two approvals on the same bite do not overwrite each other, and it
        // uses the bite_id returned by the update above.
        if (approve) {
          await tx.query('update public.bites set comments_count = comments_count + 1 where id = $1', [row.bite_id]);
        }
        return { id: comment, status: row.status };
      });
    },
  },
];
