/*
 * Drives the saved addresses, their default flag, their delivery zones and their media through
 * supabase-js clients against one backend shared by the whole run. Tests that need customers sign
 * in new ones, so the rows they count start from none. `row` builds the insert body from a
 * landmark, a point and overrides, and results are read back as the owner, as a second customer or
 * through the service client. Zones and platform settings are shared state: the tests that change
 * them restore them in `finally`, or the tests after them would meet other rules.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCall, serviceClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';
import { requestsMeet, whileHeld } from './support/serverLocks';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // If the start itself failed there is no backend to close, and the `?.` keeps that first error
  // from being followed by a second one.
  await backend?.close();
});

// Abu Rummaneh lies in the seeded zone "damascus-centre"; the desert east of the city in none.
const inZone = { lat: 33.518, lng: 36.286 };
const outside = { lat: 33.6, lng: 36.6 };

/**
 * `extra` is spread last, so it can replace a field, such as `zone_id`, or add one. The owner is
 * left out, and the server fills in the caller. `kind` is left out as well, which is why this body
 * is still taken while the legacy switch is on.
 */
const row = (landmark: string, point = inZone, extra: Record<string, unknown> = {}) => ({
  label: 'البيت',
  city: null,
  area: null,
  street: 'شارع أبو رمانة',
  building: 'بناء ١٢',
  floor: null,
  landmark,
  notes: null,
  lat: point.lat,
  lng: point.lng,
  zone_id: null,
  ...extra,
});

describe('addresses', () => {
  it('keeps each customer to their own rows, makes the first address the default and decides the zone itself', async () => {
    const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
    // The body claims the Mezzeh zone for a point in the centre; the stored row has to carry the
    // zone the point lies in, not the one sent.
    const first = await a.client
      .from('addresses')
      .insert({ ...row('مقابل الحديقة', inZone, { zone_id: 'damascus-mezzeh', kind: 'apartment' }), user_id: a.userId })
      .select('*')
      .single();
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ user_id: a.userId, is_default: true, zone_id: 'damascus-centre' });
    const second = await a.client.from('addresses').insert(row('بجانب الفرن', outside)).select('*').single();
    expect(second.data).toMatchObject({ user_id: a.userId, is_default: false, zone_id: null, photo_paths: null });

    // Sorted by the flag before the date: by date alone the second, newer address would come
    // first.
    const listed = await a.client
      .from('addresses')
      .select('id,is_default')
      .order('is_default', { ascending: false })
      .order('created_at', { ascending: false });
    expect(listed.data).toEqual([
      { id: first.data.id, is_default: true },
      { id: second.data.id, is_default: false },
    ]);

    // Reading, deleting and changing a foreign row all find nothing and answer an empty list.
    expect((await b.client.from('addresses').select('id')).data).toEqual([]);
    expect((await b.client.from('addresses').delete().eq('id', first.data.id).select('id')).data).toEqual([]);
    expect((await b.client.from('addresses').update({ label: 'x' }).eq('id', first.data.id).select('id')).data).toEqual(
      [],
    );
    // Adding a row in another customer's name is different from the calls above: it is refused
    // outright with 42501, PostgreSQL's code for insufficient privilege.
    const forged = await b.client.from('addresses').insert({ ...row('x'), user_id: a.userId });
    expect(forged.error?.code).toBe('42501');
    // A foreign address gets the same answer as an id that does not exist, so the reply does not
    // reveal that the row is there.
    const refused = await b.client.rpc('set_default_address', { p_id: second.data.id });
    expect(refused.error?.message).toBe('ZELVORIA_RPC: address_not_found');
    expect((await a.client.from('addresses').select('id,label').eq('id', first.data.id).single()).data).toEqual({
      id: first.data.id,
      label: 'البيت',
    });
  });

  it('moves the default in one procedure, refuses setting the flag directly and hands it on when the default goes', async () => {
    const a = await signedInClient(backend);
    // Added one after another, so the order is certain: the first is the default to begin with and
    // the third is the newest.
    const one = (await a.client.from('addresses').insert(row('الأول')).select('id').single()).data as { id: string };
    const two = (await a.client.from('addresses').insert(row('الثاني')).select('id').single()).data as { id: string };
    const three = (await a.client.from('addresses').insert(row('الثالث')).select('id').single()).data as { id: string };

    const chosen = await a.client.rpc('set_default_address', { p_id: two.id });
    expect(chosen.error).toBeNull();
    expect(chosen.data).toMatchObject({ id: two.id, is_default: true, landmark: 'الثاني' });
    // Returns every flagged id and not just one, so a second default would show up as well as a
    // missing one.
    const defaults = async () =>
      ((await a.client.from('addresses').select('id').eq('is_default', true)).data ?? []).map((r) => r.id);
    expect(await defaults()).toEqual([two.id]);

    // The flag cannot be set by writing the column, neither on an old row nor on a new one.
    // Otherwise a customer could end up with two defaults without passing through the procedure.
    expect((await a.client.from('addresses').update({ is_default: true }).eq('id', one.id)).error?.code).toBe('42501');
    expect((await a.client.from('addresses').insert({ ...row('x'), is_default: true })).error?.code).toBe('42501');
    // An unknown id must fail without first clearing the present default, which the check after it
    // confirms.
    const missing = await a.client.rpc('set_default_address', { p_id: crypto.randomUUID() });
    expect(missing.error?.message).toBe('ZELVORIA_RPC: address_not_found');
    expect(await defaults()).toEqual([two.id]);

    // Two addresses are left when the default goes, and the flag passes to the later one, not back
    // to the first.
    await a.client.from('addresses').delete().eq('id', two.id);
    expect(await defaults()).toEqual([three.id]);
  });

  // Requests meet only on a database server; here each one is held at a lock until both have started.
  it.runIf(requestsMeet)('keeps one default when two changes of it or two first addresses meet', async () => {
    const a = await signedInClient(backend);
    const ids: string[] = [];
    // Added in turn, so that `ids[0]` is surely the first address and therefore the default, the
    // row held below.
    for (const landmark of ['الأول', 'الثاني', 'الثالث']) {
      ids.push(
        ((await a.client.from('addresses').insert(row(landmark)).select('id').single()).data as { id: string }).id,
      );
    }
    const defaults = async (who = a) =>
      ((await who.client.from('addresses').select('id').eq('is_default', true)).data ?? []).map((r) => r.id);
    // Runs two calls against each other: `hold` is the SQL that takes the lock, and `calls` builds
    // the requests only once it is held.
    const both = <T>(hold: string, calls: () => PromiseLike<T>[]) =>
      whileHeld(backend, hold, async (waiting) => {
        // Sent once each (a supabase-js builder sends again whenever it is awaited).
        const started = calls().map((call) => Promise.resolve(call));
        // Goes on only when both requests are waiting at the lock; without this one of them could
        // finish before the other began, and nothing would have met.
        await expect.poll(waiting).toBe(2);
        // The promises leave in an array, still pending, and are awaited after `whileHeld` has
        // ended. Awaiting them in here would wait for requests that are themselves waiting for the
        // lock.
        return started;
      }).then((started) => Promise.all(started));

    // The default (the first address) held: both moves have begun before either ends.
    const moved = await both(`select 1 from public.addresses where id = '${ids[0]}' for update`, () =>
      [ids[1], ids[2]].map((id) => a.client.rpc('set_default_address', { p_id: id })),
    );
    // Either move may come last, so the test asks only that both succeed and that one default
    // remains, not which.
    expect(moved.map((r) => r.error)).toEqual([null, null]);
    expect(await defaults()).toHaveLength(1);

    // A new customer is needed, since the race is between two first addresses and the other one
    // already has three.
    const fresh = await signedInClient(backend);
    // There is no row to hold yet, so the whole table is locked. Share mode lets others read but
    // makes every insert wait.
    const written = await both('lock table public.addresses in share mode', () =>
      ['الأول', 'الثاني'].map((landmark) => fresh.client.from('addresses').insert(row(landmark))),
    );
    expect(written.map((r) => r.error)).toEqual([null, null]);
    expect(await defaults(fresh)).toHaveLength(1);
  });

  // The instructions the app reads are a list of its known keys: anything else is refused, on a new address and on a
  // change, and the row keeps what it held.
  it.each([
    ['numbers', [1, 2], false],
    ['a null', [null], false],
    ['an object', [{ key: 'no_bell' }], false],
    ['an unknown key', ['knock_twice'], false],
    ['a key twice', ['whatsapp', 'whatsapp'], false],
    ['ten thousand keys', Array.from({ length: 10_000 }, (_, i) => `key_${i}`), false],
    ['every known key once', ['call_on_arrival', 'whatsapp', 'no_bell', 'leave_at_door'], true],
    ['none', [], true],
  ])('takes delivery instructions of %s only when they are known keys', async (_what, instructions, taken) => {
    const a = await signedInClient(backend);
    const added = await a.client
      .from('addresses')
      .insert({ ...row('مقابل الحديقة'), user_id: a.userId, delivery_instructions: instructions })
      .select('id')
      .single();
    // One expression covers both outcomes: no error when the list is taken, the refusal's message
    // when it is not.
    expect(added.error?.message ?? null).toBe(taken ? null : 'ZELVORIA_RPC: invalid_options');
    // A second row with a valid list, so that a refused change has something to leave untouched.
    const { data: kept } = await a.client
      .from('addresses')
      .insert({ ...row('مقابل الحديقة'), user_id: a.userId, delivery_instructions: ['no_bell'] })
      .select('id')
      .single();
    const id = (kept as { id: string }).id;
    const changed = await a.client.from('addresses').update({ delivery_instructions: instructions }).eq('id', id);
    expect(changed.error?.message ?? null).toBe(taken ? null : 'ZELVORIA_RPC: invalid_options');
    const { data } = await a.client.from('addresses').select('delivery_instructions').eq('id', id).single();
    // After a refusal the row still holds `no_bell`. The count after it shows whether the first
    // insert left a row: two when it was taken, one when it was refused.
    expect(data).toEqual({ delivery_instructions: taken ? instructions : ['no_bell'] });
    expect((await a.client.from('addresses').select('id')).data).toHaveLength(taken ? 2 : 1);
  });

  it.each([
    ['in a zone', inZone, 'damascus-centre'],
    ['in Mezzeh', { lat: 33.5, lng: 36.25 }, 'damascus-mezzeh'],
    ['outside every zone', outside, null],
  ])('answers the zone of a point %s', async (_where, point, zone) => {
    const a = await signedInClient(backend);
    const { data, error } = await a.client.rpc('zone_for_point', { p_lat: point.lat, p_lng: point.lng });
    expect(error).toBeNull();
    // A point that no zone covers is a normal answer, null without an error.
    expect(data).toBe(zone);
  });

  it('moves a saved address into the zone its point lies in when staff add, redraw, switch off or remove a zone', async () => {
    const a = await signedInClient(backend);
    const service = serviceClient(backend);
    const saved = await a.client
      .from('addresses')
      .insert([row('الصحراء', outside), row('الحديقة')])
      .select('id, updated_at');
    expect(saved.error).toBeNull();
    // Takes the rows in the order they were sent: the desert point first, the one in the centre
    // second.
    const [far, near] = saved.data as [{ id: string; updated_at: string }, { id: string; updated_at: string }];
    // Names the rows by id and not by position, since two rows of one insert may share the same
    // `created_at`.
    const zones = async () => {
      const { data } = await a.client.from('addresses').select('id, zone_id, updated_at').order('created_at');
      return Object.fromEntries((data ?? []).map((r) => [r.id === far.id ? 'far' : 'near', r.zone_id]));
    };
    // A square of `d` degrees to each side of the point, as GeoJSON wants it: longitude before
    // latitude, and the first corner repeated to close the ring. Around the desert point with 0.01
    // it spans 36.59 to 36.61 by 33.59 to 33.61.
    const around = (p: { lat: number; lng: number }, d: number) => ({
      type: 'Polygon',
      coordinates: [
        [
          [p.lng - d, p.lat + d],
          [p.lng + d, p.lat + d],
          [p.lng + d, p.lat - d],
          [p.lng - d, p.lat - d],
          [p.lng - d, p.lat + d],
        ],
      ],
    });
    const zone = {
      id: 'desert-test',
      name: 'البادية',
      name_en: 'Desert',
      city: 'دمشق',
      city_en: 'Damascus',
      base_delivery_fee: 9000,
      min_order_amount: 0,
    };
    try {
      // Each step starts from what the one before it left, so their order cannot be changed
      // freely. The changes are functions so that each is sent at its turn. `near` stays the same
      // throughout, because no step touches the centre.
      const steps: [string, () => PromiseLike<{ error: unknown }>, Record<string, string | null>][] = [
        [
          'a new zone around it',
          () => service.from('zones').insert({ ...zone, polygon: around(outside, 0.01) }),
          { far: 'desert-test', near: 'damascus-centre' },
        ],
        [
          'the zone drawn away from it',
          () =>
            service
              .from('zones')
              .update({ polygon: around({ lat: 33.7, lng: 36.7 }, 0.01) })
              .eq('id', zone.id),
          { far: null, near: 'damascus-centre' },
        ],
        [
          'drawn back',
          () =>
            service
              .from('zones')
              .update({ polygon: around(outside, 0.01) })
              .eq('id', zone.id),
          { far: 'desert-test', near: 'damascus-centre' },
        ],
        [
          'switched off',
          () => service.from('zones').update({ is_active: false }).eq('id', zone.id),
          { far: null, near: 'damascus-centre' },
        ],
        [
          'on again',
          () => service.from('zones').update({ is_active: true }).eq('id', zone.id),
          { far: 'desert-test', near: 'damascus-centre' },
        ],
        ['removed', () => service.from('zones').delete().eq('id', zone.id), { far: null, near: 'damascus-centre' }],
      ];
      for (const [step, change, expected] of steps) {
        // The step's name goes along as the message, so a failure in the loop tells which change
        // caused it.
        expect((await change()).error, step).toBeNull();
        expect(await zones(), step).toEqual(expected);
      }
      // The address whose zone never changed was left as it was.
      const kept = await a.client.from('addresses').select('updated_at').eq('id', near.id).single();
      // Comparing the zone would not be enough: recomputing every address would give the same zone
      // but a new `updated_at`.
      expect(kept.data?.updated_at).toBe(near.updated_at);
    } finally {
      // Matters when a step fails halfway; after the last step there is nothing left to delete. A
      // zone left behind would cover the point that other tests take to be outside every zone.
      await service.from('zones').delete().eq('id', zone.id);
    }
  });

  it('keeps an address while an order is on its way there, and lets it go once the order has ended', async () => {
    const a = await signedInClient(backend);
    const { data: address, error } = await a.client
      .from('addresses')
      .insert({ ...row('order'), user_id: a.userId })
      .select('id')
      .single();
    // Without the address the rest would fail in a less obvious place; throwing also tells
    // TypeScript that `address` is not null from here on.
    if (error) throw error;
    const order = await demoCall<{ id: string }>(backend, 'POST', '/orders', {
      phone: a.phone,
      fund: true,
      address: address.id,
    });
    // The new order has not ended, so the delete has to fail with a named reason and the row has
    // to stay.
    const refused = await a.client.from('addresses').delete().eq('id', address.id);
    expect(refused.error?.message).toBe('ZELVORIA_RPC: address_in_use');
    expect((await a.client.from('addresses').select('id').eq('id', address.id)).data).toHaveLength(1);

    // Cancelling is enough to end the order, and the very same delete then goes through.
    await demoCall(backend, 'POST', '/orders/move', { id: order.id, action: 'cancel' });
    expect((await a.client.from('addresses').delete().eq('id', address.id)).error).toBeNull();
    expect((await a.client.from('addresses').select('id').eq('id', address.id)).data).toEqual([]);
  });

  it("takes the client's id once, and refuses another customer's id without showing that row", async () => {
    const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
    const id = crypto.randomUUID();
    const first = await a.client
      .from('addresses')
      .insert(row('عند الجسر', inZone, { id }))
      .select('id,user_id')
      .single();
    expect(first.error).toBeNull();
    expect(first.data).toEqual({ id, user_id: a.userId });
    // Sending the same id again, as a client does when it repeats a request, fails with 23505,
    // PostgreSQL's unique violation, and adds no second row.
    const again = await a.client
      .from('addresses')
      .insert(row('عند الجسر', inZone, { id }))
      .select('id')
      .single();
    expect(again.error?.code).toBe('23505');
    expect((await a.client.from('addresses').select('id')).data).toEqual([{ id }]);

    const taken = await b.client
      .from('addresses')
      .insert({ ...row('x', inZone, { id }), user_id: b.userId })
      .select('*')
      .single();
    expect(taken.error?.code).toBe('23505');
    expect(taken.data).toBeNull();
    // A duplicate-key error can quote the stored values. Neither the owner's id nor the landmark
    // may appear anywhere in it, so the whole error is searched as text.
    expect(JSON.stringify(taken.error)).not.toMatch(new RegExp(`${a.userId}|عند الجسر`));
    expect((await b.client.from('addresses').select('id')).data).toEqual([]);
    expect((await a.client.from('addresses').select('id,user_id,landmark')).data).toEqual([
      { id, user_id: a.userId, landmark: 'عند الجسر' },
    ]);
  });

  it('counts one vote per customer and area, readable by its voter only', async () => {
    const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
    expect((await a.client.rpc('vote_for_area', { p_lat: outside.lat, p_lng: outside.lng })).error).toBeNull();
    // 0.0001 degrees of latitude is about 11 metres, which still counts as the same area. The call
    // succeeds but adds no vote, and the first point is kept.
    expect((await a.client.rpc('vote_for_area', { p_lat: outside.lat + 0.0001, p_lng: outside.lng })).error).toBeNull();
    expect((await b.client.rpc('vote_for_area', { p_lat: outside.lat, p_lng: outside.lng })).error).toBeNull();
    expect((await a.client.from('area_votes').select('user_id,lat,lng')).data).toEqual([
      { user_id: a.userId, lat: outside.lat, lng: outside.lng },
    ]);
    // Latitude ends at 90, so 95 is no place on earth.
    const bad = await a.client.rpc('vote_for_area', { p_lat: 95, p_lng: 10 });
    expect(bad.error?.message).toBe('ZELVORIA_RPC: invalid_point');
    // The service client sees the votes of both customers: three accepted calls have left two
    // rows. The filter on the two ids keeps out votes cast elsewhere.
    const all = await serviceClient(backend).from('area_votes').select('id').in('user_id', [a.userId, b.userId]);
    expect(all.data).toHaveLength(2);
  });

  it("keeps address media in the owner's folder: others can neither write, read nor remove it", async () => {
    const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
    const bucket = (c: typeof a.client) => c.storage.from('address-media');
    // The folder is the owner's user id, and the checks below turn on that first part of the path.
    const path = `${a.userId}/${crypto.randomUUID()}.jpg`;
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const up = await bucket(a.client).upload(path, bytes, {
      contentType: 'image/jpeg',
      upsert: false,
      cacheControl: '3600',
    });
    expect(up.error).toBeNull();
    const intoOther = await bucket(b.client).upload(`${a.userId}/${crypto.randomUUID()}.jpg`, bytes, {
      contentType: 'image/jpeg',
    });
    expect(intoOther.error).not.toBeNull();
    expect((await bucket(b.client).download(path)).error).not.toBeNull();
    // The answer to the foreign removal is not examined; what counts is that the owner can still
    // download the file.
    await bucket(b.client).remove([path]);
    expect((await bucket(a.client).download(path)).error).toBeNull();

    // Naming a foreign file in one's own address is refused too, although the row itself belongs
    // to the caller.
    const foreignPath = await b.client.from('addresses').insert(row('x', inZone, { photo_paths: [path] }));
    expect(foreignPath.error?.message).toBe('ZELVORIA_RPC: invalid_media_path');
    // No voice note was uploaded under this path, and the row is still taken: the folder is
    // checked, not whether the file exists.
    const own = await a.client
      .from('addresses')
      .insert(row('عند المدخل', inZone, { photo_paths: [path], voice_note_path: `${a.userId}/v.m4a` }))
      .select('photo_paths,voice_note_path')
      .single();
    expect(own.data).toEqual({ photo_paths: [path], voice_note_path: `${a.userId}/v.m4a` });

    // The address still names the photo, and that does not stop its owner from removing the file.
    expect((await bucket(a.client).remove([path])).error).toBeNull();
    expect((await bucket(a.client).download(path)).error).not.toBeNull();
  });

  it('answers PGRST204 for the newer columns while the legacy switch is on, and takes the reduced row', async () => {
    const a = await signedInClient(backend);
    const service = serviceClient(backend);
    // The switch is a setting of the whole platform and not of this customer, so it has to be
    // turned off again even when a check fails.
    await service.from('platform_settings').update({ value: true }).eq('key', 'addresses_legacy_insert');
    try {
      const newer = await a.client
        .from('addresses')
        .insert(row('x', inZone, { kind: 'house' }))
        .select('*')
        .single();
      // PGRST204 is PostgREST's code for a column it does not know, and the message has to match
      // its wording exactly, with the column's name in it.
      expect(newer.error?.code).toBe('PGRST204');
      expect(newer.error?.message).toBe("Could not find the 'kind' column of 'addresses' in the schema cache");
      // The same insert without `kind` goes through. Reading the row back still shows the column,
      // as null.
      const legacy = await a.client.from('addresses').insert(row('عند الصيدلية')).select('*').single();
      expect(legacy.error).toBeNull();
      expect(legacy.data).toMatchObject({ landmark: 'عند الصيدلية', kind: null });
    } finally {
      await service.from('platform_settings').update({ value: false }).eq('key', 'addresses_legacy_insert');
    }
    // Repeats the insert that was refused above: with the switch off it is taken, so the switch
    // was the cause and not the row.
    const after = await a.client
      .from('addresses')
      .insert(row('x', inZone, { kind: 'house' }))
      .select('kind')
      .single();
    expect(after.data).toEqual({ kind: 'house' });
  });

  it('seeds two addresses for the demo customer, the first one the default', async () => {
    // Read straight from the database by the account's phone, as this test signs in nobody.
    // Sorting by creation puts the default, added first, at the top.
    const rows = await backend.db.asOwner((tx) =>
      tx.query<{ label: string; is_default: boolean; zone_id: string | null }>(
        `select a.label, a.is_default, a.zone_id from public.addresses a join auth.users u on u.id = a.user_id
         where u.phone = '963944000001' order by a.created_at`,
      ),
    );
    expect(rows.rows).toEqual([
      { label: 'البيت', is_default: true, zone_id: 'damascus-centre' },
      { label: 'العمل', is_default: false, zone_id: 'damascus-mezzeh' },
    ]);
  });
});
