/*
 * Runs the database handle against a live test database to pin down what the backend may rely on:
 * whose claims a transaction carries, what a failure leaves behind, how values travel and when
 * notifications arrive. One handle, opened before the tests and closed after them, serves every
 * suite here. So do two tables made by the owner: notes guarded by a row-level policy, and a
 * counter holding a single row. The transaction tests write to that counter in work that must
 * fail, then read it back in a fresh transaction, so they need it to stay at 0. The concurrency
 * test sets it to 0 itself and leaves it at 20.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Claims } from '../src/db/types';
import { createTestDatabase, type TestDatabase } from './support/testDatabase';

let handle: TestDatabase;
beforeAll(async () => {
  handle = await createTestDatabase();
  // The owner column defaults to auth.uid(), so a row inserted under a caller's claims belongs to
  // that caller without naming them. In the policy, "using" hides other owners' rows from reads
  // and updates, while "with check" refuses to store a row under another owner. The counter gets
  // no policy, and its one row starts at 0.
  await handle.db.asOwner((tx) =>
    tx.query(`
      create table public.db_test_notes (
        id bigint generated always as identity primary key,
        owner uuid not null default auth.uid(),
        body text not null
      );
      alter table public.db_test_notes enable row level security;
      create policy db_test_notes_own on public.db_test_notes for all to authenticated
        using (owner = (select auth.uid())) with check (owner = (select auth.uid()));
      create table public.db_test_counter (id int primary key, n int not null);
      insert into public.db_test_counter values (1, 0);
    `),
  );
});
afterAll(() => handle.close());

/**
 * The two callers differ only in the last digit of sub and in the phone, which bob lacks; row
 * ownership rests on sub alone.
 */
const alice: Claims = { role: 'authenticated', sub: '0b7c6f0e-2a47-4d59-9a3e-1f0d6a8f0a01', phone: '963944111111' };
const bob: Claims = { role: 'authenticated', sub: '0b7c6f0e-2a47-4d59-9a3e-1f0d6a8f0a02' };

describe('withClaims', () => {
  // Only the first case has a sub, so auth.uid() must read as null for the other two instead of
  // failing.
  it.each([
    [alice, 'authenticated', alice.sub],
    [{ role: 'anon' } as Claims, 'anon', null],
    [{ role: 'service_role' } as Claims, 'service_role', null],
  ])('runs as the claims role and exposes the claims (%#)', async (claims, role, uid) => {
    const row = await handle.db.withClaims(claims, async (tx) => {
      // current_user is the role Postgres really runs under, while auth.role() comes from the
      // claims; asking for both shows that the role was switched and not merely announced.
      const r = await tx.query<{ current_user: string; uid: string | null; role: string; jwt: Claims }>(
        'select current_user, auth.uid() as uid, auth.role() as role, auth.jwt() as jwt',
      );
      return r.rows[0];
    });
    expect(row).toEqual({ current_user: role, uid, role, jwt: claims });
  });

  it('keeps the claims inside their own transaction', async () => {
    await handle.db.withClaims(alice, (tx) => tx.query('select 1'));
    const after = await handle.db.asOwner(async (tx) => {
      // The second argument of current_setting makes a setting that was never defined read as null
      // instead of raising an error, so the query works on a session that has carried no claims.
      const r = await tx.query<{ who: string; claims: string | null }>(
        "select current_user as who, nullif(current_setting('request.jwt.claims', true), '') as claims",
      );
      return r.rows[0];
    });
    expect(after).toEqual({ who: 'postgres', claims: null });
  });

  it('lets row-level security see the caller: a second user sees and changes nothing of the first', async () => {
    await handle.db.withClaims(alice, (tx) => tx.query("insert into public.db_test_notes (body) values ('mine')"));
    const seen = await handle.db.withClaims(bob, async (tx) => {
      // There is no where clause on purpose: the policy narrows the update to bob's own rows, of
      // which there are none, so it succeeds with a count of 0 and raises nothing.
      const updated = await tx.query("update public.db_test_notes set body = 'stolen'");
      const rows = await tx.query('select body from public.db_test_notes');
      return { updated: updated.rowCount, rows: rows.rows };
    });
    expect(seen).toEqual({ updated: 0, rows: [] });
    // Reading as alice proves that the row exists with its text intact; without this, bob's empty
    // result could also mean that the insert never landed.
    const own = await handle.db.withClaims(alice, (tx) => tx.query('select body from public.db_test_notes'));
    expect(own.rows).toEqual([{ body: 'mine' }]);
    // Naming alice as owner overrides the column default, so the row reaches "with check". A
    // forbidden insert fails with 42501 (insufficient privilege), unlike the forbidden update
    // above, which just matches no rows.
    await expect(
      handle.db.withClaims(bob, (tx) =>
        tx.query('insert into public.db_test_notes (owner, body) values ($1, $2)', [alice.sub, 'forged']),
      ),
    ).rejects.toMatchObject({ code: '42501' });
  });

  it('refuses a role outside the request roles', async () => {
    // The double cast gets a role past the compiler that the Claims type does not admit, so the
    // refusal tested is the one made at run time.
    await expect(handle.db.withClaims({ role: 'postgres' } as unknown as Claims, async () => 1)).rejects.toThrow(
      /Unknown request role/,
    );
  });
});

describe('transactions', () => {
  it('rolls back everything when the work throws, and the next transaction runs normally', async () => {
    // Two ways to fail are tried in turn: an error thrown by the callback after its update to 100,
    // and an error raised by Postgres itself (22012, division by zero) after an update to 200. The
    // second also shows that the first left the handle usable, and the final 0 that neither update
    // was kept.
    await expect(
      handle.db.asOwner(async (tx) => {
        await tx.query('update public.db_test_counter set n = 100 where id = 1');
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    await expect(
      handle.db.asOwner(async (tx) => {
        await tx.query('update public.db_test_counter set n = 200 where id = 1');
        await tx.query('select 1/0');
      }),
    ).rejects.toMatchObject({ code: '22012' });
    const row = await handle.db.asOwner((tx) => tx.query('select n from public.db_test_counter where id = 1'));
    expect(row.rows).toEqual([{ n: 0 }]);
  });

  it('does not report success when a swallowed error aborted the transaction', async () => {
    await expect(
      handle.db.asOwner(async (tx) => {
        await tx.query('update public.db_test_counter set n = 300 where id = 1');
        // The callback resolves normally here, yet Postgres has already aborted the transaction
        // and would answer a commit with a rollback. The handle has to turn that into a rejection,
        // or the caller would believe that 300 was stored.
        await tx.query('select 1/0').catch(() => undefined);
      }),
    ).rejects.toThrow(/rolled back/);
    const row = await handle.db.asOwner((tx) => tx.query('select n from public.db_test_counter where id = 1'));
    expect(row.rows).toEqual([{ n: 0 }]);
  });

  it('recovers the session after a value nested too deeply for Postgres to parse', async () => {
    // Parsing it exhausts Postgres' stack (the embedded database's thread has a deep one); on the embedded database
    // that error used to be lost, leaving the session stuck in the statement.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    await expect(
      handle.db.withClaims(alice, async (tx) => {
        // The update comes before the failing statement so that there is something to undo: n
        // reads 0 afterwards only if the whole transaction was rolled back.
        await tx.query('update public.db_test_counter set n = 400 where id = 1');
        await tx.query('select $1::jsonb is null', [deep]);
      }),
    ).rejects.toMatchObject({ code: '54001' });
    // A different caller follows at once. Reading bob's sub and 0 shows that neither alice's
    // claims nor her update outlived the failed transaction.
    const after = await handle.db.withClaims(bob, (tx) =>
      tx.query<{ sub: string; n: number }>(
        "select current_setting('request.jwt.claim.sub') as sub, n from public.db_test_counter where id = 1",
      ),
    );
    expect(after.rows).toEqual([{ sub: bob.sub, n: 0 }]);
  });

  it('runs nothing more in a transaction whose statement was nested too deeply, even when the error is swallowed', async () => {
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    // Filled only if the statement after the swallowed error gets an answer. An empty list
    // therefore proves that it never ran, under alice's role or any other.
    const ran: string[] = [];
    await expect(
      handle.db.withClaims(alice, async (tx) => {
        await tx.query('select $1::jsonb is null', [deep]).catch(() => undefined);
        const who = await tx.query<{ role: string }>('select current_user as role');
        ran.push(...who.rows.map((r) => r.role));
        await tx.query('update public.db_test_counter set n = 500 where id = 1');
      }),
    ).rejects.toThrow();
    expect(ran).toEqual([]);
    const row = await handle.db.asOwner((tx) => tx.query('select n from public.db_test_counter where id = 1'));
    expect(row.rows).toEqual([{ n: 0 }]);
  });

  it('refuses a transaction opened inside another instead of waiting forever', async () => {
    await expect(
      handle.db.withClaims(alice, async () => handle.db.asOwner((tx) => tx.query('select 1'))),
    ).rejects.toThrow(/inside another/);
    // A plain transaction afterwards shows that the refusal also ended the outer transaction and
    // freed the handle.
    const after = await handle.db.asOwner((tx) => tx.query<{ n: number }>('select 1 as n'));
    expect(after.rows).toEqual([{ n: 1 }]);
  });

  it('refuses a query on a transaction that has ended', async () => {
    // Holds the tx outside its callback, as code would that forgot to await its work. Had it never
    // been assigned, the expectation below would get no promise and the test would fail.
    let leaked: { query: (sql: string) => Promise<unknown> } | undefined;
    await handle.db.withClaims(alice, async (tx) => {
      leaked = tx;
    });
    await expect(leaked?.query('select 1')).rejects.toThrow(/already ended/);
  });

  it('keeps concurrent read-modify-write transactions from losing updates', async () => {
    await handle.db.asOwner((tx) => tx.query('update public.db_test_counter set n = 0 where id = 1'));
    // Twenty transactions start together, each reading n and writing n + 1 computed in JavaScript.
    // If two of them read the same value, say 4, both would write 5 and the sum would end below
    // 20.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        handle.db.asOwner(async (tx) => {
          // The row lock keeps the sum on a real server; on PGlite one transaction at a time does.
          const r = await tx.query<{ n: number }>('select n from public.db_test_counter where id = 1 for update');
          await tx.query('update public.db_test_counter set n = $1 where id = 1', [(r.rows[0]?.n ?? 0) + 1]);
        }),
      ),
    );
    const row = await handle.db.asOwner((tx) => tx.query('select n from public.db_test_counter where id = 1'));
    expect(row.rows).toEqual([{ n: 20 }]);
  });

  it('serialises concurrent requests so that each sees only its own claims', async () => {
    // The index, padded to two digits, completes the UUID: 3 gives an ending of 03 and 11 gives
    // 11, so all twelve are well formed and distinct.
    const subs = Array.from(
      { length: 12 },
      (_, i) => `0b7c6f0e-2a47-4d59-9a3e-1f0d6a8f0b${String(i).padStart(2, '0')}`,
    );
    const seen = await Promise.all(
      subs.map((sub) =>
        handle.db.withClaims({ role: 'authenticated', sub }, async (tx) => {
          const before = await tx.query<{ uid: string }>('select auth.uid() as uid');
          // Gives the event loop a turn between the two reads, so that another request could slip
          // in its claims if transactions were allowed to mix on one session.
          await new Promise((resolve) => setImmediate(resolve));
          const after = await tx.query<{ uid: string }>('select auth.uid() as uid');
          return [before.rows[0]?.uid, after.rows[0]?.uid];
        }),
      ),
    );
    expect(seen).toEqual(subs.map((sub) => [sub, sub]));
  });
});

describe('values', () => {
  // The casts fix the Postgres type of each parameter. The last three columns are literals, so
  // types that are only read (interval, json, date) are compared too.
  const TYPED = `select $1::timestamptz as at, $2::bytea as bytes, $3::jsonb as doc, $4::numeric as amount,
    $5::int[] as ids, $6::text as name, $7::bigint as big, $8::bool as yes, $9::text as nothing,
    interval '90 minutes' as span, '{"a":[1,2]}'::json as literal, date '2026-02-03' as day`;
  // Chosen for what conversions tend to damage: bytes that are not valid UTF-8, quotes and a
  // backslash in the text, false next to null, and 9007199254740993, which is 2^53 + 1 and cannot
  // be held exactly by a JavaScript number, hence a string.
  const values = [
    new Date('2026-01-02T03:04:05.678Z'),
    Buffer.from([0, 1, 254, 255]),
    { nested: { list: [1, 'two', null] } },
    '12345.678',
    [3, 1, 2],
    "دمشق 'quoted' \\ back",
    '9007199254740993',
    false,
    null,
  ];

  it('binds and reads every kind of value alike in a transaction and in a lone read', async () => {
    // readAsOwner is optional on the handle. If it is absent, lone is undefined and the length
    // check below fails, so this test needs a handle that has it.
    const lone = await handle.db.readAsOwner?.(TYPED, values);
    const batched = await handle.db.asOwner((tx) => tx.query(TYPED, values));
    const last = await handle.db.withClaims(alice, (tx) => tx.query(TYPED, values, { last: true }));
    expect(lone?.rows).toHaveLength(1);
    expect(batched).toEqual(lone);
    expect(last).toEqual(lone);
    // The comparisons above only prove that the three paths agree; this one pins real values, so
    // that the same wrong conversion on every path would still be caught.
    expect(batched.rows[0]).toMatchObject({ bytes: Buffer.from([0, 1, 254, 255]), ids: [3, 1, 2], big: values[6] });
  });

  // PGlite's thread sends a transaction's statements in one crossing; a PostgreSQL server's pool answers a text of
  // several statements with one result each, which nothing in the backend sends.
  it.skipIf(Boolean(process.env.DATABASE_URL))(
    'answers the last result of several statements without values, and goes on after a failed one',
    async () => {
      const two = await handle.db.asOwner((tx) => tx.query('select 1 as a; select 2 as b'));
      expect(two.rows).toEqual([{ b: 2 }]);
      // A failure in the middle of the crossing (the set-up and the statement went out together) runs nothing after it.
      await expect(
        handle.db.withClaims(alice, (tx) => tx.query('select $1::int as n', ['not a number'], { last: true })),
      ).rejects.toMatchObject({ code: '22P02' });
      // The same caller asks again with a valid number. Getting 7 under the role authenticated
      // shows that the failed crossing left no open transaction and that the set-up was done anew.
      const after = await handle.db.withClaims(alice, (tx) =>
        tx.query<{ n: number; who: string }>('select $1::int as n, current_user as who', [7], { last: true }),
      );
      expect(after.rows).toEqual([{ n: 7, who: 'authenticated' }]);
    },
  );
});

describe('listen', () => {
  it('delivers a notification after its transaction commits, and none from a rolled back one', async () => {
    const payloads: string[] = [];
    const stop = await handle.db.listen('db_test_channel', (p) => payloads.push(p));
    await handle.db.asOwner((tx) => tx.query("select pg_notify('db_test_channel', 'committed')"));
    // Bound, with its commit in the same crossing.
    await handle.db.asOwner((tx) => tx.query('select pg_notify($1, $2)', ['db_test_channel', 'bound'], { last: true }));
    await expect(
      handle.db.asOwner(async (tx) => {
        // pg_notify belongs to its transaction: Postgres hands the message over only at commit, so
        // the throw below must discard it.
        await tx.query("select pg_notify('db_test_channel', 'rolled back')");
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    await handle.db.asOwner((tx) => tx.query('select 1'));
    // Delivery is not tied to the promise of the transaction that sent it, so the list is polled
    // until both payloads are in, in the order of their commits.
    await expect.poll(() => payloads).toEqual(['committed', 'bound']);
    await stop();
    await handle.db.asOwner((tx) => tx.query("select pg_notify('db_test_channel', 'after stop')"));
    // One more round trip gives a stray notification the chance to arrive before the list is read
    // a last time, this time without polling.
    await handle.db.asOwner((tx) => tx.query('select 1'));
    expect(payloads).toEqual(['committed', 'bound']);
  });
});
