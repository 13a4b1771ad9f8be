// Demo control of the app's status: the maintenance switch and its messages.
import { type DemoAction, DemoError } from './types';

/**
 * Query parameters arrive as text and body values may be booleans, so both forms are accepted.
 * Matching is exact: 'ON', 'true' or a missing state gives a 400 and is not read as off.
 */
function stateOf(value: unknown): boolean {
  if (value === true || value === 'on') return true;
  if (value === false || value === 'off') return false;
  throw new DemoError(400, 'state must be on or off');
}

function messageOf(value: unknown, name: string): string | undefined {
  // Undefined means the stored message stays as it is. An empty string passes and replaces it,
  // while null is no string and is refused.
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > 500)
    throw new DemoError(400, `${name} must be a text of at most 500 characters`);
  return value;
}

export const appStatusActions: readonly DemoAction[] = [
  {
    method: 'POST',
    path: '/maintenance',
    command: 'maintenance',
    args: ['state'],
    optionalArgs: ['message_ar', 'message_en'],
    summary: 'switch maintenance on or off (optionally with the Arabic and English messages)',
    async run(ctx, input) {
      const on = stateOf(input.state);
      const messageAr = messageOf(input.message_ar, 'message_ar');
      const messageEn = messageOf(input.message_en, 'message_en');
      await ctx.db.asOwner(async (tx) => {
        // The value is JSON-encoded before the jsonb cast, so true is stored as a JSON boolean and
        // a message as a quoted JSON string. The upsert lets the same call create a missing key or
        // overwrite one.
        const put = (key: string, value: unknown) =>
          tx.query(
            `insert into public.platform_settings (key, value, updated_at) values ($1, $2::jsonb, now())
             on conflict (key) do update set value = excluded.value, updated_at = now()`,
            [key, JSON.stringify(value)],
          );
        await put('maintenance', on);
        if (messageAr !== undefined) await put('maintenance_message_ar', messageAr);
        if (messageEn !== undefined) await put('maintenance_message_en', messageEn);
      });
      return { maintenance: on };
    },
  },
];
