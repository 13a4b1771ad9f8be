// Demo control of the help area: what the support team and the notification sender would do.
import { phoneOf, userOf } from './accountActions';
import { type DemoAction, DemoError, type DemoInput, textInput } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Missing, null and empty all count as not given. Text that is too long is refused rather than
 * cut, so what is stored is what was sent.
 */
function optionalText(input: DemoInput, name: string, max: number): string | undefined {
  const value = input[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new DemoError(400, `${name} must be text`);
  if (value.length > max) throw new DemoError(400, `${name} is longer than ${max} characters`);
  return value;
}

/**
 * A JSON body can hold the object itself, while a query parameter can hold it as JSON text, so
 * both are read. Missing data becomes an empty object; null and arrays are refused in either form.
 */
function dataOf(input: DemoInput): Record<string, unknown> {
  const value = input.data;
  if (value === undefined) return {};
  if (typeof value === 'string') {
    try {
      const parsed = JSON.parse(value) as unknown;
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        return parsed as Record<string, unknown>;
    } catch {
      // answered below
    }
    // Reached in two ways: the text did not parse, or it parsed to something else, such as '[1]'
    // or '5'.
    throw new DemoError(400, 'data must be a JSON object');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new DemoError(400, 'data must be an object');
  return value as Record<string, unknown>;
}

export const helpActions: readonly DemoAction[] = [
  {
    method: 'POST',
    path: '/support/reply',
    command: 'support-reply',
    args: ['phone', 'body'],
    summary: 'post a support team reply into an account’s newest active ticket (or the ticket given)',
    async run(ctx, input) {
      const phone = phoneOf(input);
      const body = textInput(input, 'body').trim();
      if (body.length > 4000) throw new DemoError(400, 'body is longer than 4000 characters');
      const ticket = optionalText(input, 'ticket', 64);
      // The query casts this value to uuid, and the cast would raise a database error on other
      // text, so the shape is checked first and answered with a 400.
      if (ticket !== undefined && !UUID.test(ticket)) throw new DemoError(400, 'ticket must be a ticket id');
      return ctx.db.asOwner(async (tx) => {
        const user = await userOf(tx, phone);
        // The account condition applies even when a ticket is named, so a ticket of another
        // account is not found. With no ticket given, $2 is null, its condition drops out, and the
        // newest open or pending ticket is taken.
        const found = await tx.query<{ id: string; subject: string }>(
          `select id::text, subject from public.support_tickets
           where user_id = $1 and ($2::uuid is null or id = $2::uuid) and status in ('open', 'pending')
           order by created_at desc limit 1`,
          [user.id, ticket ?? null],
        );
        const target = found.rows[0];
        // A named ticket that exists but is neither open nor pending ends here too; the reply does
        // not reopen it.
        if (!target) throw new DemoError(404, `${phone} has no active ticket${ticket ? ` ${ticket}` : ''}`);
        // There is no sender account for a team reply: sender_id stays null and from_staff marks
        // the message as coming from the team.
        const inserted = await tx.query<{ id: string }>(
          `insert into public.support_messages (ticket_id, sender_id, body, from_staff)
           values ($1, null, $2, true) returning id::text`,
          [target.id, body],
        );
        return { ticket: target.id, subject: target.subject, message: inserted.rows[0]?.id };
      });
    },
  },
  {
    method: 'POST',
    path: '/notifications',
    command: 'notify',
    args: ['phone', 'title'],
    summary: 'send a notification to an account (body, type, data as JSON and audience optional)',
    async run(ctx, input) {
      const phone = phoneOf(input);
      const title = textInput(input, 'title');
      if (title.length > 200) throw new DemoError(400, 'title is longer than 200 characters');
      const body = optionalText(input, 'body', 2000);
      const type = optionalText(input, 'type', 60);
      // The default is applied before the check below, so an omitted or empty audience passes as
      // 'customer', while an unknown one is refused.
      const audience = optionalText(input, 'audience', 20) ?? 'customer';
      if (!['customer', 'staff', 'merchant', 'captain'].includes(audience)) {
        throw new DemoError(400, 'audience must be customer, staff, merchant or captain');
      }
      // Parsed before the database work begins, so bad JSON is refused before the account is
      // looked up.
      const data = dataOf(input);
      return ctx.db.asOwner(async (tx) => {
        const user = await userOf(tx, phone);
        // Fields that were not given are turned from undefined into null for the insert, and data
        // is encoded as text for the jsonb cast.
        const { rows } = await tx.query<{ id: string }>(
          `insert into public.notifications (user_id, audience, type, title, body, data)
           values ($1, $2, $3, $4, $5, $6::jsonb) returning id::text`,
          [user.id, audience, type ?? null, title, body ?? null, JSON.stringify(data)],
        );
        return { id: rows[0]?.id, phone, type: type ?? null, audience };
      });
    },
  },
];
