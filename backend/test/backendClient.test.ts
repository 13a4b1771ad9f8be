// The app's backend client facade against the local backend: auth and REST from the start, realtime, storage and
// functions on first use, each with the signed-in user's rights and no one else's.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import WebSocket from 'ws';
import { type BackendClient, createBackendClient } from '../../src/core/backend/backendClient';
import { closeRealtimeChannel, openRealtimeChannel, watchRowChanges } from '../../src/core/backend/realtimeChannels';
import { retryPolicyWithAttempts } from '../../src/core/retry/retryPolicy';
import { runWithRetry } from '../../src/core/retry/runWithRetry';
import { merchantChatChannel } from '../../src/features/order_chat/data/chatRecords';
import { createChatRepository } from '../../src/features/order_chat/data/chatRepository';
import { registerFunction } from '../src/functions/registry';
import { anonClient, demoCall, randomPhone, startTestBackend, type TestBackend } from './support/backend';
import { oneAtATime } from './support/oneAtATime';

// A test that ran out of time would go on changing a setting, the clock or shared rows under the tests after it.
const { it, settled } = oneAtATime();
/**
 * Assigned in beforeAll and shared by all the tests here. The teardown reads them with `?.`
 * because a setup that fails halfway leaves some of them unset.
 */
let backend: TestBackend;
let unregister: () => void;

/**
 * Signed-in users may only select from fc_notes, and row security narrows that to their own rows,
 * so the tests insert as the owner. The table joins the realtime publication because row changes
 * are delivered only for published tables. In the private bucket the first folder of an object's
 * name must be the user's id: `<id>/note.txt` passes for that user and for nobody else.
 */
const FIXTURE = `
  create table public.fc_notes (
    id uuid primary key default gen_random_uuid(),
    user_id uuid not null references auth.users (id),
    body text not null default ''
  );
  alter table public.fc_notes enable row level security;
  create policy fc_notes_owner_read on public.fc_notes for select using (user_id = (select auth.uid()));
  grant select on public.fc_notes to authenticated;
  alter publication supabase_realtime add table public.fc_notes;
  select realtime.sync_publication();
  insert into storage.buckets (id, name, public) values ('fc', 'fc', false);
  create policy fc_owner_all on storage.objects for all to authenticated
    using (bucket_id = 'fc' and (storage.foldername(name))[1] = (select auth.uid())::text)
    with check (bucket_id = 'fc' and (storage.foldername(name))[1] = (select auth.uid())::text);
`;

/**
 * The phone and password are kept beside the client so that a test can sign the same account in
 * from a second client.
 */
type User = { client: BackendClient; id: string; phone: string; password: string };

/**
 * Creates a new account through the demo control and signs it in on a client of its own. The
 * session is not persisted, so clients in this one process do not pick up each other's, and
 * automatic refresh is off, so a token changes only when a test or a refused request causes it.
 * The account is created with the bare number, while the sign-in takes it with a leading plus.
 */
async function signedIn(): Promise<User> {
  const phone = randomPhone();
  const password = randomBytes(12).toString('base64url');
  const { id } = await demoCall<{ id: string }>(backend, 'POST', '/users', { phone, password });
  const client = createBackendClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const { error } = await client.auth.signInWithPassword({ phone: `+${phone}`, password });
  if (error) throw error;
  return { client, id, phone, password };
}

let a: User;
let b: User;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.db.asOwner((tx) => tx.query(FIXTURE));
  [a, b] = await Promise.all([signedIn(), signedIn()]);
  // Echoes the caller's `sub` claim, or null when the token carries none, which lets a test tell a
  // user's token from the project key.
  unregister = registerFunction('fc-whoami', async (_request, { claims }) =>
    Response.json({ sub: claims.sub ?? null }),
  );
});
afterAll(async () => {
  // Waits for the tests' own work to end first, since a test past its time limit may still be
  // using the backend closed below.
  await settled();
  unregister?.();
  // Open channels are removed while the backend still runs. Either user is undefined if the setup
  // failed before both had signed in.
  for (const user of [a, b]) if (user) await (await user.client.realtime()).removeAllChannels();
  await backend?.close();
});

describe('the backend client facade', () => {
  it("reads tables and calls procedures with the signed-in user's token, and sees nothing of another user", async () => {
    // With no filter, `single()` succeeds only if exactly one row is visible, so this also shows
    // that row security leaves the user nothing but their own profile.
    const own = await a.client.from('profiles').select('id').single();
    expect(own.error).toBeNull();
    expect(own.data).toEqual({ id: a.id });
    // Row security filters instead of refusing: asking for another user's id gives an empty list,
    // not an error.
    const theirs = await b.client.from('profiles').select('id').eq('id', a.id);
    expect(theirs.data).toEqual([]);
    const terms = await a.client.rpc('my_terms_status', { p_audience: 'customer' });
    expect(terms.error).toBeNull();
  });

  it('loads realtime on first use, once, and delivers a change to its owner only', async () => {
    const first = a.client.realtime();
    // Compares the promises themselves, before either is awaited, so callers that arrive while
    // realtime is still loading share one load.
    expect(a.client.realtime()).toBe(first);
    // Each entry carries the name of the receiving client, so a change delivered to b would show
    // up as an entry of its own.
    const events: { client: string; id: unknown }[] = [];
    const subscribe = async (user: User, name: string) => {
      const realtime = await user.client.realtime();
      const channel = realtime
        .channel(`fc-${name}`)
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'fc_notes' }, (payload) =>
          events.push({ client: name, id: (payload.new as { id?: unknown }).id }),
        );
      // Resolves once the channel has joined. CLOSED is passed over, while an error or a timeout
      // rejects with its cause or, lacking one, with the status name.
      await new Promise<void>((resolve, reject) =>
        channel.subscribe((status, error) =>
          status === 'SUBSCRIBED' ? resolve() : status === 'CLOSED' ? undefined : reject(error ?? new Error(status)),
        ),
      );
    };
    // Both have joined before the insert, because a change made earlier would not be replayed to a
    // late subscriber.
    await subscribe(a, 'a');
    await subscribe(b, 'b');
    const { rows } = await backend.db.asOwner((tx) =>
      tx.query<{ id: string }>('insert into public.fc_notes (user_id, body) values ($1, $2) returning id', [a.id, 'x']),
    );
    await expect.poll(() => events).toEqual([{ client: 'a', id: rows[0]?.id }]);
  });

  // A watcher rebuilt at once: its old channel closed just before the new one opens, or only after it.
  it.each([
    ['before', 'fc-reopened-before'],
    ['after', 'fc-reopened-after'],
  ] as const)(
    'opens a topic again with the old channel closed %s, and the new channel delivers',
    async (when, name) => {
      const realtime = await a.client.realtime();
      const received: unknown[] = [];
      // Every join uses the same topic and pushes into the same `received` array, so an old
      // channel that still delivered would leave a second copy there.
      const join = async () => {
        const channel = (await openRealtimeChannel(realtime, name)).on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'fc_notes' },
          (payload) => received.push((payload.new as { body?: unknown }).body),
        );
        await new Promise<void>((resolve, reject) =>
          channel.subscribe((status, error) =>
            status === 'SUBSCRIBED' ? resolve() : status === 'CLOSED' ? undefined : reject(error ?? new Error(status)),
          ),
        );
        return channel;
      };
      const first = await join();
      // Deliberately not awaited: the close is still under way when the second join starts on the
      // same topic.
      if (when === 'before') void closeRealtimeChannel(realtime, first);
      const second = await join();
      // Here the old channel leaves after the new one has joined, and its leaving must not take
      // the new channel of that topic down with it.
      if (when === 'after') await closeRealtimeChannel(realtime, first);
      expect(second).not.toBe(first);
      const body = `after the reopen (${when})`;
      await backend.db.asOwner((tx) =>
        tx.query('insert into public.fc_notes (user_id, body) values ($1, $2)', [a.id, body]),
      );
      // The poll waits for the row to arrive, then the exact comparison rules out extras: with
      // both channels live, `received` would hold the body twice. The body names the case, so rows
      // of the two cases cannot be confused.
      await expect.poll(() => received).toContain(body);
      expect(received).toEqual([body]);
      await closeRealtimeChannel(realtime, second);
    },
  );

  // Each watch of the app's rows: the signals it gives (a change, or a join after which the rows are read again).
  it.each([
    [
      'a row watch',
      (user: User, signal: () => void) =>
        watchRowChanges(
          () => user.client.realtime(),
          { channel: 'fc-expiring-rows', table: 'fc_notes', filter: `user_id=eq.${user.id}`, operation: 'fc.watch' },
          { onChange: signal, onSubscribed: signal },
        ),
    ],
    [
      'a conversation watch',
      (user: User, signal: () => void) =>
        createChatRepository(() => user.client, {
          ...merchantChatChannel,
          table: 'fc_notes',
          keyColumn: 'user_id',
        }).watchChatChanges(user.id, signal),
    ],
  ] as const)(
    'follows %s again once the session is refreshed, after the backend closed its channel on a run-out token',
    async (_, watch) => {
      // A user of its own, because this test lets the session's token run out and renews it, which
      // would disturb the shared users a and b.
      const user = await signedIn();
      const realtime = await user.client.realtime();
      // Counts joins and changes alike. The expected course is 1 after the first join, still 1
      // after the insert on the run-out token, 2 after the rejoin, and 3 after the last insert.
      let signals = 0;
      const stop = watch(user, () => {
        signals += 1;
      });
      const insert = (body: string) =>
        backend.db.asOwner((tx) =>
          tx.query('insert into public.fc_notes (user_id, body) values ($1, $2)', [user.id, body]),
        );
      // True while either kind of watch has its channel: the conversation watch is found by a
      // topic that starts with the table's name, the row watch by its fixed channel name. Realtime
      // puts `realtime:` before both.
      const joined = () =>
        realtime
          .getChannels()
          .some((c) => c.topic.startsWith('realtime:fc_notes-') || c.topic === 'realtime:fc-expiring-rows');
      try {
        // The first signal is the join itself. Moving the clock before it would test a failed join
        // instead of a channel closed later.
        await expect.poll(() => signals).toBe(1);
        // The token runs out by the backend's clock before the phone (asleep, or refreshing without a network) has
        // handed on a new one: the next change finds it so, and the backend closes the channel.
        backend.clock.advance(2 * 3600 * 1000);
        try {
          await insert('while the token had run out');
          // The insert makes the backend look at the token again. The channel goes, and the count
          // stays at 1 because that change was not handed over.
          await expect.poll(joined).toBe(false);
          expect(signals).toBe(1);
          const { error } = await user.client.auth.refreshSession();
          expect(error).toBeNull();
          // Nothing is inserted between the refresh and this signal, so the second one can only
          // come from the watch joining again. It gets a longer wait than the other polls.
          await expect.poll(() => signals, { timeout: 10_000 }).toBe(2);
          await insert('after the refresh');
          await expect.poll(() => signals).toBe(3);
        } finally {
          // The clock is shared by the whole file, so the same two hours are taken back even when
          // an expectation above fails.
          backend.clock.advance(-2 * 3600 * 1000);
        }
      } finally {
        stop();
      }
    },
    20_000,
  );

  it("loads storage on first use and keeps each user's folder their own", async () => {
    const storage = await a.client.storage();
    // The second call gives the same storage client, not a newly built one.
    expect(await a.client.storage()).toBe(storage);
    const path = `${a.id}/note.txt`;
    expect((await storage.from('fc').upload(path, new Blob(['hello'], { type: 'text/plain' }))).error).toBeNull();
    const mine = await storage.from('fc').download(path);
    expect(await mine.data?.text()).toBe('hello');
    // The same path that its owner has just read gives b no data, as the bucket's policy compares
    // the folder with the caller's id.
    const theirs = await (await b.client.storage()).from('fc').download(path);
    expect(theirs.data).toBeNull();
  });

  it("loads edge functions on first use and calls them with the caller's identity", async () => {
    const functions = await a.client.functions();
    const { data, error } = await functions.invoke('fc-whoami');
    expect(error).toBeNull();
    expect(data).toEqual({ sub: a.id });
  });

  it('falls back to the project key once signed out', async () => {
    const user = await signedIn();
    // The local scope ends this client's session only, and the client itself stays usable for the
    // calls below.
    await user.client.auth.signOut({ scope: 'local' });
    // As the anonymous role: refused or empty, never the user's own row.
    const { data } = await user.client.from('profiles').select('id');
    // A refusal gives null data and an empty answer gives `[]`; the fallback lets both pass, and a
    // visible row fails.
    expect(data ?? []).toEqual([]);
    const { data: who } = await (await user.client.functions()).invoke('fc-whoami');
    // The project key carries no `sub`, so the function answers null. An id here would mean that
    // the old user's token was still being sent.
    expect(who).toEqual({ sub: null });
  });

  it('signs out here once the backend has ended the session, at the first request it refuses', async () => {
    const user = await signedIn();
    const events: string[] = [];
    // Registered before the session is ended elsewhere, so that the sign-out event cannot be
    // missed. Other events may be recorded too, hence `toContain` below.
    user.client.auth.onAuthStateChange((event) => void events.push(event));
    // The customer signs out of every device from another phone.
    const other = anonClient(backend);
    const signIn = await other.auth.signInWithPassword({ phone: `+${user.phone}`, password: user.password });
    expect(signIn.error).toBeNull();
    // The global scope ends all of the account's sessions, including that of `user.client`, which
    // has not been told and still holds its tokens.
    expect((await other.auth.signOut({ scope: 'global' })).error).toBeNull();

    // The first request after the global sign-out. PGRST301 is the REST layer's code for a token
    // it does not accept, and handling that one refusal must both raise SIGNED_OUT and clear the
    // stored session.
    const refused = await user.client.from('profiles').select('id');
    expect(refused.error?.code).toBe('PGRST301');
    expect(events).toContain('SIGNED_OUT');
    expect((await user.client.auth.getSession()).data.session).toBeNull();
  });

  it('ends on the backend a session signed out here while the backend was out of reach, by its refresh token', async () => {
    const user = await signedIn();
    const refresh = (await user.client.auth.getSession()).data.session?.refresh_token ?? '';
    // A refused read counts as no rows, so the length tells a live session (1) from an ended one
    // (0).
    const rows = async () => (await user.client.from('profiles').select('id')).data ?? [];
    expect(await rows()).toHaveLength(1);
    // Out of reach: the token is kept as it was, and the session still holds.
    const offline = createBackendClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      // Rejects the way a browser's fetch does when there is no network, so no request from this
      // client reaches the backend.
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    // Getting the token back means that it is still to be ended, and the caller can keep it for
    // another try; undefined means that nothing is left to do.
    expect(await offline.endSession?.(refresh)).toBe(refresh);
    expect(await rows()).toHaveLength(1);
    // Reached: the session ends, its tokens are refused, and another try has nothing left to end.
    expect(await b.client.endSession?.(refresh)).toBeUndefined();
    expect((await user.client.from('profiles').select('id')).error?.code).toBe('PGRST301');
    expect(await b.client.endSession?.(refresh)).toBeUndefined();
    // b's client ended somebody else's session by its refresh token, and its own session must come
    // through that untouched.
    expect(await b.client.from('profiles').select('id')).toMatchObject({ data: [{ id: b.id }] });
  });

  // Writes, which are tried once: the backend did nothing with a request whose token it refused.
  it.each([
    [
      'a procedure',
      async (user: User) => {
        // Each case answers the error itself instead of throwing, so a failed expectation shows
        // what the backend said.
        const { error } = await user.client.rpc('accept_terms', { p_audience: 'customer' });
        return error ?? 'done';
      },
    ],
    [
      'an upload',
      async (user: User) => {
        const { error } = await (await user.client.storage())
          .from('fc')
          .upload(`${user.id}/note.txt`, new Blob(['a note']), { contentType: 'text/plain', upsert: true });
        return error ?? 'done';
      },
    ],
    [
      'a function',
      async (user: User) => {
        // A call repeated with the project key would also succeed, but with a null `sub`, so only
        // the user's own id counts as done. The body has to go out again with the second request.
        const { data, error } = await (await user.client.functions()).invoke('fc-whoami', { body: { a: 1 } });
        return error ?? (data.sub === user.id ? 'done' : data);
      },
    ],
  ] as const)(
    'sends %s once more with the renewed token when the backend refused the token as run out',
    async (_, call) => {
      const user = await signedIn();
      // Storage and functions are loaded before the clock moves, so the call under test uses
      // clients that already existed when the token ran out.
      await user.client.storage();
      await user.client.functions();
      const before = (await user.client.auth.getSession()).data.session?.access_token;
      // The phone's clock runs behind the backend's: its token has run out there, not by its own clock.
      backend.clock.advance(2 * 3600 * 1000);
      try {
        // No retry is wrapped around the call here: the refusal, the renewal and the second
        // request all happen inside the client. The changed token below shows that the renewal
        // took place.
        expect(await call(user)).toBe('done');
        expect((await user.client.auth.getSession()).data.session?.access_token).not.toBe(before);
      } finally {
        backend.clock.advance(-2 * 3600 * 1000);
      }
    },
  );

  it('keeps the session when the answer of a refresh was lost and the refresh comes again long after', async () => {
    const phone = randomPhone();
    const password = randomBytes(12).toString('base64url');
    const { id } = await demoCall<{ id: string }>(backend, 'POST', '/users', { phone, password });
    // One-shot switch: only the first refresh loses its answer, and the repeated one goes through.
    let lose = true;
    const client = createBackendClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      fetch: async (input, init) => {
        // The request is really sent before its answer is dropped, so the backend has already
        // exchanged the refresh token when the client sees a network error.
        const response = await fetch(input, init);
        if (lose && String(input).includes('grant_type=refresh_token')) {
          // The backend exchanged the token, but its answer never reached the phone, which only sends the refresh
          // again once it has a network, half a minute on.
          lose = false;
          // The unread body is cancelled to release the connection, since nobody will read this
          // answer.
          await response.body?.cancel();
          backend.clock.advance(30_000);
          throw new TypeError('Failed to fetch');
        }
        return response;
      },
    });
    expect((await client.auth.signInWithPassword({ phone: `+${phone}`, password })).error).toBeNull();
    // This single call covers both the lost answer and the repeat, as the auth client itself tries
    // a refresh again after a network failure.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    // Shows that an answer was really lost; without it the test would also pass if no refresh
    // request had matched.
    expect(lose).toBe(false);
    expect(refreshed.data.session?.user.id).toBe(id);
    expect(await client.from('profiles').select('id').single()).toMatchObject({ data: { id } });
    // One more refresh with the token just received shows that repeating the old one did not end
    // the session.
    const next = await client.auth.refreshSession();
    expect(next.error).toBeNull();
  });

  it.each([
    ['three hours', 3 * 3600 * 1000],
    ['a day and two hours', 26 * 3600 * 1000],
  ])('keeps the token it was given while the phone runs %s ahead of the backend', async (_, ahead) => {
    const phone = randomPhone();
    const password = randomBytes(12).toString('base64url');
    const { id } = await demoCall<{ id: string }>(backend, 'POST', '/users', { phone, password });
    // Counts refresh requests by their URL; every request still goes through unchanged.
    let refreshes = 0;
    const client = createBackendClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      fetch: (input, init) => {
        if (String(input).includes('grant_type=refresh_token')) refreshes += 1;
        return fetch(input, init);
      },
    });
    // Setting the backend back equals a phone that runs ahead. The tests here rely on a token
    // running out within two hours, so one issued three hours back has, by the phone's clock,
    // expired at least an hour ago, although the backend still accepts it.
    backend.clock.advance(-ahead);
    try {
      expect((await client.auth.signInWithPassword({ phone: `+${phone}`, password })).error).toBeNull();
      const token = (await client.auth.getSession()).data.session?.access_token;
      // Several reads, because a client that judged expiry by its own clock would renew the token
      // before each of them.
      for (let read = 0; read < 3; read += 1) {
        expect(await client.from('profiles').select('id').single()).toMatchObject({ data: { id } });
      }
      expect(refreshes).toBe(0);
      expect((await client.auth.getSession()).data.session?.access_token).toBe(token);
    } finally {
      backend.clock.advance(ahead);
    }
  });

  it('renews a token the backend refused as run out, so that the retry is answered', async () => {
    const user = await signedIn();
    const before = (await user.client.auth.getSession()).data.session?.access_token;
    // The backend's clock is past the token's expiry while the phone's is not.
    backend.clock.advance(2 * 3600 * 1000);
    try {
      const read = await runWithRetry(
        'own profile',
        async () => {
          const { data, error } = await user.client.from('profiles').select('id').single();
          // The client returns errors instead of throwing them, and a returned error would count
          // as a successful attempt for `runWithRetry`.
          if (error) throw error;
          return data;
        },
        { policy: retryPolicyWithAttempts(2) },
      );
      expect(read).toMatchObject({ ok: true, value: { id: user.id } });
      const after = (await user.client.auth.getSession()).data.session?.access_token;
      // Checked first because a lost session would give undefined, which also differs from the old
      // token and would pass the next line.
      expect(after).toBeDefined();
      expect(after).not.toBe(before);
    } finally {
      backend.clock.advance(-2 * 3600 * 1000);
    }
  });
});
