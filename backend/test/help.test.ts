/*
 * Checks, through customers' own Supabase clients, what notifications, help articles, support
 * tickets and favourites let them read and write. Two signed-in users share one backend: mostly a
 * owns a row and b tries to reach it, so that an empty answer to b stands beside a row known to
 * exist. Demo calls play the staff's part, and asOwner queries set up or read what the customers'
 * clients are not used for. Rows stay from one test to the next, so later tests look for their own
 * by id or by containment, and the exact lists depend on the order of the tests.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonClient,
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
  // The realtime channels are removed while the backend still runs, and it is closed after that.
  await Promise.all([a?.client.removeAllChannels(), b?.client.removeAllChannels()]);
  await backend?.close();
});

/**
 * The phone picks the recipient, and the other fields go into the request body as given.
 */
const notify = (phone: string, input: Record<string, unknown>) =>
  demoCall<{ id: string }>(backend, 'POST', '/notifications', { phone, ...input });

/**
 * Returns the Supabase query builder, which sends its request when it is awaited, so a caller that
 * drops the result opens no ticket.
 */
const openTicket = (who: SignedInClient, subject = 'بخصوص حسابي', body = 'لا أستطيع تغيير عنواني') =>
  who.client.rpc('open_support_ticket', { p_subject: subject, p_body: body, p_order_id: null });

describe('notifications', () => {
  it('lists and marks read only the owner’s notifications, and only the read flag', async () => {
    const sent = await notify(a.phone, { title: 'طلبك في الطريق', type: 'order_on_the_way', data: { order_id: 'x' } });
    await notify(b.phone, { title: 'B only' });
    const own = await a.client
      .from('notifications')
      .select('id,title,body,type,is_read,created_at,data')
      .eq('audience', 'customer')
      .order('created_at', { ascending: false })
      .limit(100);
    // The exact list holds because a has no other customer notification yet, so this test has to
    // run before those that send more to a. It also shows that b's notification is not in a's
    // answer.
    expect(own.data?.map((n) => n.title)).toEqual(['طلبك في الطريق']);
    expect(own.data?.[0]).toMatchObject({ is_read: false, data: { order_id: 'x' }, body: null });

    // An update that matches no row the caller may see ends without an error, so the empty list
    // from select is what shows that b changed nothing.
    const foreign = await b.client.from('notifications').update({ is_read: true }).eq('id', sent.id).select('id');
    expect(foreign.data).toEqual([]);
    expect((await b.client.from('notifications').select('id').eq('id', sent.id)).data).toEqual([]);

    expect((await a.client.from('notifications').update({ is_read: true }).eq('id', sent.id)).error).toBeNull();
    const read = await a.client.from('notifications').select('is_read').eq('id', sent.id).single();
    expect(read.data).toEqual({ is_read: true });

    const retitled = await a.client.from('notifications').update({ title: 'x' }).eq('id', sent.id);
    // 42501 is Postgres's insufficient_privilege. The same user has just updated is_read on the
    // same row, so what is refused here is the title column and not the row.
    expect(retitled.error?.code).toBe('42501');
    const inserted = await a.client.from('notifications').insert({ user_id: a.userId, title: 'fake' });
    expect(inserted.error?.code).toBe('42501');
  });

  it('keeps staff-audience rows out of the customer list', async () => {
    await notify(a.phone, { title: 'Staff only', audience: 'staff' });
    const listed = await a.client.from('notifications').select('title').eq('audience', 'customer');
    expect(listed.data?.map((n) => n.title)).not.toContain('Staff only');
  });

  it('streams a new notification to its owner only', async () => {
    const events: Record<string, unknown>[] = [];
    const others: Record<string, unknown>[] = [];
    // Resolves once the server has confirmed the subscription. The caller must wait for that
    // before it inserts, since a row written earlier would not be streamed and the test would wait
    // for it in vain.
    const join = (who: SignedInClient, into: Record<string, unknown>[]) =>
      new Promise<RealtimeChannel>((resolve, reject) => {
        // The filter names a's id for both users. So b asks outright for a's rows, and its empty
        // list shows the server holding them back, not a filter that failed to match.
        const channel = who.client
          .channel(`my-notifications-${who.userId}`)
          .on(
            'postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${a.userId}` },
            (change) => into.push(change.new),
          )
          .subscribe((status) => {
            if (status === 'SUBSCRIBED') resolve(channel);
            if (status === 'CHANNEL_ERROR') reject(new Error(status));
          });
      });
    await Promise.all([join(a, events), join(b, others)]);
    await notify(a.phone, { title: 'مباشر', type: 'support_reply', data: { ticket_id: 't1' } });
    // The event comes over the socket, independently of the answer to the insert, so the count is
    // polled instead of read once.
    await expect.poll(() => events.length).toBe(1);
    expect(events[0]).toMatchObject({
      title: 'مباشر',
      audience: 'customer',
      is_read: false,
      data: { ticket_id: 't1' },
    });
    // Looked at after a's event has arrived, so b's channel has had about the same time to receive
    // a copy.
    expect(others).toEqual([]);
  });

  it('gives the demo customer its seeded notifications: its own, one from the staff and one for the merchants’ app', async () => {
    // Read as the database owner, since the rows belong to the seeded customer and to neither a
    // nor b.
    const rows = await backend.db.asOwner((tx) =>
      tx.query<{ audience: string }>(
        `select n.audience from public.notifications n join auth.users u on u.id = n.user_id
         where u.phone = '963944000001'`,
      ),
    );
    // The customer count is a lower bound, so the seed may gain such rows, while the staff and
    // merchant counts must stay at exactly one.
    expect(rows.rows.filter((r) => r.audience === 'customer').length).toBeGreaterThanOrEqual(3);
    expect(rows.rows.filter((r) => r.audience === 'staff').length).toBe(1);
    expect(rows.rows.filter((r) => r.audience === 'merchant').length).toBe(1);
  });
});

describe('help articles', () => {
  const COLUMNS =
    'id,kind,slug,section_ar,section_en,title_ar,title_en,body_ar,body_en,summary_ar,summary_en,policy_slug,updated_at,sort_order';

  it('are read by anyone, active ones only, in their order', async () => {
    // Written as the owner, because a customer's insert into this table is refused. The row is
    // inactive, and the last query of this test looks for it by its title.
    await backend.db.asOwner((tx) =>
      tx.query(
        `insert into public.help_articles (kind, title_ar, title_en, body_ar, body_en, sort_order, is_active)
         values ('faq', 'مخفي', 'Hidden', 'x', 'x', 1, false)`,
      ),
    );
    const faq = await anonClient(backend)
      .from('help_articles')
      .select(COLUMNS)
      .eq('kind', 'faq')
      .eq('is_active', true)
      .order('sort_order', { ascending: true, nullsFirst: false });
    expect(faq.error).toBeNull();
    const orders = faq.data?.map((r) => r.sort_order) ?? [];
    expect(orders.length).toBeGreaterThanOrEqual(5);
    // sort works in place, so it gets a copy. Without the copy both sides would be the same sorted
    // array, and the comparison would pass whatever order the backend gave.
    expect([...orders].sort((x, y) => x - y)).toEqual(orders);
    // Asked without the is_active filter, so the hidden article is kept back by the backend and
    // not by the query.
    const all = await anonClient(backend).from('help_articles').select('title_en').eq('kind', 'faq');
    expect(all.data?.map((r) => r.title_en)).not.toContain('Hidden');
  });

  it('give the policies of the customer audience and a document with its questions', async () => {
    const policies = await a.client
      .from('help_articles')
      .select(COLUMNS)
      .eq('kind', 'legal')
      .in('audience', ['customer', 'all'])
      .eq('is_active', true)
      .order('sort_order');
    // The order is part of the check: the slugs must come in the sequence that sort_order gives
    // them.
    expect(policies.data?.map((p) => p.slug)).toEqual(['terms', 'privacy', 'cancellation', 'promotions']);
    // The questions are tied to a document by policy_slug, whichever of the three question kinds
    // they have.
    const questions = await a.client
      .from('help_articles')
      .select('title_en')
      .in('kind', ['faq', 'captain_faq', 'merchant_faq'])
      .eq('policy_slug', 'privacy')
      .eq('is_active', true);
    expect(questions.data).toEqual([{ title_en: 'What do you do with my data?' }]);
  });

  it('answer a filter on a column they lack with 42703, the code the policies read falls back on', async () => {
    // The column name is one the table lacks, which makes Postgres answer 42703, undefined_column.
    // The error must reach the client with that code, or a reader could not tell a missing column
    // from another failure.
    const missing = await a.client.from('help_articles').select('id').in('audience_v2', ['customer', 'all']);
    expect(missing.error?.code).toBe('42703');
  });

  it('cannot be written by a customer', async () => {
    const insert = await a.client
      .from('help_articles')
      .insert({ kind: 'faq', title_ar: 'x', title_en: 'x', body_ar: 'x', body_en: 'x' });
    // The code tells a missing right from a broken constraint, whose codes begin with 23.
    expect(insert.error?.code).toBe('42501');
  });
});

describe('support tickets', () => {
  it('opens a ticket with its first message, seen by its owner only', async () => {
    // Both texts have blanks around them, and the body ends in a newline too, so the comparisons
    // below show that they are stored trimmed.
    const opened = await a.client.rpc('open_support_ticket', {
      p_subject: '  بخصوص طلب  ',
      p_body: '  وصل طلبي ناقصًا \n',
      p_order_id: null,
    });
    expect(opened.error).toBeNull();
    expect(opened.data).toMatchObject({ subject: 'بخصوص طلب', status: 'open', order_id: null });
    const id = (opened.data as { id: string }).id;

    const mine = await a.client.from('support_tickets').select('id,subject,status,order_id,created_at');
    expect(mine.data?.map((t) => t.id)).toContain(id);
    const messages = await a.client
      .from('support_messages')
      .select('id,sender_id,body,created_at,from_staff')
      .eq('ticket_id', id)
      .order('created_at');
    // The list has exactly one entry, so opening the ticket also wrote its body as the first
    // message, under the caller's id and not as staff.
    expect(messages.data).toEqual([
      expect.objectContaining({ sender_id: a.userId, body: 'وصل طلبي ناقصًا', from_staff: false }),
    ]);

    // Here b asks with the real id, and gets an empty list instead of an error for the ticket and
    // for its messages.
    expect((await b.client.from('support_tickets').select('id').eq('id', id)).data).toEqual([]);
    expect((await b.client.from('support_messages').select('id').eq('ticket_id', id)).data).toEqual([]);
  });

  // The texts are measured after trimming: two blanks count as an empty subject, and ' a ' is
  // three characters long but counts as one. The random UUID matches no order of the caller.
  it.each([
    ['an empty subject', { p_subject: '  ', p_body: 'نص كاف', p_order_id: null }, 'invalid_subject'],
    ['a one-letter body', { p_subject: 'x', p_body: ' a ', p_order_id: null }, 'invalid_body'],
    [
      'an order that is not the caller’s',
      { p_subject: 'x', p_body: 'نص كاف', p_order_id: crypto.randomUUID() },
      'order_not_found',
    ],
  ])('refuses %s', async (_what, args, code) => {
    const refused = await a.client.rpc('open_support_ticket', args);
    // The whole message is compared, prefix included, so a change to either part of it fails here.
    expect(refused.error?.message).toBe(`ZELVORIA_RPC: ${code}`);
  });

  it('refuses a ticket without a session', async () => {
    const refused = await anonClient(backend).rpc('open_support_ticket', {
      p_subject: 'x',
      p_body: 'yy',
      p_order_id: null,
    });
    expect(refused.error).not.toBeNull();
  });

  it('takes customer replies only as the caller’s own, never as staff, never into another’s ticket', async () => {
    const ticket = (await openTicket(a)).data as { id: string };
    // The row names b as its sender although a sends it. The insert succeeds, and the read below
    // finds a's id on it, so the sender stored is the caller whatever the row claims.
    const reply = await a.client
      .from('support_messages')
      .insert({ ticket_id: ticket.id, sender_id: b.userId, body: '  شكرًا  ' });
    expect(reply.error).toBeNull();
    // Ticket and sender are both right this time, which leaves from_staff as the reason for the
    // refusal.
    const asStaff = await a.client
      .from('support_messages')
      .insert({ ticket_id: ticket.id, sender_id: a.userId, body: 'أنا الدعم', from_staff: true });
    expect(asStaff.error?.code).toBe('42501');
    // Here b gives its own id truthfully, so it is the ticket of another customer that is refused.
    const intruder = await b.client
      .from('support_messages')
      .insert({ ticket_id: ticket.id, sender_id: b.userId, body: 'تدخّل' });
    expect(intruder.error?.code).toBe('42501');

    const messages = await a.client
      .from('support_messages')
      .select('sender_id,body,from_staff')
      .eq('ticket_id', ticket.id)
      .order('created_at');
    // slice(1) leaves out the opening message. One row remains of three attempts, so the two
    // refused inserts stored nothing, and the accepted body has lost its blanks.
    expect(messages.data?.slice(1)).toEqual([{ sender_id: a.userId, body: 'شكرًا', from_staff: false }]);
  });

  it('posts a staff reply through the demo control, which tells the customer and waits for them', async () => {
    const ticket = (await openTicket(a, 'أمر آخر')).data as { id: string };
    const posted = await demoCall<{ ticket: string }>(backend, 'POST', '/support/reply', {
      phone: a.phone,
      ticket: ticket.id,
      body: 'أهلًا، نراجع طلبك الآن.',
    });
    expect(posted.ticket).toBe(ticket.id);
    const messages = await a.client
      .from('support_messages')
      .select('body,from_staff')
      .eq('ticket_id', ticket.id)
      .order('created_at');
    // With the messages in order of creation, at(-1) is the newest, which is the staff's reply.
    expect(messages.data?.at(-1)).toEqual({ body: 'أهلًا، نراجع طلبك الآن.', from_staff: true });
    const status = await a.client.from('support_tickets').select('status').eq('id', ticket.id).single();
    // The staff's reply moves the ticket from open to pending, and the customer's answer further
    // down moves it back to open.
    expect(status.data).toEqual({ status: 'pending' });
    const told = await a.client.from('notifications').select('type,data').eq('type', 'support_reply');
    // Looks for this ticket among the others, since a already has a support_reply notification for
    // ticket t1 from the streaming test.
    expect(told.data?.map((n) => (n.data as { ticket_id: string }).ticket_id)).toContain(ticket.id);

    await a.client.from('support_messages').insert({ ticket_id: ticket.id, sender_id: a.userId, body: 'شكرًا لكم' });
    expect((await a.client.from('support_tickets').select('status').eq('id', ticket.id).single()).data).toEqual({
      status: 'open',
    });
    expect((await b.client.from('notifications').select('id').eq('type', 'support_reply')).data).toEqual([]);
  });

  it('refuses replies into a finished ticket', async () => {
    const ticket = (await openTicket(a)).data as { id: string };
    // The status is set directly in the database. The insert that follows has the form of a reply
    // that an open ticket accepts, so the status is what makes the difference.
    await backend.db.asOwner((tx) =>
      tx.query(`update public.support_tickets set status = 'resolved' where id = $1`, [ticket.id]),
    );
    const late = await a.client
      .from('support_messages')
      .insert({ ticket_id: ticket.id, sender_id: a.userId, body: 'مرحبا' });
    expect(late.error?.code).toBe('42501');
  });
});

describe('favorites', () => {
  // A row here has one of the two ids. The choice in add goes by whether the key is present, so {
  // merchant_id: undefined } would still count as a merchant.
  type FavoriteRow = { merchant_id?: string; product_id?: string };
  // The conflict columns depend on the kind of favourite: user_id,merchant_id for a merchant and
  // user_id,product_id for a product. They have to match a unique constraint or index, or Postgres
  // refuses the upsert. The row itself leaves user_id out, so the database has to supply it. With
  // ignoreDuplicates a repeat leaves the stored row as it is and gives no error.
  const add = (who: SignedInClient, row: FavoriteRow) =>
    who.client.from('favorites').upsert(row, {
      onConflict: `user_id,${'merchant_id' in row ? 'merchant_id' : 'product_id'}`,
      ignoreDuplicates: true,
    });

  it('adds a favourite once however often it is sent, for the caller only', async () => {
    const merchant = `m-${crypto.randomUUID()}`;
    expect((await add(a, { merchant_id: merchant })).error).toBeNull();
    expect((await add(a, { merchant_id: merchant })).error).toBeNull();
    expect((await add(a, { product_id: 'p-1' })).error).toBeNull();
    const listed = await a.client.from('favorites').select('merchant_id,product_id');
    expect(listed.data).toEqual(
      expect.arrayContaining([
        { merchant_id: merchant, product_id: null },
        { merchant_id: null, product_id: 'p-1' },
      ]),
    );
    // arrayContaining accepts extra rows, so the length is what proves that three sends left two
    // favourites. It also needs a to have none before this test.
    expect(listed.data?.length).toBe(2);
    expect((await b.client.from('favorites').select('merchant_id')).data).toEqual([]);
  });

  it('removes only the caller’s own favourite and refuses rows for another user', async () => {
    const merchant = `m-${crypto.randomUUID()}`;
    // Both users keep the same merchant, so b's delete, which filters by merchant alone, would
    // take a's row as well if ownership did not limit it.
    await Promise.all([add(a, { merchant_id: merchant }), add(b, { merchant_id: merchant })]);
    await b.client.from('favorites').delete().eq('merchant_id', merchant);
    expect((await a.client.from('favorites').select('merchant_id').eq('merchant_id', merchant)).data).toEqual([
      { merchant_id: merchant },
    ]);
    expect((await b.client.from('favorites').select('merchant_id').eq('merchant_id', merchant)).data).toEqual([]);
    // Unlike add, this names a user_id, and it is another user's.
    const forged = await b.client.from('favorites').insert({ user_id: a.userId, merchant_id: 'forged' });
    expect(forged.error?.code).toBe('42501');
  });
});
