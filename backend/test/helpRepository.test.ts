// The help area's repository against the real backend: what the app's reads and writes give, including the
// policies read on a backend whose articles have no audience column yet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHelpRepository } from '../../src/features/help/data/helpRepository';
import { createNotificationsRepository } from '../../src/features/notifications/data/notificationsRepository';
import {
  appClientOf,
  demoCall,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;

beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
});
afterAll(async () => {
  await backend?.close();
});

/**
 * Builds a new repository around the customer's client at each call, so a read does not go through
 * the instance that did the write.
 */
const help = (who: SignedInClient) => createHelpRepository(() => who.client);

describe('help repository', () => {
  it('reads a legal document with its questions, and refuses an unknown slug without asking for questions', async () => {
    const doc = await help(a).fetchPolicy('privacy');
    // A result has either a value or an error. On a failure doc.ok && … gives false, which equals
    // none of the expected values, so a failed read fails the test without a separate check.
    expect(doc.ok && doc.value.article.titleEn).toBe('Privacy policy');
    expect(doc.ok && doc.value.relatedQuestions.map((q) => q.titleEn)).toEqual(['What do you do with my data?']);
    // The slug differs from the one above by its capital letter alone, so the lookup tells upper
    // and lower case apart.
    const missing = await help(a).fetchPolicy('Privacy');
    expect(missing.ok ? undefined : missing.error.code).toBe('not_found');
  });

  // The invite screen's terms link: its figures in both languages are those of the offer the screen shows.
  it('reads the invitation terms with the figures of the invitation offer', async () => {
    const doc = await help(a).fetchPolicy('promotions');
    // Throwing the repository's own error shows the cause in the test report, and it also lets
    // TypeScript treat doc as successful from here on.
    if (!doc.ok) throw doc.error;
    const { data, error } = await a.client.rpc('my_referral_offer');
    if (error) throw error;
    // The call answers with a list of rows, and the first one is the offer. A percent of 20
    // becomes "20" below and a cap of 10000 becomes "10,000".
    const [offer] = data as { percent: number; cap: number; min_order: number; valid_days: number }[];
    // Both languages write the figures in ASCII digits with "," between thousands, as the app does.
    const [percent, cap, min, days] = [offer?.percent, offer?.cap, offer?.min_order, offer?.valid_days].map((n) =>
      (n ?? -1).toLocaleString('en'),
    );
    expect(doc.value.article.titleEn).toBe('Invitation terms');
    // A figure the offer lacks was turned into -1, so the text would have to contain "-1%" and the
    // check fails.
    expect(doc.value.article.bodyEn).toContain(`${percent}% off the first order, up to ${cap} SYP.`);
    expect(doc.value.article.bodyEn).toContain(`first order of ${min} SYP or more`);
    expect(doc.value.article.bodyEn).toContain(`Valid for ${days} days`);
    expect(doc.value.article.bodyAr).toContain(`خصم ${percent}% على أوّل طلب، بحدّ أقصى ${cap} ل.س.`);
    expect(doc.value.article.bodyAr).toContain(`بقيمة ${min} ل.س أو أكثر`);
    expect(doc.value.article.bodyAr).toContain(`صالح ${days} يومًا`);
  });

  it('opens a ticket with trimmed texts, lists it for its owner only, and carries replies both ways', async () => {
    // The first text is the message and the third is the subject, the reverse of the order in
    // which the RPC's arguments are usually written. The last argument is the request id, by which
    // a repeated send is recognised.
    const opened = await help(a).openSupportTicket('  لا أجد طلبي \n', undefined, '  بخصوص طلب ', 'first-ticket-1');
    if (!opened.ok) throw opened.error;
    expect(opened.value).toMatchObject({ subject: 'بخصوص طلب', status: 'open' });
    const mine = await help(a).fetchTickets();
    // Equal to exactly one id because no earlier test of this file opens a ticket for a.
    expect(mine.ok && mine.value.map((t) => t.id)).toEqual([opened.value.id]);
    const theirs = await help(b).fetchTickets();
    expect(theirs.ok && theirs.value).toEqual([]);

    // The reply is awaited before the staff's answer is posted, so the messages have a fixed order
    // to be compared in.
    expect((await help(a).sendReply(opened.value.id, '\n  شكرًا  \n', 'first-reply-1')).ok).toBe(true);
    await demoCall(backend, 'POST', '/support/reply', { phone: a.phone, ticket: opened.value.id, body: 'على الرحب' });
    const messages = await help(a).fetchMessages(opened.value.id);
    expect(messages.ok && messages.value.map((m) => [m.body, m.fromStaff])).toEqual([
      ['لا أجد طلبي', false],
      ['شكرًا', false],
      ['على الرحب', true],
    ]);
    // The request id is a new one, so b is refused for the ticket and not for a repeated request.
    const intruder = await help(b).sendReply(opened.value.id, 'hello', 'intruder-reply-1');
    expect(intruder.ok).toBe(false);
  });

  // A send whose answer was lost, sent again as the app sends it: the same request id, or another text's.
  it.each([
    ['the same ticket sent again is the ticket opened', 'same', 1],
    ['another request id opens another ticket', 'other', 2],
  ] as const)('%s', async (_, second, tickets) => {
    // Each case signs in a customer of its own. The ticket count then starts at zero, and
    // ticket-request-1, which both cases use, has not been sent by this customer before.
    const who = await signedInClient(backend);
    const first = await help(who).openSupportTicket('لم يصل طلبي', undefined, 'بخصوص طلب', 'ticket-request-1');
    const again = await help(who).openSupportTicket(
      'لم يصل طلبي',
      undefined,
      'بخصوص طلب',
      second === 'same' ? 'ticket-request-1' : 'ticket-request-2',
    );
    if (!first.ok || !again.ok) throw new Error('not opened');
    // Checks both directions: with one ticket expected the two ids must be equal, and with two
    // expected they must differ.
    expect(again.value.id === first.value.id).toBe(tickets === 1);
    const listed = await help(who).fetchTickets();
    expect(listed.ok && listed.value.length).toBe(tickets);
    const opening = await help(who).fetchMessages(first.value.id);
    // One message is expected in both cases, so sending the ticket again does not add its text to
    // the first ticket a second time.
    expect(opening.ok && opening.value.map((m) => m.body)).toEqual(['لم يصل طلبي']);
  });

  it.each([
    ['the same reply sent again is stored once', 'reply-request-1', ['شكرًا']],
    ['a reply under another request id is stored too', 'reply-request-2', ['شكرًا', 'شكرًا']],
  ] as const)('%s', async (_, second, replies) => {
    const who = await signedInClient(backend);
    const ticket = await help(who).openSupportTicket('لم يصل طلبي', undefined, 'بخصوص طلب', 'reply-ticket-1');
    if (!ticket.ok) throw ticket.error;
    expect((await help(who).sendReply(ticket.value.id, 'شكرًا', 'reply-request-1')).ok).toBe(true);
    // The text is the same in both cases, so the request id alone decides whether this counts as a
    // repeat or as a second reply.
    expect((await help(who).sendReply(ticket.value.id, 'شكرًا', second)).ok).toBe(true);
    const messages = await help(who).fetchMessages(ticket.value.id);
    // slice(1) leaves out the message the ticket was opened with, so that just the replies are
    // counted.
    expect(messages.ok && messages.value.map((m) => m.body).slice(1)).toEqual(replies);
    // The same request id in another customer's hands writes nothing into this ticket.
    const other = await help(b).sendReply(ticket.value.id, 'hello', 'reply-request-1');
    expect(other.ok).toBe(false);
  });

  it('lists the customer’s own notifications of the customer and staff audiences, newest first', async () => {
    // The calls are awaited one by one, so the rows are created in this order and "second" is the
    // newest of a's. The merchant row and the one for b must be missing from the list.
    await demoCall(backend, 'POST', '/notifications', { phone: a.phone, title: 'first' });
    await demoCall(backend, 'POST', '/notifications', { phone: a.phone, title: 'staff', audience: 'staff' });
    await demoCall(backend, 'POST', '/notifications', { phone: a.phone, title: 'merchant', audience: 'merchant' });
    await demoCall(backend, 'POST', '/notifications', { phone: a.phone, title: 'second' });
    await demoCall(backend, 'POST', '/notifications', { phone: b.phone, title: 'other' });
    const listed = await createNotificationsRepository(() => appClientOf(a.client)).listNotifications();
    // Takes out titles equal to the subject of the ticket a opened earlier, to which a staff reply
    // was posted. Without the filter this list would depend on that test.
    expect(listed.ok && listed.value.map((n) => n.title).filter((x) => x !== 'بخصوص طلب')).toEqual([
      'second',
      'staff',
      'first',
    ]);
  });

  // Last: it takes the audience column away.
  it('falls back to every active legal article when the backend has no audience column', async () => {
    // The article belongs to the captains' audience and has a sort_order of 5. It is the row that
    // tells the two reads apart: left out while the audience can be filtered, and listed once it
    // cannot.
    await backend.db.asOwner((tx) =>
      tx.query(`insert into public.help_articles (kind, slug, audience, title_ar, title_en, body_ar, body_en, sort_order)
                values ('legal', 'captain_terms', 'captain', 'شروط الكباتن', 'Captain terms', 'x', 'x', 5)`),
    );
    const before = await help(a).fetchPolicies('customer');
    expect(before.ok && before.value.map((p) => p.slug)).toEqual(['terms', 'privacy', 'cancellation', 'promotions']);
    // Renaming keeps the rows and their values but makes a query on audience fail with an unknown
    // column, which is the state the fallback is for.
    await backend.db.asOwner((tx) =>
      tx.query('alter table public.help_articles rename column audience to audience_old'),
    );
    const after = await help(a).fetchPolicies('customer');
    // captain_terms comes first because the fallback still orders by sort_order, and the other
    // four keep their sequence.
    expect(after.ok && after.value.map((p) => p.slug)).toEqual([
      'captain_terms',
      'terms',
      'privacy',
      'cancellation',
      'promotions',
    ]);
  });
});
