// The bites feed through the real supabase-js client: the feed's settings at a point, paging by the time of the
// last bite held (bites written at the same instant are neither skipped nor repeated), likes toggled by two
// customers, views counted once per customer, comments posted, deleted only by their author and reported only by
// others, the store's answers, likes and reviews of comments through the demo control, and a guest who reaches none
// of it (while the clips themselves stay public).
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonClient,
  demoCall,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

// A point in the zone of Abu Rummaneh and Malki, and one 40 km away in no delivery zone.
const HOME = { p_lat: 33.5182, p_lng: 36.2862 };
const FAR = { p_lat: 33.85, p_lng: 36.2 };
// Abu Abdo Shawarma, Burger Lab, and a merchant that closed down.
const ABU_ABDO = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
const BURGER_LAB = '342d20ed-817e-578a-9e52-dd96e4c1cf29';
const CLOSED_MERCHANT = 'd46d9432-b985-5565-95f4-87a036de8bf1';

/**
 * Types just the fields the tests compute with; the rest of a row stays reachable as `unknown`.
 */
type FeedRow = Record<string, unknown> & { id: string; at: string; likes: number; comments: number; liked: boolean };
/**
 * `mine` depends on who is reading, so the same comment differs between two customers' lists.
 * `pending` marks one held for review.
 */
type CommentRow = { id: string; body: string; at: string; author: string | null; mine: boolean; pending: boolean };

let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;

/**
 * Runs SQL as the database owner, for what customers cannot do themselves: their own reads of the
 * bite tables are refused, and settings and catalogue rows are changed from outside the app.
 */
const owner = (sql: string, values: unknown[] = []) => backend.db.asOwner((tx) => tx.query(sql, values));

/**
 * For calls that should succeed: an error is thrown with the procedure's name in front, so an
 * unexpected refusal says where it came from.
 */
async function call<T>(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as T;
}

/**
 * For calls that should be refused: answers the error message for the test to compare. If the call
 * went through after all, the result is undefined or the null check fails, so a success cannot
 * pass for a refusal.
 */
async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>) {
  const { data, error } = await client.rpc(name, args);
  expect(data).toBeNull();
  return error?.message;
}

/** A bite of a merchant written straight into the table (as the merchant's side does); answers its id. */
async function newBite(merchant = BURGER_LAB, at = "now() + interval '1 day'", active = true): Promise<string> {
  // `at` is pasted in as an SQL expression, because `now() + interval '1 day'` could not be passed
  // as a bound value; it must therefore be SQL written in the tests. The default lies a day ahead,
  // which puts the new bite in front of those dated up to now.
  const { rows } = await owner(
    `insert into public.bites (merchant_id, video_url, at, is_active)
     values ($1, '/storage/v1/object/public/bites/clips/burger_lab_smash.mp4', ${at}, $2) returning id`,
    [merchant, active],
  );
  return (rows[0] as { id: string }).id;
}

/**
 * A null cursor asks for the first page. The limit of 10 is also the number `allPages` compares
 * against, so the two must change together.
 */
const feedOf = (who: SignedInClient, before: string | null = null, point = HOME) =>
  call<FeedRow[]>(who.client, 'bites_feed', { ...point, p_before: before, p_limit: 10 });

/** Every page as the app asks for them: the next cursor is the last bite's time, in UTC ISO 8601. */
async function allPages(who: SignedInClient): Promise<FeedRow[][]> {
  const pages: FeedRow[][] = [];
  let before: string | null = null;
  // At most 20 pages, or 200 bites, so a cursor that stopped moving ends in a failed expectation
  // and not in an endless loop.
  for (let i = 0; i < 20; i += 1) {
    const page = await feedOf(who, before);
    pages.push(page);
    // A short page is the last one. With exactly 20 bites the pages hold 10, 10 and 0, as a full
    // page cannot tell whether more follow.
    if (page.length < 10) break;
    // A JavaScript date keeps milliseconds only, so finer digits are cut: a time ending in .123456
    // is sent as .123, and the feed has to page correctly from such a cursor.
    before = new Date((page.at(-1) as FeedRow).at).toISOString();
  }
  return pages;
}

/**
 * Reads the feed anew on each call, so the counts are current, and goes through all the pages
 * because a bite need not be on the first. The cast hides a missing row; reading a field of it
 * would then throw.
 */
const biteRow = async (who: SignedInClient, id: string) =>
  (await allPages(who)).flat().find((row) => row.id === id) as FeedRow;

beforeAll(async () => {
  backend = await startTestBackend();
  // Only the first account gets a full name. The comment tests use the difference: one author is
  // shown by name, the other as null.
  [a, b] = await Promise.all([
    signedInClient(backend, { userMetadata: { full_name: 'Rana Khoury' } }),
    signedInClient(backend),
  ]);
});
afterAll(() => backend?.close());

describe('the feed', () => {
  it('gives the settings at a point: open in a delivery zone while switched on, closed elsewhere', async () => {
    // Compared exactly, so this pins the default settings; tests that change one of them must put
    // it back.
    expect(await call(a.client, 'bites_state', HOME)).toEqual({
      open: true,
      comments: true,
      sound: true,
      hide_empty: true,
      preload: 10,
    });
    expect(await call(a.client, 'bites_state', FAR)).toMatchObject({ open: false });
    // A preload that is no whole number from 0 to 20 is answered as the default.
    for (const [stored, answered] of [
      ['5.5', 10],
      ['25', 10],
      ['0', 0],
      ['20', 20],
    ] as const) {
      await owner("update public.platform_settings set value = $1::jsonb where key = 'bites_preload'", [stored]);
      expect(await call(a.client, 'bites_state', HOME)).toMatchObject({ preload: answered });
    }
    await owner("update public.platform_settings set value = '10' where key = 'bites_preload'");
    // Outside the delivery zones the feed is empty, not refused, and the same holds below for a
    // feed that is switched off.
    expect(await feedOf(a, null, FAR)).toEqual([]);
    await owner("update public.platform_settings set value = 'false' where key = 'bites_enabled'");
    try {
      expect(await call(a.client, 'bites_state', HOME)).toMatchObject({ open: false });
      expect(await feedOf(a)).toEqual([]);
    } finally {
      // The later tests need an open feed, so it is switched on again even if an expectation
      // fails.
      await owner("update public.platform_settings set value = 'true' where key = 'bites_enabled'");
    }
  });

  it('answers the rows the bite record reads, newest first', async () => {
    const page = await feedOf(a);
    expect(page).toHaveLength(10);
    const times = page.map((row) => Date.parse(row.at));
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list it is
    // compared with. Equal times keep their order, so ties do not fail.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    const shawarma = page.find((row) => row.merchant_id === ABU_ABDO);
    // An exact comparison: a field added, dropped or renamed in the feed fails here. The numbers
    // are seeded, so tests that like, share or comment use bites of their own.
    expect(shawarma).toEqual({
      id: expect.any(String),
      at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      merchant_id: ABU_ABDO,
      merchant_name: 'Abu Abdo Shawarma',
      merchant_name_ar: expect.any(String),
      merchant_logo: '/storage/v1/object/public/catalog/merchants/abu_abdo/logo.webp',
      video_url: '/storage/v1/object/public/bites/clips/abu_abdo_shawarma.mp4',
      poster_url: '/storage/v1/object/public/bites/clips/abu_abdo_shawarma_poster.webp',
      caption_ar: expect.any(String),
      caption_en: 'Chicken shawarma off the spit, wrapped while you watch',
      likes: 214,
      comments: 3,
      shares: 31,
      liked: false,
      can_order: true,
      distance_km: expect.any(Number),
      product: {
        id: '0aed4169-96d3-51bc-8dc9-e2b7807863e2',
        name_ar: expect.any(String),
        name_en: 'Chicken shawarma',
        option_ids: ['a14d6a95-8e81-5bd5-ba59-06c2985e9599'],
      },
    });
    // A bite with no featured product has a null `product`. It is looked for on all pages, since
    // it need not be among the newest ten.
    const florist = (await allPages(a)).flat().find((row) => row.merchant_name === 'Yasmine Flowers');
    expect(florist?.product).toBeNull();
  });

  it('pages through bites written at the same instant without skipping or repeating one', async () => {
    // `now()` stands still within a statement, so all 25 rows get the same time. With pages of 10
    // the tie is cut after the 10th and the 20th row, and the third page mixes the last five with
    // older bites. The rows stay for the tests that follow, so a bite made by `newBite` comes
    // behind them.
    const { rows } = await owner(
      `insert into public.bites (merchant_id, video_url, at)
       select $1, '/storage/v1/object/public/bites/clips/burger_lab_smash.mp4', now() + interval '2 days'
       from generate_series(1, 25) returning id`,
      [BURGER_LAB],
    );
    const pages = await allPages(a);
    const ids = pages.flat().map((row) => row.id);
    // The expected set is read straight from the tables by the feed's own rule: an active bite of
    // an active merchant.
    const visible = await owner(
      `select b.id from public.bites b join public.merchants m on m.id = b.merchant_id and m.is_active
       where b.is_active`,
    );
    // Equal sizes mean that no bite was repeated; the set comparison after it means that none was
    // skipped.
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(ids)).toEqual(new Set(visible.rows.map((row) => (row as { id: string }).id)));
    // Two days ahead puts the 25 in front of the rest. Both sides are sorted because their order
    // among themselves is not fixed.
    expect(ids.slice(0, 25).sort()).toEqual(rows.map((row) => (row as { id: string }).id).sort());
    // Every page but the last must be full, since `allPages`, like the app, takes a short page for
    // the end.
    expect(pages.slice(0, -1).every((page) => page.length === 10)).toBe(true);
    expect(pages.at(-1)?.length).toBeLessThan(10);
  });

  it('leaves out inactive bites and the bites of closed-down merchants, and refuses acting on them', async () => {
    // Dated three days ahead, both would stand at the very top of the feed if they were let
    // through.
    const hidden = await newBite(BURGER_LAB, "now() + interval '3 days'", false);
    const closed = await newBite(CLOSED_MERCHANT, "now() + interval '3 days'");
    const ids = (await allPages(a)).flat().map((row) => row.id);
    expect(ids).not.toContain(hidden);
    expect(ids).not.toContain(closed);
    // The same answer for each id means that a customer cannot tell a hidden bite from one that
    // does not exist.
    for (const id of [hidden, closed, '00000000-0000-0000-0000-000000000000']) {
      expect(await refusal(a.client, 'bite_like', { p_story: id, p_on: true })).toBe('ZELVORIA_RPC: not_found');
      expect(await refusal(a.client, 'bite_count', { p_story: id, p_kind: 'view' })).toBe('ZELVORIA_RPC: not_found');
      expect(await refusal(a.client, 'bite_comments', { p_story: id, p_before: null })).toBe('ZELVORIA_RPC: not_found');
    }
  });

  it.each([
    ['a point off the map', 'bites_feed', { p_lat: 95, p_lng: 36.2, p_before: null, p_limit: 10 }, 'invalid_point'],
    ['no point', 'bites_state', { p_lat: null, p_lng: null }, 'invalid_point'],
    ['a cursor that is no time', 'bites_feed', { ...HOME, p_before: 'yesterday', p_limit: 10 }, 'invalid_cursor'],
    [
      'a cursor past the calendar',
      'bites_feed',
      { ...HOME, p_before: '2026-13-40T00:00:00Z', p_limit: 10 },
      'invalid_cursor',
    ],
    ['an empty page', 'bites_feed', { ...HOME, p_before: null, p_limit: 0 }, 'invalid_limit'],
    ['a page too long', 'bites_feed', { ...HOME, p_before: null, p_limit: 51 }, 'invalid_limit'],
  ])('refuses %s', async (_, name, args, code) => {
    // Each input is wrong in one way only: latitude 95 is past 90, and a date with month 13 has
    // the shape of a time without being one. The refusal must arrive as one of the procedure's own
    // codes, which the app can read, and not as a raw database error.
    expect(await refusal(a.client, name, args)).toBe(`ZELVORIA_RPC: ${code}`);
  });
});

describe("a bite's featured product", () => {
  // The product and the option that the feed names for the shawarma bite; the cases below change
  // what surrounds them in the catalogue.
  const SHAWARMA = '0aed4169-96d3-51bc-8dc9-e2b7807863e2';
  const FEATURED = 'a14d6a95-8e81-5bd5-ba59-06c2985e9599';
  // Each case changes the catalogue, looks, and puts it back.
  it.each<[string, string, string, boolean]>([
    ['with its options as they are', 'select 1', 'select 1', true],
    [
      'with its featured option switched off',
      `update public.modifier_options set is_available = false where id = '${FEATURED}'`,
      `update public.modifier_options set is_available = true where id = '${FEATURED}'`,
      false,
    ],
    [
      'given a group its options do not fill',
      `insert into public.modifier_groups (id, product_id, name_ar, name_en, is_required, min_select, max_select)
       values ('11111111-2222-4333-8444-555555555555', '${SHAWARMA}', 'صوص', 'Sauce', true, 1, 1)`,
      "delete from public.modifier_groups where id = '11111111-2222-4333-8444-555555555555'",
      false,
    ],
  ])('%s: offered to order only while the add takes it', async (_case, change, undo, offered) => {
    // The first case runs `select 1` as a change that changes nothing. The last one adds a
    // required group with no options, so a choice of at least one can no longer be met by the
    // bite's own options.
    await owner(change);
    try {
      const rows = (await allPages(a)).flat();
      // The merchant alone might match another of its bites, so the clip's name is checked as
      // well.
      const bite = rows.find((row) => row.merchant_id === ABU_ABDO && String(row.video_url).includes('shawarma'));
      const product = bite?.product as { id: string; option_ids: string[] } | null | undefined;
      // The bite itself stays in the feed when its product cannot be ordered; only `product`
      // becomes null.
      expect(product?.id ?? null).toBe(offered ? SHAWARMA : null);
      // Ties the feed to the cart: whatever is offered must be accepted by the add with exactly
      // the options the feed gave.
      if (product) {
        const { error } = await a.client.rpc('add_cart_item', {
          p_merchant_id: ABU_ABDO,
          p_branch_id: null,
          p_product_id: product.id,
          p_quantity: 1,
          p_notes: null,
          p_option_ids: product.option_ids,
        });
        expect(error).toBeNull();
      }
    } finally {
      // Runs on failure too, as a leftover change would alter the product for the cases after it.
      await owner(undo);
    }
  });
});

describe('clip links', () => {
  it.each([
    ['a local file', 'file:///data/clip.mp4'],
    ['plain http', 'http://cdn.example/clip.mp4'],
    ['a page script', 'javascript:alert(1)'],
    ['a path outside public storage', '/rest/v1/bites'],
  ])('refuses storing %s as a bite clip or a story', async (_, link) => {
    // 23514 is Postgres's code for a violated check constraint. The rule sits on the table itself,
    // so even a write by the owner is refused.
    await expect(
      owner('insert into public.bites (merchant_id, video_url) values ($1, $2)', [BURGER_LAB, link]),
    ).rejects.toMatchObject({ code: '23514' });
    // Stories keep their links in another table, which needs the same constraint of its own.
    await expect(
      owner("insert into public.merchant_stories (merchant_id, media_type, media_url) values ($1, 'video', $2)", [
        BURGER_LAB,
        link,
      ]),
    ).rejects.toMatchObject({ code: '23514' });
  });

  it('keeps https links and paths of the public storage', async () => {
    // Dated 30 days back, so the added bite does not push its way to the front of the feed.
    const { rows } = await owner(
      `insert into public.bites (merchant_id, video_url, poster_url, at)
       values ($1, 'https://media.example/clip.mp4', '/storage/v1/object/public/bites/x.webp', now() - interval '30 days')
       returning video_url`,
      [BURGER_LAB],
    );
    expect(rows).toEqual([{ video_url: 'https://media.example/clip.mp4' }]);
  });
});

describe('likes', () => {
  it('toggles each customer once, however often they say the same, and counts both customers', async () => {
    const id = await newBite();
    // `bite_like` sets a state instead of flipping it, and answers the bite's total number of
    // likes after the call.
    const like = (who: SignedInClient, on: boolean) => call<number>(who.client, 'bite_like', { p_story: id, p_on: on });
    // Sent together, as a double tap would be: both answer 1, so the race neither adds a second
    // like nor fails one of the calls.
    const [first, twin] = await Promise.all([like(a, true), like(a, true)]);
    expect([first, twin].sort()).toEqual([1, 1]);
    expect(await like(a, true)).toBe(1);
    expect(await like(b, true)).toBe(2);
    expect((await biteRow(a, id)).liked).toBe(true);
    // The way down mirrors the way up: from 2 likes the first withdrawal gives 1, and repeating it
    // leaves b's like standing.
    expect(await like(a, false)).toBe(1);
    expect(await like(a, false)).toBe(1);
    // The count is shared while `liked` belongs to the reader, so the same bite shows 1 like to
    // both but `liked` to b only.
    expect(await biteRow(a, id)).toMatchObject({ likes: 1, liked: false });
    expect(await biteRow(b, id)).toMatchObject({ likes: 1, liked: true });
    // Null is neither on nor off and is refused, not taken for a withdrawal.
    expect(await refusal(a.client, 'bite_like', { p_story: id, p_on: null })).toBe('ZELVORIA_RPC: invalid_like');
  });
});

describe('views and shares', () => {
  it('counts a view once per customer and every share', async () => {
    const id = await newBite();
    // Answers the new total of the kind asked for, so views and shares are counted apart.
    const count = (who: SignedInClient, kind: string) =>
      call<number>(who.client, 'bite_count', { p_story: id, p_kind: kind });
    expect(await count(a, 'view')).toBe(1);
    expect(await count(a, 'view')).toBe(1);
    // b's two simultaneous views add one between them: a's view made it 1, and both of these
    // answer 2.
    expect(await Promise.all([count(b, 'view'), count(b, 'view')])).toEqual([2, 2]);
    // The first share answers 1 although there are already two views, and unlike a view it counts
    // again when repeated.
    expect(await count(a, 'share')).toBe(1);
    expect(await count(a, 'share')).toBe(2);
    expect((await biteRow(a, id)).shares).toBe(2);
    expect(await refusal(a.client, 'bite_count', { p_story: id, p_kind: 'like' })).toBe('ZELVORIA_RPC: invalid_kind');
  });

  it("counts a customer's view of a story once", async () => {
    const { rows } = await owner(
      "select id, view_count from public.merchant_stories where media_url like '%/bites/stories/bakdash_clip.webm'",
    );
    // The seeded story starts with a count of its own, so the expectations are relative: +1 for a,
    // still +1 when a repeats, +2 once b has seen it.
    const story = rows[0] as { id: string; view_count: number };
    expect(await call(a.client, 'view_story', { p_id: story.id })).toBe(story.view_count + 1);
    expect(await call(a.client, 'view_story', { p_id: story.id })).toBe(story.view_count + 1);
    expect(await call(b.client, 'view_story', { p_id: story.id })).toBe(story.view_count + 2);
  });
});

describe('comments', () => {
  it("posts a comment that its author sees as theirs and another customer sees as someone else's", async () => {
    const id = await newBite();
    // The spaces and the line break around the text are there to be trimmed, and the answer
    // already holds the stored form.
    const posted = await call<CommentRow>(a.client, 'bite_comment', { p_story: id, p_body: '  Looks great!\n' });
    // The author is shown by the first word of the account's full name only, and the rest must not
    // reach other customers.
    expect(posted).toEqual({
      id: expect.any(String),
      body: 'Looks great!',
      at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      author: 'Rana',
      mine: true,
      pending: false,
      store_liked: false,
      store_reply: null,
    });
    const second = await call<CommentRow>(b.client, 'bite_comment', { p_story: id, p_body: 'Ordering now' });
    expect(second.author).toBeNull();
    const list = (who: SignedInClient) =>
      call<CommentRow[]>(who.client, 'bite_comments', { p_story: id, p_before: null });
    // Newest first, with `mine` worked out for the reader: the two lists hold the same comments
    // with the flags swapped.
    expect((await list(a)).map((c) => [c.body, c.mine])).toEqual([
      ['Ordering now', false],
      ['Looks great!', true],
    ]);
    expect((await list(b)).map((c) => [c.body, c.mine])).toEqual([
      ['Ordering now', true],
      ['Looks great!', false],
    ]);
    expect((await biteRow(a, id)).comments).toBe(2);
  });

  it.each([
    ['spaces only', ' \n '],
    ['more than 300 characters', 'x'.repeat(301)],
  ])('refuses a comment of %s', async (_, body) => {
    // A new bite for each case, so the empty list below shows that the refused text was not
    // stored. The second body is 301 characters long, one past the limit.
    const id = await newBite();
    expect(await refusal(a.client, 'bite_comment', { p_story: id, p_body: body })).toBe(
      'ZELVORIA_RPC: invalid_comment',
    );
    expect(await call(a.client, 'bite_comments', { p_story: id, p_before: null })).toEqual([]);
  });

  it('lets only the author delete a comment, and a repeated delete lowers the count once', async () => {
    const id = await newBite();
    const mine = await call<CommentRow>(a.client, 'bite_comment', { p_story: id, p_body: 'First!' });
    expect(await refusal(b.client, 'bite_delete_comment', { p_comment: mine.id })).toBe(
      'ZELVORIA_RPC: not_own_comment',
    );
    // The refused delete left the comment where it was.
    expect((await call<CommentRow[]>(b.client, 'bite_comments', { p_story: id, p_before: null })).length).toBe(1);
    // Two deletes at once stand for a repeated tap. Exactly one of them reports `deleted: true`,
    // in no fixed order, and both answer the remaining count of 0.
    const [first, twin] = await Promise.all([
      call(a.client, 'bite_delete_comment', { p_comment: mine.id }),
      call(a.client, 'bite_delete_comment', { p_comment: mine.id }),
    ]);
    expect([first, twin]).toEqual(
      expect.arrayContaining([
        { deleted: true, comments: 0 },
        { deleted: false, comments: 0 },
      ]),
    );
    expect(await call(b.client, 'bite_comments', { p_story: id, p_before: null })).toEqual([]);
    // Lowering the count for each request instead of each deleted comment would give -1 here.
    expect((await biteRow(a, id)).comments).toBe(0);
    // Once gone, it is no one else's to be told about.
    expect(await refusal(b.client, 'bite_delete_comment', { p_comment: mine.id })).toBe('ZELVORIA_RPC: not_found');
  });

  it("takes a report of someone else's comment once, and refuses reporting one's own", async () => {
    const id = await newBite();
    const mine = await call<CommentRow>(a.client, 'bite_comment', { p_story: id, p_body: 'Mine' });
    expect(await refusal(a.client, 'bite_report_comment', { p_comment: mine.id })).toBe('ZELVORIA_RPC: own_comment');
    expect(await call(b.client, 'bite_report_comment', { p_comment: mine.id })).toBeNull();
    // A repeated report is accepted quietly, and the single row read below shows that it was not
    // stored again.
    expect(await call(b.client, 'bite_report_comment', { p_comment: mine.id })).toBeNull();
    const { rows } = await owner('select user_id from public.bite_comment_reports where comment_id = $1', [mine.id]);
    expect(rows).toEqual([{ user_id: b.userId }]);
    expect(await refusal(b.client, 'bite_report_comment', { p_comment: '00000000-0000-0000-0000-000000000000' })).toBe(
      'ZELVORIA_RPC: not_found',
    );
  });

  it('holds comments back while they are reviewed: shown to their author as pending, not counted', async () => {
    const id = await newBite();
    // From here new comments are held back. The setting applies to the whole feed, so the finally
    // block has to switch it off for the other tests.
    await owner("update public.platform_settings set value = 'true' where key = 'bites_comments_review'");
    try {
      const held = await call<CommentRow>(a.client, 'bite_comment', { p_story: id, p_body: 'Waiting' });
      expect(held).toMatchObject({ mine: true, pending: true });
      // The author's list holds the comment just as the post answered it, with `pending` included.
      expect(await call<CommentRow[]>(a.client, 'bite_comments', { p_story: id, p_before: null })).toEqual([held]);
      expect(await call(b.client, 'bite_comments', { p_story: id, p_before: null })).toEqual([]);
      // To anyone but the author a held comment does not exist yet, so the answer is not_found, as
      // for an unknown id.
      expect(await refusal(b.client, 'bite_report_comment', { p_comment: held.id })).toBe('ZELVORIA_RPC: not_found');
      expect((await biteRow(a, id)).comments).toBe(0);
      // The held comment was not counted, so deleting it must leave the count at 0 and not lower
      // it.
      expect(await call(a.client, 'bite_delete_comment', { p_comment: held.id })).toEqual({
        deleted: true,
        comments: 0,
      });
    } finally {
      await owner("update public.platform_settings set value = 'false' where key = 'bites_comments_review'");
    }
  });

  it('shows the seeded comments with the store likes and replies', async () => {
    const shawarma = (await allPages(a)).flat().find((row) => row.merchant_id === ABU_ABDO) as FeedRow;
    const list = await call<(CommentRow & { store_reply: string | null; store_liked: boolean })[]>(
      a.client,
      'bite_comments',
      { p_story: shawarma.id, p_before: null },
    );
    // The number on the bite and the length of the list agree, because none of the seeded comments
    // is held back.
    expect(list).toHaveLength(shawarma.comments);
    expect(list.some((c) => c.store_liked && c.store_reply)).toBe(true);
    expect(list.every((c) => !c.mine)).toBe(true);
  });
});

describe("the store's side", () => {
  it('answers and likes a comment, and approves one held for review, through the demo control', async () => {
    const id = await newBite();
    const posted = await call<CommentRow>(a.client, 'bite_comment', { p_story: id, p_body: 'Is it spicy?' });
    await demoCall(backend, 'POST', '/bites/comments/answer', {
      comment: posted.id,
      reply: 'Mild, with hot on request',
    });
    await demoCall(backend, 'POST', '/bites/comments/like', { comment: posted.id });
    // The reader is b, so `mine` turns false; apart from that only the two store fields differ
    // from what the post answered.
    expect(await call(b.client, 'bite_comments', { p_story: id, p_before: null })).toEqual([
      { ...posted, mine: false, store_liked: true, store_reply: 'Mild, with hot on request' },
    ]);
    await owner("update public.platform_settings set value = 'true' where key = 'bites_comments_review'");
    try {
      const held = await call<CommentRow>(b.client, 'bite_comment', { p_story: id, p_body: 'Held one' });
      // The first comment was posted before reviews were switched on and counts as 1. The held one
      // is added only when it is approved, which makes 2.
      expect((await biteRow(a, id)).comments).toBe(1);
      await demoCall(backend, 'POST', '/bites/comments/review', { comment: held.id, approve: true });
      expect((await biteRow(a, id)).comments).toBe(2);
      // The approved comment is the newer of the two and so comes first, now visible to a customer
      // who did not write it.
      expect((await call<CommentRow[]>(a.client, 'bite_comments', { p_story: id, p_before: null }))[0]).toMatchObject({
        id: held.id,
        pending: false,
      });
      // A comment is reviewed once: the second decision conflicts with the first and is answered
      // with 409, so it cannot raise the count again.
      await expect(
        demoCall(backend, 'POST', '/bites/comments/review', { comment: held.id, approve: true }),
      ).rejects.toThrow(/409/);
    } finally {
      await owner("update public.platform_settings set value = 'false' where key = 'bites_comments_review'");
    }
  });
});

describe('a guest', () => {
  it.each([
    ['bites_state', HOME],
    ['bites_feed', { ...HOME, p_before: null, p_limit: 10 }],
    ['bite_like', { p_story: '00000000-0000-0000-0000-000000000000', p_on: true }],
    ['bite_count', { p_story: '00000000-0000-0000-0000-000000000000', p_kind: 'view' }],
    ['bite_comments', { p_story: '00000000-0000-0000-0000-000000000000', p_before: null }],
    ['bite_comment', { p_story: '00000000-0000-0000-0000-000000000000', p_body: 'hi' }],
    ['bite_delete_comment', { p_comment: '00000000-0000-0000-0000-000000000000' }],
    ['bite_report_comment', { p_comment: '00000000-0000-0000-0000-000000000000' }],
  ])('is refused %s (the feed is for signed-in customers)', async (name, args) => {
    const { error, status } = await anonClient(backend).rpc(name, args);
    // 42501 is Postgres's code for a missing privilege, which the REST layer answers with 401 when
    // the caller is anonymous. The guest is thus refused for who they are, not for the arguments.
    expect(status).toBe(401);
    expect(error?.code).toBe('42501');
  });

  it('reads none of the tables, but the clips, posters and stories are public', async () => {
    const guest = anonClient(backend);
    for (const table of ['bites', 'bite_likes', 'bite_views', 'bite_comments', 'bite_comment_reports']) {
      const { data, error } = await guest.from(table).select('*');
      expect(data).toBeNull();
      expect(error?.code).toBe('42501');
      // Signed-in customers are refused the tables as well, so the procedures tested above are
      // their only way to this data.
      expect((await a.client.from(table).select('*')).error?.code).toBe('42501');
    }
    // A plain fetch with no key or token, as a video player would make it.
    const clip = await fetch(`${backend.url}/storage/v1/object/public/bites/clips/abu_abdo_shawarma.mp4`);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('video/mp4');
    // The size rules out an empty or tiny placeholder body behind the 200.
    expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
    const { data: stories } = await guest
      .from('merchant_stories')
      .select('media_type,media_url,poster_url')
      .like('media_url', '%/bites/stories/%');
    expect(stories?.filter((s) => s.media_type === 'video')).toHaveLength(4);
    for (const story of stories ?? []) {
      // Both links are stored as paths and need the backend's address in front. Each story must
      // have a poster that loads as well as its clip or picture.
      for (const path of [story.media_url, story.poster_url]) {
        expect((await fetch(`${backend.url}${path}`)).status).toBe(200);
      }
    }
    // Guests may look at stories, but counting a view needs a customer to count it for.
    const { status } = await guest.rpc('view_story', { p_id: '00000000-0000-0000-0000-000000000000' });
    expect(status).toBe(401);
  });
});
