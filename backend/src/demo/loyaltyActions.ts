// Demo control of the loyalty programme: staff adjust an account's points (to try the rewards without ordering).
import { phoneOf, userOf } from './accountActions';
import { type DemoAction, DemoError } from './types';

export const loyaltyActions: readonly DemoAction[] = [
  {
    method: 'POST',
    path: '/loyalty/adjust',
    command: 'loyalty-adjust',
    args: ['phone', 'points'],
    summary: 'add (or, negative, take away) loyalty points of an account as an adjustment by the service',
    async run(ctx, input) {
      const phone = phoneOf(input);
      const points = typeof input.points === 'number' ? input.points : Number(input.points);
      if (!Number.isSafeInteger(points) || points === 0 || Math.abs(points) > 1_000_000) {
        throw new DemoError(400, 'points must be a whole number other than 0');
      }
      return ctx.db.asOwner(async (tx) => {
        const user = await userOf(tx, phone);
        // The ledger's sum is read as at least 0, so taking away more than there is would swallow later additions.
        if (points < 0) {
          const { rows: held } = await tx.query<{ balance: number }>('select public.loyalty_balance($1) as balance', [
            user.id,
          ]);
          const balance = Number(held[0]?.balance ?? 0);
          if (balance + points < 0)
            throw new DemoError(409, `The account ${phone} has ${balance} points: ${-points} cannot be taken away`);
        }
        await tx.query(`insert into public.loyalty_ledger (user_id, points, reason) values ($1, $2, 'adjust')`, [
          user.id,
          points,
        ]);
        const { rows } = await tx.query<{ balance: number }>('select public.loyalty_balance($1) as balance', [user.id]);
        return { phone, balance: rows[0]?.balance };
      });
    },
  },
];
