// Demo control of what the merchant side does to a store that customers have in their carts: pausing or closing
// its branches, and taking the whole store off the app (its products are then no longer readable).
import { type DemoAction, DemoError, type DemoInput, NOT_A_MERCHANT_ID, textInput } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Shared by both actions, so a malformed id is a 400 before the database is asked, and a
 * well-formed but unknown one shows up later as zero changed rows.
 */
function merchantOf(input: DemoInput): string {
  const id = textInput(input, 'merchant');
  if (!UUID.test(id)) throw new DemoError(400, NOT_A_MERCHANT_ID);
  return id;
}

export const cartActions: readonly DemoAction[] = [
  {
    method: 'POST',
    path: '/merchants/branch-status',
    command: 'set-branch-status',
    args: ['merchant', 'status'],
    summary: 'set every branch of a merchant to open, closed or paused',
    async run(ctx, input) {
      const merchant = merchantOf(input);
      const status = textInput(input, 'status');
      // The status is written to the branches as given, so this list is what limits the values;
      // matching is exact, and 'Open' is refused.
      if (!['open', 'closed', 'paused'].includes(status)) {
        throw new DemoError(400, 'status must be open, closed or paused');
      }
      const changed = await ctx.db.asOwner((tx) =>
        tx.query('update public.branches set status = $2 where merchant_id = $1', [merchant, status]),
      );
      // Zero rows covers both an unknown merchant and one without branches. Otherwise the count
      // includes branches that already had this status, since the update matches by merchant
      // alone.
      if (changed.rowCount === 0) throw new DemoError(404, `No branches for the merchant ${merchant}`);
      return { merchant, status, branches: changed.rowCount };
    },
  },
  {
    method: 'POST',
    path: '/merchants/active',
    command: 'set-merchant-active',
    args: ['merchant', 'active'],
    summary: 'put a merchant on the app (true) or take it off (false)',
    async run(ctx, input) {
      const merchant = merchantOf(input);
      // Parsed in two steps: true or 'true' gives true, and the next test demands an explicit
      // false or 'false' for the rest. A missing or misspelt value therefore ends in a 400 instead
      // of taking the merchant off the app.
      const active = input.active === true || input.active === 'true';
      if (!active && input.active !== false && input.active !== 'false') {
        throw new DemoError(400, 'active must be true or false');
      }
      const changed = await ctx.db.asOwner((tx) =>
        tx.query('update public.merchants set is_active = $2 where id = $1', [merchant, active]),
      );
      if (changed.rowCount === 0) throw new DemoError(404, `No merchant ${merchant}`);
      return { merchant, active };
    },
  },
];
