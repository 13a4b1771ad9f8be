// A database in use gets each migration once, whenever it first sees it: one added with a number below migrations
// the database already applied runs after them. What such a database ends with is what a database migrated in order
// has, and its customers go on as on it.
import { randomBytes, randomUUID } from 'node:crypto';
import { copyFile, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDatabase } from '../seed/seed';
import type { LocalDatabase } from '../src/db/database';
import { migrate } from '../src/db/migrate';
import { generateKeys } from '../src/keys';
import { migrationDirs, seedDir } from '../src/paths';
import { type RunningBackend, startBackend } from '../src/server';
import { createTestClock, demoCall, type SignedInClient, signedInClient, type TestBackend } from './support/backend';
import { createEmptyTestDatabase, createTestDatabase, type TestDatabase } from './support/testDatabase';

// The migrations a database had applied before 0771 and 0772 were added (0771 and 0772 came after 1040).
const appliedBefore = (name: string) => name.slice(0, 4) <= '1040' && !/^077[12]_/.test(name);

// What 0962_referral.sql held then for the join applications a partner's code attaches to: placeholders.
const REFERRAL_PLACEHOLDERS = `
  create or replace function public.referral_store_application(p_user uuid)
  returns table (id text, approved boolean, phone text, name text, store_type text)
  language sql stable security definer set search_path = ''
  as $$ select null::text, null::boolean, null::text, null::text, null::text where false $$;
  create or replace function public.referral_captain_registration(p_user uuid)
  returns table (id text, approved boolean, phone text, name text)
  language sql stable security definer set search_path = ''
  as $$ select null::text, null::boolean, null::text, null::text where false $$;`;

// Umayyad Square and a home in Abu Rummaneh, both in the centre's zone.
const PICKUP = { lat: 33.5138, lng: 36.2765 };
const HOME = { lat: 33.5182, lng: 36.2862 };

/**
 * The database and the server on it are kept apart because each is closed by itself; the third
 * variable is the shape the shared helpers take.
 */
let database: TestDatabase;
let running: RunningBackend;
let backend: TestBackend;

// Builds the late arrival in two passes: the older subset of migrations with the old placeholders,
// then the full set, of which just the ones not yet applied run. The data is seeded after both.
beforeAll(async () => {
  database = await createEmptyTestDatabase();
  // The migrations are given to migrate as directories, so the subset is made by copying its files
  // into a temporary one.
  const earlier = await mkdtemp(join(tmpdir(), 'zelvoria-migrations-'));
  try {
    for (const dir of migrationDirs) {
      // The first four characters are compared as text: 0962 and 1040 are kept, 1041 is not, and
      // 0771 and 0772 are dropped by name. All directories land in one folder, so file names must
      // differ between them.
      for (const name of (await readdir(dir)).filter(appliedBefore))
        await copyFile(join(dir, name), join(earlier, name));
    }
    await migrate(database.db, earlier);
    // The first pass ran 0962 as it is now, so the placeholders have to be written over its
    // procedures afterwards. The comparison of procedures below holds only if a migration of the
    // second pass replaces them again.
    await database.db.asOwner((tx) => tx.query(REFERRAL_PLACEHOLDERS));
  } finally {
    await rm(earlier, { recursive: true, force: true });
  }
  // This is the situation under test: 0771 and 0772 run now, after 1040, although their numbers
  // are lower.
  await migrate(database.db, migrationDirs);
  await seedDatabase(database.db, seedDir, { demoPassword: randomBytes(18).toString('base64url') });
  const keys = await generateKeys();
  // The server takes its time from this clock, and the same clock goes into the backend object, so
  // a helper that uses it agrees with the server.
  const clock = createTestClock();
  running = await startBackend({ db: database.db, keys, now: clock.now });
  // The helpers expect a TestBackend, so one is put together by hand around this specially
  // migrated database.
  backend = {
    url: running.url,
    anonKey: keys.anonKey,
    serviceKey: keys.serviceKey,
    db: database.db,
    clock,
    // Closes the server only; the database is closed separately in afterAll.
    close: () => running.close(),
  };
}, 240_000);

// The server goes first because it works on the database. The optional calls cover a setup that
// stopped halfway.
afterAll(async () => {
  await running?.close();
  await database?.close();
});

/** Every procedure of the app's schema: its arguments, body, settings and grants. */
const procedures = async (db: LocalDatabase) =>
  (
    await db.asOwner((tx) =>
      tx.query<{ name: string; definition: string }>(
        `select p.oid::regprocedure::text as name,
                concat_ws(' | ', md5(p.prosrc), p.prosecdef, p.provolatile, p.proconfig::text, p.proacl::text)
                  as definition
         from pg_proc p where p.pronamespace = 'public'::regnamespace order by 1`,
      ),
    )
  ).rows;

const rpc = (who: SignedInClient, name: string, args: Record<string, unknown> = {}) => who.client.rpc(name, args);

describe('a database migrated before 0771 and 0772 were added, with the first 0962', () => {
  it('ends with every procedure as a database migrated in order has it', async () => {
    // The yardstick is a second database from the shared helper, made in the ordinary way, and
    // closed even when the comparison fails.
    const inOrder = await createTestDatabase();
    try {
      // Both lists are sorted by signature, so they line up. Bodies are compared by their md5,
      // which keeps a mismatch short, and a difference in settings or grants alone is enough to
      // fail.
      expect(await procedures(database.db)).toEqual(await procedures(inOrder.db));
    } finally {
      await inOrder.close();
    }
  });

  // The last value is the expected refusal; null means that the address is accepted.
  it.each([
    ['trusted', true, null],
    ['new', false, 'ZELVORIA_RPC: device_not_trusted'],
  ])(
    'lets a session on a %s device set a payout address as the trust of its device allows',
    async (_, trusted, refused) => {
      const who = await signedInClient(backend, { trusted });
      const { error } = await rpc(who, 'set_payout_address', { p_address: 'SHAM-0944123456' });
      // A successful call has no error, so its message is undefined; turning that into null lets
      // one expectation serve both rows.
      expect(error?.message ?? null).toBe(refused);
    },
  );

  it("asks about a bought errand handed over, shows its captain and takes the captain's rating", async () => {
    const who = await signedInClient(backend);
    // The wallet is funded before the request: 100,000 is well above the estimated purchase of
    // 20,000.
    await demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount: 100000 });
    const home = await who.client
      .from('addresses')
      .insert({ user_id: who.userId, label: 'Home', landmark: 'Next to the park', ...HOME })
      .select('id')
      .single();
    expect(home.error).toBeNull();
    const errand = await rpc(who, 'request_courier', {
      p: {
        kind: 'buy',
        pickup_lat: PICKUP.lat,
        pickup_lng: PICKUP.lng,
        pickup_label: 'Umayyad Square',
        dropoff_address_id: (home.data as { id: string }).id,
        description: '• bread\n• milk',
        estimated_purchase: 20000,
        client_request_id: randomUUID(),
        pickup_instructions: [],
        dropoff_instructions: [],
      },
    });
    expect(errand.error).toBeNull();
    const id = (errand.data as { id: string }).id;
    // The moves are made one after another, because the hand-over needs an errand that a captain
    // has already taken and picked up.
    for (const action of ['assign', 'pickup']) await demoCall(backend, 'POST', '/courier/move', { id, action });
    await demoCall(backend, 'POST', '/courier/hand-over', { id });

    const questions = await rpc(who, 'my_receipt_questions');
    // The errand's id appears under several names: order_id in the question, p_ref for the
    // captain's profile and rating, p_request for the receipt.
    expect(questions.data).toEqual([expect.objectContaining({ order_id: id, kind: 'courier' })]);
    const profile = await rpc(who, 'captain_public_profile', { p_ref: id });
    expect(profile.data).toMatchObject({ first_name: expect.any(String) });
    expect((await rpc(who, 'confirm_courier_receipt', { p_request: id, p_received: true })).error).toBeNull();
    expect((await rpc(who, 'add_captain_review', { p_ref: id, p_stars: 5 })).error).toBeNull();
    // Reads the rating back, so the case does not rest on the call above merely returning no
    // error.
    expect((await rpc(who, 'captain_review_state', { p_ref: id })).data).toMatchObject({ reviewed: true });
  });

  it("attaches a partner's code to the caller's captain join request", async () => {
    const partner = await signedInClient(backend);
    const offer = await rpc(partner, 'my_referral_offer');
    const code = (offer.data as { code: string }[])[0]?.code;
    // The partner is approved for the captain programme through the demo control before the rider
    // uses the code.
    await demoCall(backend, 'POST', '/referral/affiliate', {
      phone: partner.phone,
      program: 'captain',
      status: 'approved',
    });
    const rider = await signedInClient(backend);
    // The join request has to exist before the code is attached to it. The placeholder procedure
    // returns no rows, so a database still holding it would have no registration to offer.
    const joined = await rpc(rider, 'submit_join_request', {
      p_kind: 'courier',
      p: {
        full_name: 'ماهر الدوماني',
        phone: `+${rider.phone}`,
        city: 'دمشق',
        details: { vehicle: 'motorcycle' },
        notes: '',
      },
    });
    expect(joined.error).toBeNull();
    expect((await rpc(rider, 'referral_attach_captain', { p_code: code })).error).toBeNull();
    expect((await rpc(rider, 'referral_my_link')).data).toMatchObject({ captain: { linked: true } });
  });

  it("answers a story that is not there as the caller's bad id", async () => {
    const who = await signedInClient(backend);
    const { status, error } = await rpc(who, 'view_story', { p_id: randomUUID() });
    // Status and message are compared as a pair: the message says not_found, but the status is
    // 400, not 404.
    expect([status, error?.message]).toEqual([400, 'ZELVORIA_RPC: not_found']);
  });
});
