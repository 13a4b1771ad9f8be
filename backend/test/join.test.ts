// Joining the service through the real supabase-js client: the store join catalogue, a store application with its
// photos (sent, sent again while new, a concurrent twin, every refusal), staff deciding it through the demo
// control, and the captain and team join requests (one open at a time, also under a concurrent twin). A second
// customer reads and changes nothing of the first's application, request or photos, and a visitor gets nothing.
import { randomInt } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonClient,
  demoCall,
  type SignedInClient,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

/**
 * One backend and two customers serve the whole file, so state carries over between tests. The
 * first application test needs `a` to have none yet, and the refusal table needs `b` to have none
 * at all. A new test that must store an application should sign in a customer of its own, as the
 * later ones here do.
 */
let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/** The opening bytes of each kind of picture: the bucket checks a file is what its type says. */
const signatures: Record<string, Uint8Array> = {
  jpg: jpeg,
  png: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  webp: new TextEncoder().encode('RIFF\0\0\0\0WEBP'),
};
/**
 * Reads through `asOwner` instead of a customer's client, so a check sees the rows that are really
 * in the table and not what a procedure chooses to show.
 */
const owner = async (sql: string, values: unknown[] = []) =>
  (await backend.db.asOwner((tx) => tx.query(sql, values))).rows;

/** Uploads a photo as the wizard names it: the user's folder, microseconds, a random number and the extension. */
async function photoOf(who: SignedInClient, extension = 'jpg'): Promise<string> {
  // `Date.now()` counts milliseconds, so it is multiplied by 1000 and a random 0 to 999 fills the
  // last three digits: 1700000000000 with 417 becomes 1700000000000417. Together with the second
  // random number, this keeps photos uploaded in the same millisecond apart.
  const path = `${who.userId}/${Date.now() * 1000 + randomInt(0, 1000)}_${randomInt(0, 4294967296)}.${extension}`;
  // The type has to agree with the bytes picked from `signatures`. An extension other than png or
  // webp is sent as a JPEG, and the upload below falls back to the JPEG bytes in the same way.
  const type = extension === 'png' ? 'image/png' : extension === 'webp' ? 'image/webp' : 'image/jpeg';
  const { error } = await who.client.storage
    .from('store-applications')
    .upload(path, signatures[extension] ?? jpeg, { contentType: type, cacheControl: '3600', upsert: false });
  // The storage client returns its errors instead of throwing them. Throwing here stops a test at
  // its setup, so it can't go on with a path that holds no photo.
  if (error) throw error;
  return path;
}

/**
 * Builds an application the service accepts, with four photos newly uploaded to the customer's own
 * folder on each call. `extra` is spread last, so it replaces whole fields, and a test can break
 * one rule while the rest stays valid.
 */
async function applicationFor(who: SignedInClient, extra: Record<string, unknown> = {}) {
  // `Promise.all` keeps the order of its input whichever upload ends first. The first jpg becomes
  // the legal photo, and the png, webp and second jpg become the store photos, which is exactly
  // the catalogue's minimum of three.
  const [legal, ...store] = await Promise.all([photoOf(who), photoOf(who, 'png'), photoOf(who, 'webp'), photoOf(who)]);
  // The spaces around the store name are there for the trimming check. The founding year is taken
  // in UTC, which may lag behind the service's year for a few hours at new year but doesn't run
  // ahead of it, so it isn't refused as a future year.
  return {
    store_type_id: 'restaurant',
    category_ids: ['shawarma', 'grills'],
    store_name: '  شاورما أبو خليل ',
    contact_name: 'خليل الحموي',
    contact_role: 'owner',
    owner_phone: '+963944123456',
    public_phone: '+96311234567',
    city: 'دمشق',
    address: 'شارع الحمرا، جانب سينما الشام',
    lat: 33.5138,
    lng: 36.2765,
    founded_year: new Date().getUTCFullYear(),
    branches_count: 2,
    delivers_now: true,
    delivery_partners: 'توصيل خاص',
    goals: ['more_orders', 'marketing'],
    heard_from: 'friend',
    legal_doc: 'commercial_register',
    legal_photos: [legal],
    store_photos: store,
    cashier: 'pos',
    social_page: 'instagram.com/abukhalil',
    notes: 'نفتح حتى منتصف الليل',
    ...extra,
  };
}

/**
 * Calls a procedure and reduces its outcome to the refusal code: "ZELVORIA_RPC: invalid_photo"
 * gives "invalid_photo". A call that succeeds gives "no refusal (ok)", and an error of another
 * form keeps its message in the brackets, so a failed comparison shows what really happened.
 */
async function codeOf(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string> {
  const { error } = await client.rpc(name, args);
  return /ZELVORIA_RPC: ([a-z_]+)/.exec(error?.message ?? '')?.[1] ?? `no refusal (${error?.message ?? 'ok'})`;
}

/**
 * Posts a staff decision. `application` may be the application's id or the applicant's phone, and
 * the tests use both. A note or merchant that isn't given is left out of the body altogether. A
 * refused decision rejects the promise, which the callers rely on.
 */
const decide = (application: string, decision: string, note?: string, merchant?: string) =>
  demoCall<Record<string, unknown>>(backend, 'POST', '/join/applications/decide', {
    application,
    decision,
    ...(note === undefined ? {} : { note }),
    ...(merchant === undefined ? {} : { merchant }),
  });

beforeAll(async () => {
  backend = await startTestBackend();
  // Both sign-ins need the running backend, so they wait for it, but they don't depend on each
  // other and run side by side.
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
});
afterAll(() => backend.close());

describe('store_join_catalog', () => {
  it('lists the active types with their categories, the cities and the photo rules, in both languages', async () => {
    const { data, error } = await a.client.rpc('store_join_catalog');
    expect(error).toBeNull();
    const catalog = data as {
      types: { id: string; name_ar: string; name_en: string; icon_url: string | null; categories: { id: string }[] }[];
      cities: { city: string; city_en: string | null }[];
      min_photos: number;
      legal_photo_required: boolean;
    };
    // `toEqual` on the mapped ids fixes both the set and the order, so adding, removing or moving
    // an active type means changing this list.
    expect(catalog.types.map((t) => t.id)).toEqual([
      'restaurant',
      'cafe',
      'sweets',
      'bakery',
      'grocery',
      'pharmacy',
      'flowers',
      'other',
    ]);
    expect(catalog.types[0]).toMatchObject({ name_ar: 'مطعم', name_en: 'Restaurant' });
    expect(catalog.types[0]?.categories[0]).toEqual({
      id: 'shawarma',
      name_ar: 'شاورما',
      name_en: 'Shawarma',
      icon_url: null,
    });
    // A type may have no categories. The resend test below depends on this when it switches to
    // `pharmacy` with an empty `category_ids`.
    expect(catalog.types.find((t) => t.id === 'pharmacy')?.categories).toEqual([]);
    expect(catalog.cities[0]).toEqual({ city: 'دمشق', city_en: 'Damascus' });
    expect(catalog).toMatchObject({ min_photos: 3, legal_photo_required: true });
  });
});

describe('store applications', () => {
  it('stores the application, gives it back to its owner only, and lets nobody else near it or its photos', async () => {
    // Having no application is answered with null data. This holds only while no earlier test has
    // applied as `a`.
    expect((await a.client.rpc('my_store_application')).data).toBeNull();
    const p = await applicationFor(a);
    const { data, error } = await a.client.rpc('store_apply', { p });
    expect(error).toBeNull();
    const stored = data as Record<string, unknown>;
    // Spreading `p` checks that each field sent comes back unchanged. The store name is then
    // overridden, because it is stored without the spaces around it, and the last three fields are
    // ones the applicant didn't send.
    expect(stored).toMatchObject({
      ...p,
      store_name: 'شاورما أبو خليل',
      status: 'new',
      admin_note: null,
      merchant_id: null,
    });
    expect(typeof stored.id).toBe('string');
    expect((await a.client.rpc('my_store_application')).data).toEqual(stored);

    // The second customer sees none of it, cannot name its photos, read them or write into its folder.
    expect((await b.client.rpc('my_store_application')).data).toBeNull();
    // `b` sends a legal photo of their own and only the store photos are taken from `a`, so the
    // refusal comes from whose photos are named and not from a missing file.
    expect(
      await codeOf(b.client, 'store_apply', { p: await applicationFor(b, { store_photos: p.store_photos }) }),
    ).toBe('invalid_photo');
    const photo = p.store_photos[0] as string;
    expect((await b.client.storage.from('store-applications').download(photo)).error).not.toBeNull();
    expect((await anonClient(backend).storage.from('store-applications').download(photo)).error).not.toBeNull();
    const intrude = await b.client.storage
      .from('store-applications')
      .upload(`${a.userId}/1_1.jpg`, jpeg, { contentType: 'image/jpeg' });
    expect(intrude.error).not.toBeNull();
    // The answer to this removal is deliberately not looked at. What counts is the effect, so the
    // next line has `a` download the photo again.
    await b.client.storage.from('store-applications').remove([photo]);
    expect((await a.client.storage.from('store-applications').download(photo)).error).toBeNull();
    // The refused attempt with the borrowed photos must leave no row behind.
    expect(await owner('select store_name from public.store_applications where user_id = $1', [b.userId])).toEqual([]);
  });

  it('changes the one application while it is new, also when a twin is sent at the same moment', async () => {
    const c = await signedInClient(backend);
    const p = await applicationFor(c);
    // Neither call waits for the other. Both must succeed and answer with the same id, because the
    // later one changes the row the earlier one made. Which store name ends up stored depends on
    // timing, so it isn't checked.
    const twins = await Promise.all([
      c.client.rpc('store_apply', { p }),
      c.client.rpc('store_apply', { p: { ...p, store_name: 'فلافل الشام' } }),
    ]);
    expect(twins.map((t) => t.error)).toEqual([null, null]);
    const ids = twins.map((t) => (t.data as { id: string }).id);
    expect(ids[1]).toBe(ids[0]);

    // Keys set to undefined vanish when the body becomes JSON, so this application has no
    // coordinates and no public phone. `lat` comes back as null rather than 33.5138, which shows
    // that a resend replaces the whole application and doesn't merge into the old one.
    const again = await c.client.rpc('store_apply', {
      p: { ...p, store_type_id: 'pharmacy', category_ids: [], lat: undefined, lng: undefined, public_phone: undefined },
    });
    expect(again.error).toBeNull();
    expect(again.data).toMatchObject({ id: ids[0], store_type_id: 'pharmacy', category_ids: [], lat: null });
    // `count` is a bigint, which arrives as a string. The cast to int makes it a number that can
    // equal 1.
    expect(
      await owner('select count(*)::int as n from public.store_applications where user_id = $1', [c.userId]),
    ).toEqual([{ n: 1 }]);
  });

  // The service's year is Damascus's, which starts three hours before Greenwich's.
  const nextYear =
    Number(new Intl.DateTimeFormat('en-u-nu-latn', { timeZone: 'Asia/Damascus', year: 'numeric' }).format()) + 1;
  // Each row holds a label, the one change laid over a valid application, and the code it must
  // give. An undefined value removes the field. The name ' ش ' is three characters long but has
  // one letter once trimmed, so it is too short. USER stands for the customer's id, since this
  // table is built before `beforeAll` has signed anyone in.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown type', { store_type_id: 'casino' }, 'invalid_type'],
    ['no type', { store_type_id: undefined }, 'invalid_type'],
    ['no category for a type that has them', { category_ids: [] }, 'category_required'],
    ['a category of another type', { category_ids: ['coffee'] }, 'invalid_application'],
    ['too few store photos', { store_photos: [] }, 'photos_required'],
    ['papers without their photo', { legal_photos: [] }, 'legal_photo_required'],
    ['photos of papers it says it has none of', { legal_doc: 'none' }, 'invalid_application'],
    ['a photo that was never uploaded', { legal_photos: ['USER/1_2.jpg'] }, 'invalid_photo'],
    ['a photo outside the uploads’ names', { legal_photos: ['USER/../x.jpg'] }, 'invalid_photo'],
    ['a one-letter store name', { store_name: ' ش ' }, 'invalid_application'],
    ['a store name of 81 letters', { store_name: 'ش'.repeat(81) }, 'invalid_application'],
    ['an unknown role', { contact_role: 'boss' }, 'invalid_application'],
    ['an owner phone that is no mobile', { owner_phone: '+963811234567' }, 'invalid_application'],
    ['a public phone with a trunk zero', { public_phone: '+963011234567' }, 'invalid_application'],
    ['a city outside the catalogue', { city: 'حلب' }, 'invalid_application'],
    ['an address under 5 letters', { address: 'شارع' }, 'invalid_application'],
    ['a latitude without a longitude', { lng: undefined }, 'invalid_application'],
    ['a latitude out of range', { lat: 91 }, 'invalid_application'],
    ['a coordinate given as text', { lng: '36.27' }, 'invalid_application'],
    ['next year as the founding year', { founded_year: nextYear }, 'invalid_application'],
    ['a founding year before 1900', { founded_year: 1899 }, 'invalid_application'],
    ['no branch', { branches_count: 0 }, 'invalid_application'],
    ['501 branches', { branches_count: 501 }, 'invalid_application'],
    ['half a branch', { branches_count: 1.5 }, 'invalid_application'],
    ['delivers now as text', { delivers_now: 'true' }, 'invalid_application'],
    ['no goal', { goals: [] }, 'invalid_application'],
    ['an unknown goal', { goals: ['fame'] }, 'invalid_application'],
    ['an unknown cashier', { cashier: 'abacus' }, 'invalid_application'],
    ['notes of 501 letters', { notes: 'x'.repeat(501) }, 'invalid_application'],
  ])('refuses %s', async (_what, change, code) => {
    const p = await applicationFor(b);
    // Puts the real id in place of USER inside array values and passes other values through.
    // 'USER/1_2.jpg' then lies in the customer's own folder, so it can be refused only because
    // nothing was uploaded there, not because the folder is someone else's.
    const named = Object.fromEntries(
      Object.entries(change).map(([k, v]) => [
        k,
        Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x.replace('USER', b.userId) : x)) : v,
      ]),
    );
    expect(await codeOf(b.client, 'store_apply', { p: { ...p, ...named } })).toBe(code);
    // Checked after each case, because a single application stored by mistake would also change
    // what the following cases meet.
    expect((await b.client.rpc('my_store_application')).data).toBeNull();
  });

  it('refuses a visitor every join procedure', async () => {
    const visitor = anonClient(backend);
    const calls = await Promise.all([
      visitor.rpc('store_join_catalog'),
      visitor.rpc('my_store_application'),
      visitor.rpc('store_apply', { p: {} }),
      visitor.rpc('submit_join_request', { p_kind: 'courier', p: {} }),
    ]);
    for (const call of calls) expect(call.error).not.toBeNull();
    const upload = await visitor.storage.from('store-applications').upload(`${a.userId}/1_1.jpg`, jpeg, {
      contentType: 'image/jpeg',
    });
    expect(upload.error).not.toBeNull();
  });

  it('shows what staff decide: contacted, accepted, linked to its store; a rejection carries its reason', async () => {
    const c = await signedInClient(backend);
    const first = (await c.client.rpc('store_apply', { p: await applicationFor(c) })).data as { id: string };

    // Staff may find the application by phone as well as by id; the returned id proves it is the
    // same one.
    expect(await decide(c.phone, 'contact')).toMatchObject({ id: first.id, status: 'contacted' });
    // Once staff have made contact, the application is closed to its owner. Sending it again no
    // longer changes it, as it did while the status was `new`.
    expect(await codeOf(c.client, 'store_apply', { p: await applicationFor(c) })).toBe('application_in_review');
    // A rejection needs a note. This refused attempt must leave the application as it was, since
    // the approval that follows acts on the same one.
    await expect(decide(first.id, 'reject')).rejects.toThrow(/reason/);

    expect(await decide(first.id, 'approve', 'أهلاً بكم')).toMatchObject({
      status: 'accepted',
      admin_note: 'أهلاً بكم',
      merchant_id: null,
    });
    // Whichever merchant comes first by name will do. The id is cast to text so that it compares
    // equal to the string in `merchant_id`.
    const [merchant] = await owner('select id::text from public.merchants order by name limit 1');
    // Approving twice is allowed: the first approval accepted the application without a store, and
    // this one adds the link.
    const linked = await decide(c.phone, 'approve', undefined, (merchant as { id: string }).id);
    expect(linked).toMatchObject({ status: 'accepted', merchant_id: (merchant as { id: string }).id });
    expect((await c.client.rpc('my_store_application')).data).toEqual(linked);
    // An accepted application that is linked to a store can no longer be rejected, even with a
    // reason; the call fails with a 409.
    await expect(decide(first.id, 'reject', 'late')).rejects.toThrow(/409/);
    expect(await codeOf(c.client, 'store_apply', { p: await applicationFor(c) })).toBe('application_in_review');

    // A declined applicant may apply again; the new application is the one shown.
    const d = await signedInClient(backend);
    await d.client.rpc('store_apply', { p: await applicationFor(d) });
    expect(await decide(d.phone, 'reject', 'المنطقة خارج التغطية حالياً')).toMatchObject({
      status: 'declined',
      admin_note: 'المنطقة خارج التغطية حالياً',
    });
    expect((await d.client.rpc('my_store_application')).data).toMatchObject({ status: 'declined' });
    // A declined application doesn't block its owner. This makes a new one, which takes the
    // declined one's place in `my_store_application` and starts without the old rejection note.
    const fresh = await d.client.rpc('store_apply', { p: await applicationFor(d) });
    expect((await d.client.rpc('my_store_application')).data).toEqual(fresh.data);
    expect(fresh.data).toMatchObject({ status: 'new', admin_note: null });
  });
});

describe('submit_join_request', () => {
  // A valid courier request. The spread is shallow, so an `extra` with `details` replaces the
  // whole object: passing `{ role: 'support' }` drops `vehicle` instead of adding to it.
  const captain = (extra: Record<string, unknown> = {}) => ({
    full_name: 'سامر العلي',
    phone: '+963933111222',
    city: 'دمشق',
    details: { vehicle: 'motorcycle' },
    notes: '',
    ...extra,
  });

  it('takes one open request per applicant and kind, also under a concurrent twin, and answers its confirmation', async () => {
    const c = await signedInClient(backend);
    const twins = await Promise.all([
      c.client.rpc('submit_join_request', { p_kind: 'courier', p: captain() }),
      c.client.rpc('submit_join_request', { p_kind: 'courier', p: captain({ details: { vehicle: 'car' } }) }),
    ]);
    // Either twin may win, so they are told apart by outcome and not by position. Unlike
    // `store_apply`, where both twins succeed on one row, exactly one passes here.
    const made = twins.filter((t) => t.error === null);
    expect(made).toHaveLength(1);
    expect(twins.find((t) => t.error !== null)?.error?.message).toBe('ZELVORIA_RPC: join_already_open');
    const answer = made[0]?.data as Record<string, unknown>;
    // The exact key list shows that the answer is a bare confirmation and doesn't repeat the
    // applicant's name, phone or details.
    expect(Object.keys(answer).sort()).toEqual(['created_at', 'id', 'kind', 'status']);
    expect(answer.status).toBe('new');
    expect(Number.isNaN(Date.parse(String(answer.created_at)))).toBe(false);
    expect(await codeOf(c.client, 'submit_join_request', { p_kind: 'courier', p: captain() })).toBe(
      'join_already_open',
    );
    // Another applicant is not held up by it, and sees nothing of it.
    const own = await b.client.rpc('submit_join_request', { p_kind: 'courier', p: captain() });
    expect(own.error).toBeNull();
    expect(await owner('select count(*)::int as n from public.join_requests where user_id = $1', [c.userId])).toEqual([
      { n: 1 },
    ]);
  });

  // Each row names the kind opened first, the kind sent beside it, and the changes that make the
  // second request valid for its kind.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['a team request beside an open captain’s one', 'courier', 'team', { details: { role: 'support' } }],
    ['a captain’s request beside an open team one', 'team', 'courier', {}],
    [
      'a store’s request beside an open captain’s one',
      'courier',
      'store',
      {
        details: { category: 'grocery', store_name: 'بقالية الخير' },
      },
    ],
  ])('takes %s, and refuses a second of that kind', async (_what, first, second, change) => {
    const c = await signedInClient(backend);
    // The default details hold a vehicle, which fits a courier only, so a first request for the
    // team needs a role in its place.
    const firstDetails = first === 'team' ? { details: { role: 'tech' } } : {};
    expect((await c.client.rpc('submit_join_request', { p_kind: first, p: captain(firstDetails) })).error).toBeNull();
    const made = await c.client.rpc('submit_join_request', { p_kind: second, p: captain(change) });
    expect(made.error).toBeNull();
    expect(made.data).toMatchObject({ kind: second, status: 'new' });
    // The same payload was accepted a moment ago, so only the open request of that kind can be the
    // reason for this refusal.
    expect(await codeOf(c.client, 'submit_join_request', { p_kind: second, p: captain(change) })).toBe(
      'join_already_open',
    );
    // Reading the table directly gives an error, not an empty list: customers reach join requests
    // through the procedure alone.
    expect((await b.client.from('join_requests').select('id')).error).not.toBeNull();
  });

  it('holds a store’s request while the applicant’s store application is under review', async () => {
    const c = await signedInClient(backend);
    await c.client.rpc('store_apply', { p: await applicationFor(c) });
    // This applicant has no join request at all. The store application just sent, still `new`, is
    // enough to hold back a request of kind `store`, and it does so with the same code.
    expect(
      await codeOf(c.client, 'submit_join_request', {
        p_kind: 'store',
        p: captain({ details: { category: 'grocery', store_name: 'بقالية الخير' } }),
      }),
    ).toBe('join_already_open');
  });

  // All of these give one code, whatever the fault. The landline is a number the store application
  // accepts as its public phone, but a join request needs a mobile.
  it.each<[string, string, Record<string, unknown>]>([
    ['an unknown kind', 'driver', {}],
    ['a one-letter name', 'courier', { full_name: 'س' }],
    ['a name of 81 letters', 'courier', { full_name: 'س'.repeat(81) }],
    ['a landline', 'courier', { phone: '+96311234567' }],
    ['a local phone form', 'courier', { phone: '0933111222' }],
    ['a one-letter city', 'courier', { city: 'د' }],
    ['a city of 61 letters', 'courier', { city: 'د'.repeat(61) }],
    ['an unknown vehicle', 'courier', { details: { vehicle: 'horse' } }],
    ['a team member’s area for a captain', 'courier', { details: { role: 'support' } }],
    ['a second detail', 'courier', { details: { vehicle: 'car', plate: '123' } }],
    ['an unknown team area', 'team', { details: { role: 'ceo' } }],
    ['a store without its name', 'store', { details: { category: 'grocery' } }],
    ['an unknown store category', 'store', { details: { category: 'casino', store_name: 'بقالية' } }],
    ['notes of 501 letters', 'team', { details: { role: 'tech' }, notes: 'x'.repeat(501) }],
  ])('refuses %s with "invalid_join"', async (_what, kind, change) => {
    // A new applicant for each case, so that no open request can answer `join_already_open` in
    // place of the refusal being tested.
    const c = await signedInClient(backend);
    expect(await codeOf(c.client, 'submit_join_request', { p_kind: kind, p: captain(change) })).toBe('invalid_join');
    expect(await owner('select 1 from public.join_requests where user_id = $1', [c.userId])).toEqual([]);
  });
});

describe('the store-applications bucket', () => {
  it('is private: the service reads what the applicant uploaded', async () => {
    const path = await photoOf(a);
    expect((await serviceClient(backend).storage.from('store-applications').download(path)).error).toBeNull();
    // The address form under which a public bucket would serve the file without any key. The
    // request carries none, so a successful answer would mean the bucket is open.
    const publicUrl = new URL(`/storage/v1/object/public/store-applications/${path}`, backend.url);
    expect((await fetch(publicUrl)).ok).toBe(false);
  });
});

describe('removing an application photo', () => {
  // Looks with the service key, so the answer depends on whether the file exists and not on what
  // its owner may read.
  const stored = async (path: string) =>
    (await serviceClient(backend).storage.from('store-applications').download(path)).error === null;

  // `named` picks which photo is removed and how the application stands. `removed` is true only
  // for the photo that no application holds; a declined application still protects its photos.
  it.each([
    ['a photo no application names', 'is removed', 'none', true],
    ['a store photo of the sent application', 'stays', 'store', false],
    ['a legal photo of the sent application', 'stays', 'legal', false],
    ['a photo of a declined application', 'stays', 'declined', false],
  ])('by its owner: %s %s', async (_what, _outcome, named, removed) => {
    const c = await signedInClient(backend);
    const p = await applicationFor(c);
    const loose = await photoOf(c);
    if (named !== 'none') {
      const sent = (await c.client.rpc('store_apply', { p })).data as { id: string };
      if (named === 'declined') await decide(sent.id, 'reject', 'ناقص');
    }
    // The map covers `none` and `legal`. For `store` and `declined` the lookup gives undefined,
    // and the first store photo is used.
    const path = { none: loose, legal: p.legal_photos[0] as string }[named] ?? (p.store_photos[0] as string);
    // The removal reports no error even when the photo stays, so the result has to be read from
    // the bucket afterwards.
    expect((await c.client.storage.from('store-applications').remove([path])).error).toBeNull();
    expect(await stored(path)).toBe(!removed);
  });

  it("by another customer: the owner's loose photo stays", async () => {
    const c = await signedInClient(backend);
    const loose = await photoOf(c);
    await b.client.storage.from('store-applications').remove([loose]);
    expect(await stored(loose)).toBe(true);
  });
});
