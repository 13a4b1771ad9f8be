import { connect } from 'node:net';
import {
  createClient,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { MAX_UNSENT_BYTES } from '../src/realtime/attach';
import { anonClient, type SignedInClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

type Note = { id: string; user_id: string; n: number; body: string; big: string | null };
type Change = RealtimePostgresChangesPayload<Note>;
type Binding = { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; schema: string; table?: string; filter?: string };

let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;
let channelCount = 0;

// Two fixture tables with an owner-read policy: notes keeps Postgres' default replica identity, full_notes keeps
// whole old rows.
const FIXTURE = `
  create table public.rt_notes (
    id uuid primary key default gen_random_uuid(),
    user_id uuid not null references auth.users (id),
    n integer not null default 0,
    body text not null default '',
    big text
  );
  alter table public.rt_notes enable row level security;
  create policy rt_notes_owner_read on public.rt_notes for select using (user_id = (select auth.uid()));
  alter publication supabase_realtime add table public.rt_notes;

  create table public.rt_full_notes (like public.rt_notes including all);
  alter table public.rt_full_notes replica identity full;
  alter table public.rt_full_notes enable row level security;
  create policy rt_full_notes_owner_read on public.rt_full_notes for select using (user_id = (select auth.uid()));
  alter publication supabase_realtime add table public.rt_full_notes;
  select realtime.sync_publication();

  create table public.rt_quiet (id uuid primary key default gen_random_uuid());

  create table public.rt_cols (
    id uuid primary key default gen_random_uuid(),
    user_id uuid not null references auth.users (id),
    body text not null default '',
    secret text
  );
  alter table public.rt_cols enable row level security;
  create policy rt_cols_owner_read on public.rt_cols for select using (user_id = (select auth.uid()));
  revoke all on public.rt_cols from anon, authenticated;
  grant select (id, user_id, body) on public.rt_cols to authenticated;
  alter publication supabase_realtime add table public.rt_cols;
  select realtime.sync_publication();
`;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.db.asOwner((tx) => tx.query(FIXTURE));
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
});
afterAll(async () => {
  await Promise.all([a?.client.removeAllChannels(), b?.client.removeAllChannels()]);
  await backend?.close();
});

async function insertNote(userId: string, fields: Partial<Note> = {}, table = 'rt_notes'): Promise<Note> {
  const { rows } = await backend.db.asOwner((tx) =>
    tx.query<Note>(`insert into public.${table} (user_id, n, body, big) values ($1, $2, $3, $4) returning *`, [
      userId,
      fields.n ?? 0,
      fields.body ?? '',
      fields.big ?? null,
    ]),
  );
  return rows[0] as Note;
}

async function ownerQuery(sql: string, params: unknown[] = []) {
  await backend.db.asOwner((tx) => tx.query(sql, params));
}

type Subscription = { channel: RealtimeChannel; events: Change[]; system: Record<string, unknown>[]; closed: boolean };

function subscribe(client: SupabaseClient, binding: Binding): Promise<Subscription> {
  const subscription: Subscription = {
    channel: client.channel(`room-${++channelCount}`),
    events: [],
    system: [],
    closed: false,
  };
  subscription.channel
    .on('postgres_changes', binding as Binding & { event: '*' }, (payload) =>
      subscription.events.push(payload as Change),
    )
    .on('system', {}, (payload: Record<string, unknown>) => subscription.system.push(payload));
  return new Promise((resolve, reject) => {
    subscription.channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve(subscription);
      else if (status === 'CLOSED') subscription.closed = true;
      else reject(error ?? new Error(status));
    });
  });
}

const notes = (event: Binding['event'], filter?: string, table = 'rt_notes'): Binding => ({
  event,
  schema: 'public',
  table,
  ...(filter ? { filter } : {}),
});

describe('postgres changes', () => {
  it.each(['1.0.0', '2.0.0'])(
    'delivers an insert to its owner only, in the shape realtime-js reads (vsn %s)',
    async (vsn) => {
      const client = createClient(backend.url, backend.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket, vsn },
      });
      const session = (await a.client.auth.getSession()).data.session;
      await client.auth.setSession({
        access_token: session?.access_token ?? '',
        refresh_token: session?.refresh_token ?? '',
      });
      const mine = await subscribe(client, notes('INSERT'));
      const theirs = await subscribe(b.client, notes('*'));

      const note = await insertNote(a.userId, { n: 7, body: 'hello' });
      const own = await insertNote(b.userId, { body: 'b' });
      await expect.poll(() => theirs.events.map((e) => e.new)).toEqual([expect.objectContaining({ id: own.id })]);
      await expect.poll(() => mine.events.length).toBe(1);

      const event = mine.events[0] as Change;
      expect(event).toMatchObject({
        schema: 'public',
        table: 'rt_notes',
        eventType: 'INSERT',
        new: { id: note.id, user_id: a.userId, n: 7, body: 'hello', big: null },
        old: {},
      });
      expect(new Date(event.commit_timestamp).getTime()).not.toBeNaN();
      await client.removeAllChannels();
    },
  );

  it.each([
    ['n=eq.3', [3]],
    ['n=neq.3', [1, 2, 4]],
    ['n=lt.2', [1]],
    ['n=lte.2', [1, 2]],
    ['n=gt.3', [4]],
    ['n=gte.3', [3, 4]],
    ['n=in.(1,4)', [1, 4]],
    ['n=gt.1,n=lt.4', [2, 3]],
  ])('applies the filter %s', async (filter, expected) => {
    const filtered = await subscribe(a.client, notes('INSERT', filter));
    // Joined last, so when it has seen every change the filtered channel has been offered them all.
    const all = await subscribe(a.client, notes('INSERT'));
    for (const n of [1, 2, 3, 4]) await insertNote(a.userId, { n });
    await expect.poll(() => all.events.length).toBe(4);
    expect(filtered.events.map((e) => (e.new as Note).n)).toEqual(expected);
    await Promise.all([a.client.removeChannel(filtered.channel), a.client.removeChannel(all.channel)]);
  });

  it.each([
    ['rt_full_notes', (before: Note) => before],
    ['rt_notes', (before: Note) => ({ id: before.id })],
  ])('sends an update of %s with its old record, filtered by id', async (table, oldOf) => {
    const target = await insertNote(a.userId, { body: 'before' }, table);
    const other = await insertNote(a.userId, { body: 'other' }, table);
    const updates = await subscribe(a.client, notes('UPDATE', `id=eq.${target.id}`, table));
    const all = await subscribe(a.client, notes('UPDATE', undefined, table));
    await ownerQuery(`update public.${table} set body = 'changed' where id = $1`, [other.id]);
    await ownerQuery(`update public.${table} set body = 'after', n = 5 where id = $1`, [target.id]);
    await expect.poll(() => all.events.length).toBe(2);
    expect(updates.events).toHaveLength(1);
    expect(updates.events[0]).toMatchObject({
      eventType: 'UPDATE',
      new: { id: target.id, body: 'after', n: 5 },
      old: oldOf(target),
    });
    await Promise.all([a.client.removeChannel(updates.channel), a.client.removeChannel(all.channel)]);
  });

  it('sends only the columns the subscriber may select', async () => {
    const mine = await subscribe(a.client, notes('*', undefined, 'rt_cols'));
    await ownerQuery(`insert into public.rt_cols (user_id, body, secret) values ($1, 'seen', 'hidden')`, [a.userId]);
    await ownerQuery(`update public.rt_cols set body = 'seen again', secret = 'still hidden' where user_id = $1`, [
      a.userId,
    ]);
    await expect.poll(() => mine.events.length).toBe(2);
    expect(mine.events.map((e) => e.new)).toEqual([
      { id: expect.any(String), user_id: a.userId, body: 'seen' },
      { id: expect.any(String), user_id: a.userId, body: 'seen again' },
    ]);
    expect(JSON.stringify(mine.events)).not.toContain('hidden');
    await a.client.removeChannel(mine.channel);
  });

  it('sends a delete with the key only, and only to whoever could see the row', async () => {
    const mine = await subscribe(a.client, notes('DELETE'));
    const theirs = await subscribe(b.client, notes('DELETE'));
    const note = await insertNote(a.userId, { body: 'secret' }, 'rt_full_notes');
    const fullDelete = await subscribe(a.client, notes('DELETE', `user_id=eq.${a.userId}`, 'rt_full_notes'));
    const gone = await insertNote(a.userId, { body: 'gone' });
    const theirsGone = await insertNote(b.userId);
    await ownerQuery('delete from public.rt_notes where id = $1', [gone.id]);
    await ownerQuery('delete from public.rt_full_notes where id = $1', [note.id]);
    await ownerQuery('delete from public.rt_notes where id = $1', [theirsGone.id]);

    await expect.poll(() => theirs.events.map((e) => e.old)).toEqual([{ id: theirsGone.id }]);
    await expect.poll(() => fullDelete.events.length).toBe(1);
    expect(mine.events.map((e) => e.old)).toEqual([{ id: gone.id }]);
    // Row-level security is on, so not even a full replica identity sends more than the key.
    expect(fullDelete.events[0]).toMatchObject({ eventType: 'DELETE', old: { id: note.id }, new: {} });
    expect(Object.keys(fullDelete.events[0]?.old ?? {})).toEqual(['id']);
  });

  it('hears every enabled table of a schema through a binding without a table', async () => {
    const schema = await subscribe(a.client, { event: 'INSERT', schema: 'public' });
    await insertNote(b.userId);
    const first = await insertNote(a.userId, {}, 'rt_notes');
    const second = await insertNote(a.userId, {}, 'rt_full_notes');
    await expect.poll(() => schema.events.length).toBe(2);
    expect(schema.events.map((e) => [e.table, (e.new as Note).id])).toEqual([
      ['rt_notes', first.id],
      ['rt_full_notes', second.id],
    ]);
    await a.client.removeChannel(schema.channel);
  });

  it('reads back a row too big for one notification', async () => {
    const mine = await subscribe(a.client, notes('INSERT'));
    const big = 'x'.repeat(20_000);
    const note = await insertNote(a.userId, { body: 'large', big });
    await expect.poll(() => mine.events.length).toBe(1);
    expect(mine.events[0]?.new).toMatchObject({ id: note.id, body: 'large', big });
    await a.client.removeChannel(mine.channel);
  });

  it.each([
    ['a table realtime is not enabled on', notes('*', undefined, 'rt_quiet')],
    ['a table that does not exist', notes('*', undefined, 'rt_missing')],
    ['a filter on an unknown column', notes('*', 'nope=eq.1')],
    ['an unsupported operator', notes('*', 'n=like.1')],
    ['a value of the wrong type', notes('*', 'n=eq.seven')],
  ])('refuses to subscribe to %s', async (_, binding) => {
    await expect(subscribe(a.client, binding)).rejects.toThrow();
  });
});

describe('tokens', () => {
  it('stops delivering and closes the channel with an error once the token expires', async () => {
    const expiring = await signedInClient(backend);
    const mine = await subscribe(expiring.client, notes('*'));
    await insertNote(expiring.userId, { body: 'before' });
    await expect.poll(() => mine.events.length).toBe(1);

    backend.clock.advance(2 * 60 * 60 * 1000);
    try {
      await insertNote(expiring.userId, { body: 'after' });
      await expect.poll(() => mine.closed).toBe(true);
      expect(mine.system).toContainEqual(expect.objectContaining({ status: 'error', extension: 'system' }));
      expect(mine.events).toHaveLength(1);
    } finally {
      backend.clock.advance(-2 * 60 * 60 * 1000);
    }
  });

  it("stops delivering at once when the session of the channel's token ends", async () => {
    const user = await signedInClient(backend);
    const mine = await subscribe(user.client, notes('*'));
    await insertNote(user.userId, { body: 'before' });
    await expect.poll(() => mine.events.length).toBe(1);
    const twin = anonClient(backend);
    await twin.auth.signInWithPassword({ phone: `+${user.phone}`, password: user.password });
    expect((await twin.auth.signOut({ scope: 'global' })).error).toBeNull();
    await insertNote(user.userId, { body: 'after' });
    await expect.poll(() => mine.closed).toBe(true);
    expect(mine.events).toHaveLength(1);
  });

  it('closes the channel with an error when the client sends a bad token', async () => {
    const other = await signedInClient(backend);
    const mine = await subscribe(other.client, notes('*'));
    await other.client.realtime.setAuth('not-a-jwt');
    await expect.poll(() => mine.closed).toBe(true);
    expect(mine.system).toContainEqual(
      expect.objectContaining({ status: 'error', message: expect.stringContaining('invalid access token') }),
    );
  });
});

describe('the socket', () => {
  function open(query: string): Promise<{ ws: WebSocket; messages: unknown[] }> {
    const ws = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/realtime/v1/websocket?${query}`);
    const messages: unknown[] = [];
    ws.on('message', (data) => messages.push(JSON.parse(String(data))));
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, messages }));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  it.each([
    ['no API key', 'vsn=2.0.0', 'HTTP 401'],
    ['a forged API key', 'vsn=2.0.0&apikey=eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.AAAA', 'HTTP 401'],
    ['an unknown protocol version', 'vsn=9.9.9&apikey=KEY', 'HTTP 400'],
  ])('refuses a connection with %s', async (_, query, status) => {
    await expect(open(query.replace('KEY', backend.anonKey))).rejects.toThrow(status);
  });

  /** Sends a WebSocket upgrade request by hand; with `reset`, drops the connection with a TCP reset once it is sent. */
  function rawUpgrade(path: string, reset: boolean): Promise<string> {
    const { port, hostname } = new URL(backend.url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname);
      let answer = '';
      socket.on('data', (chunk) => {
        answer += String(chunk);
      });
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
        () => {
          if (reset) socket.resetAndDestroy();
        },
      );
    });
  }

  it.each([
    ['a bad API key', '/realtime/v1/websocket?vsn=2.0.0&apikey=bad'],
    ['an unknown protocol version', '/realtime/v1/websocket?vsn=9.9.9&apikey=KEY'],
    ['a good API key', '/realtime/v1/websocket?vsn=2.0.0&apikey=KEY'],
    ['another path', '/elsewhere'],
    ['a request line that is no URL', '//'],
  ])('keeps running when a client resets its upgrade with %s', async (_, path) => {
    for (let i = 0; i < 5; i++) await rawUpgrade(path.replace('KEY', backend.anonKey), true);
    const { ws } = await open(`vsn=2.0.0&apikey=${backend.anonKey}`);
    ws.close();
  });

  it.each([['/elsewhere'], ['//'], ['/realtime/v1/websocket/more']])(
    'answers an upgrade to %s with 404 and closes it',
    async (path) => {
      expect(await rawUpgrade(path, false)).toMatch(/^HTTP\/1\.1 404 /);
    },
  );

  it('acknowledges broadcasts (binary frames) and presence without relaying them', async () => {
    const channel = a.client.channel(`room-${++channelCount}`, {
      config: { broadcast: { ack: true }, presence: { key: 'me' } },
    });
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(error ?? new Error(status));
      }),
    );
    expect(await channel.send({ type: 'broadcast', event: 'wave', payload: { x: 1 } })).toBe('ok');
    expect(await channel.track({ online: true })).toBe('ok');
    await a.client.removeChannel(channel);
  });

  it('closes a connection that stops reading its changes instead of keeping them all in memory', async () => {
    const { ws, messages } = await open(`vsn=2.0.0&apikey=${backend.anonKey}`);
    const token = (await a.client.auth.getSession()).data.session?.access_token;
    const binding = { event: 'INSERT', schema: 'public', table: 'rt_notes' };
    ws.send(
      JSON.stringify([
        '1',
        '1',
        'realtime:slow',
        'phx_join',
        { config: { postgres_changes: [binding] }, access_token: token },
      ]),
    );
    await expect.poll(() => messages.length).toBeGreaterThanOrEqual(2);
    const cutOff = vi.spyOn(console, 'error');
    let closed = false;
    ws.once('close', () => {
      closed = true;
    });
    // The client reads nothing more while changes of 1 MB each come: far more than the socket's own buffers hold.
    (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
    const big = 'x'.repeat(1024 * 1024);
    const inserts = Math.ceil((MAX_UNSENT_BYTES * 2) / big.length);
    for (let i = 0; i < inserts; i++) await insertNote(a.userId, { body: 'slow reader', big });
    // The server cuts it off once its changes have piled up, while the client still reads nothing.
    await expect
      .poll(() => cutOff.mock.calls.some(([line]) => String(line).includes('left more than')), { timeout: 30_000 })
      .toBe(true);
    (ws as unknown as { _socket: { resume(): void } })._socket.resume();
    await expect.poll(() => closed, { timeout: 15_000 }).toBe(true);
    const changes = messages.filter((m) => Array.isArray(m) && m[3] === 'postgres_changes');
    expect(changes.length).toBeLessThan(inserts);
    cutOff.mockRestore();
  }, 60_000);

  it('answers heartbeats, leaves and pushes to topics it never joined', async () => {
    const { ws, messages } = await open(`vsn=2.0.0&apikey=${backend.anonKey}`);
    ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
    ws.send(JSON.stringify(['2', '2', 'realtime:x', 'phx_join', { config: { postgres_changes: [] } }]));
    ws.send(JSON.stringify(['2', '3', 'realtime:x', 'broadcast', { type: 'broadcast', event: 'e', payload: {} }]));
    ws.send(JSON.stringify(['2', '4', 'realtime:x', 'phx_leave', {}]));
    ws.send(JSON.stringify(['2', '5', 'realtime:x', 'broadcast', {}]));
    await expect.poll(() => messages.length).toBe(6);
    expect(messages).toEqual([
      [null, '1', 'phoenix', 'phx_reply', { status: 'ok', response: {} }],
      ['2', '2', 'realtime:x', 'phx_reply', { status: 'ok', response: { postgres_changes: [] } }],
      ['2', '3', 'realtime:x', 'phx_reply', { status: 'ok', response: {} }],
      ['2', '4', 'realtime:x', 'phx_reply', { status: 'ok', response: {} }],
      ['2', null, 'realtime:x', 'phx_close', {}],
      ['2', '5', 'realtime:x', 'phx_reply', { status: 'error', response: { reason: 'unmatched topic' } }],
    ]);
    ws.close();
  });
});
