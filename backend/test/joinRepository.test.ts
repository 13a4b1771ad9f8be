// The join feature's repositories against the real backend: the catalogue, photos uploaded under the names the
// app makes, an application built by the wizard's rules and sent, sent again while new and read back, what staff
// decide, and the captain's and team's join requests. A second customer reads and changes nothing of the first's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createJoinRequestRepository, type JoinRequest } from '../../src/features/join/data/joinRequest';
import type { StoreApplication } from '../../src/features/join/data/storeApplication';
import { createStoreJoinRepository } from '../../src/features/join/data/storeJoinRepository';
import {
  appClientOf,
  demoCall,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

/**
 * Shared by all tests in order: the application test leaves `a` contacted by staff, and the join
 * request test later opens requests for both customers. `a` must have no store application before
 * the first of these runs.
 */
let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;

beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
});
// If the backend failed to start, `backend` is still undefined; the optional call keeps this hook
// from adding a second error to the real one.
afterAll(async () => {
  await backend?.close();
});

/**
 * Makes a new repository on each call, so a test reading something back doesn't lean on state held
 * by the instance that sent it.
 */
const stores = (who: SignedInClient) => createStoreJoinRepository(() => appClientOf(who.client), undefined);
const joins = (who: SignedInClient) => createJoinRequestRepository(() => appClientOf(who.client));
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/** The opening bytes of each kind of picture: the bucket checks a file is what its type says. */
const signatures: Record<string, Uint8Array> = {
  png: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  webp: new TextEncoder().encode('RIFF\0\0\0\0WEBP'),
};

/**
 * Uploads through the repository, which makes up the path itself and returns it. The lookup
 * ignores case, so 'PNG' gets the PNG bytes, while 'heic' has no entry and gets the JPEG ones. A
 * failed result is thrown, so callers receive a plain path.
 */
async function uploaded(who: SignedInClient, extension: string): Promise<string> {
  const bytes = signatures[extension.toLowerCase()] ?? jpeg;
  const result = await stores(who).uploadApplicationFile({ bytes, extension });
  if (!result.ok) throw new Error(result.error.message);
  return result.value;
}

/**
 * A valid application in the app's own naming, where a field left empty is undefined. The spaces
 * around the store name are meant to be gone when it comes back.
 */
const application = (storePhotos: string[], legalPhotos: string[]): StoreApplication => ({
  storeTypeId: 'restaurant',
  categoryIds: ['shawarma'],
  storeName: ' شاورما الشام ',
  contactName: 'سامر',
  contactRole: 'owner',
  ownerPhone: '+963944555666',
  publicPhone: '+963963123456',
  city: 'دمشق',
  address: 'باب توما، قرب الكنيسة',
  lat: 33.5138,
  lng: 36.3165,
  foundedYear: 2010,
  branchesCount: 1,
  deliversNow: false,
  deliveryPartners: undefined,
  goals: ['moreOrders', 'deliveryFleet'],
  heardFrom: 'social',
  legalDoc: 'municipalLicense',
  legalPhotos,
  storePhotos,
  cashier: undefined,
  socialPage: undefined,
  notes: undefined,
  status: 'newRequest',
  adminNote: undefined,
  merchantId: undefined,
});

describe('store join repository', () => {
  it('reads the catalogue with its types, categories, cities and photo rules', async () => {
    const catalog = await stores(a).fetchCatalogTaxonomy();
    if (!catalog.ok) throw new Error(catalog.error.message);
    expect(catalog.value.types[0]).toMatchObject({ id: 'restaurant', nameAr: 'مطعم', nameEn: 'Restaurant' });
    expect(catalog.value.cities[0]).toEqual({ nameAr: 'دمشق', nameEn: 'Damascus' });
    expect(catalog.value).toMatchObject({ minPhotos: 3, legalPhotoRequired: true });
  });

  it('sends an application with its uploaded photos, sends it again while new, and keeps it from the second customer', async () => {
    // Having no application is a successful answer with an undefined value, not an error, so
    // callers can tell it from a failed read.
    expect(await stores(a).loadMyStoreApplication()).toEqual({ ok: true, value: undefined });
    const photos = await Promise.all([uploaded(a, 'PNG'), uploaded(a, 'webp'), uploaded(a, 'heic')]);
    // The repository settles the extension: 'PNG' is lowered to .png, and 'heic' is stored as
    // .jpg, in line with the JPEG bytes `uploaded` sends for it.
    expect(photos.map((p) => p.slice(p.lastIndexOf('.')))).toEqual(['.png', '.webp', '.jpg']);
    expect(photos.every((p) => p.startsWith(`${a.userId}/`))).toBe(true);
    const legal = await uploaded(a, 'jpg');

    const sent = await stores(a).applyForStore(application(photos, [legal]));
    if (!sent.ok) throw new Error(sent.error.message);
    expect(sent.value).toMatchObject({
      storeName: 'شاورما الشام',
      publicPhone: '+963963123456',
      goals: ['moreOrders', 'deliveryFleet'],
      status: 'newRequest',
    });
    // Still `new`, so the second send changes the application; the branch count goes from 1 to 4.
    const again = await stores(a).applyForStore({ ...application(photos, [legal]), branchesCount: 4 });
    expect(again.ok && again.value.branchesCount).toBe(4);
    expect((await stores(a).loadMyStoreApplication()).ok).toBe(true);

    // The second customer has none, and cannot send the first's photos as theirs.
    expect(await stores(b).loadMyStoreApplication()).toEqual({ ok: true, value: undefined });
    const stolen = await stores(b).applyForStore(application(photos, [legal]));
    // On success the comparison gets the word 'sent', so a failure of this test says plainly that
    // the application went through.
    expect(stolen.ok ? 'sent' : stolen.error.code).toBe('invalid_photo');

    // Staff contact the store: the app reads it as contacted, and a change is refused as under review.
    await demoCall(backend, 'POST', '/join/applications/decide', { application: a.phone, decision: 'contact' });
    const mine = await stores(a).loadMyStoreApplication();
    expect(mine.ok && mine.value?.status).toBe('contacted');
    const late = await stores(a).applyForStore(application(photos, [legal]));
    expect(late.ok ? 'sent' : late.error.code).toBe('application_in_review');
  });

  it('removes a photo taken off the form, and none the sent application names', async () => {
    // A customer with an empty folder, so the listing at the end shows nothing but this test's
    // photos.
    const c = await signedInClient(backend);
    const [third, loose, kept, dropped, legal] = [
      await uploaded(c, 'webp'),
      await uploaded(c, 'jpg'),
      await uploaded(c, 'png'),
      await uploaded(c, 'jpg'),
      await uploaded(c, 'jpg'),
    ];
    // Four store photos, one above the minimum of three, so that `dropped` can be left out of the
    // next send and the application is still accepted.
    const first = await stores(c).applyForStore(application([kept, dropped, loose, third], [legal]));
    if (!first.ok) throw new Error(first.error.message);
    // The changed application no longer names one photo; another was never sent again.
    const changed = await stores(c).applyForStore(application([kept, loose, third], [legal]));
    expect(changed.ok).toBe(true);
    // Both removals answer ok, although only `dropped` is really deleted; the changed application
    // still names `kept`. A caller can't learn from this result whether the file is gone.
    for (const path of [dropped, kept]) expect((await stores(c).removeApplicationFile(path)).ok).toBe(true);
    const listed = await c.client.storage.from('store-applications').list(c.userId);
    // The listing gives names relative to the folder, so the user's id is put back in front to
    // match the paths that `uploaded` returned.
    const names = new Set(listed.data?.map((f) => `${c.userId}/${f.name}`));
    expect([dropped, kept, loose, legal].map((path) => names.has(path))).toEqual([false, true, true, true]);
  });
});

describe('join request repository', () => {
  // Name and city carry spaces on purpose: the tests send them as typed and expect the request to
  // be accepted.
  const request = (kind: JoinRequest['kind'], details: Record<string, string>): JoinRequest => ({
    kind,
    fullName: ' رامي ',
    phone: '+963955111222',
    city: ' حمص ',
    details,
    notes: '',
  });

  it('sends a captain’s request and refuses a second while it is open, for its owner only', async () => {
    const sent = await joins(b).submitJoinRequest(request('courier', { vehicle: 'motorcycle' }));
    if (!sent.ok) throw new Error(sent.error.message);
    expect(sent.value).toMatchObject({ kind: 'courier', status: 'new' });
    // A different vehicle doesn't make it a different request; one open request per kind is the
    // rule.
    const second = await joins(b).submitJoinRequest(request('courier', { vehicle: 'car' }));
    expect(second.ok ? 'sent' : second.error.code).toBe('join_already_open');
    // The first customer's own request is not held by the second's.
    const own = await joins(a).submitJoinRequest(request('team', { role: 'tech' }));
    expect(own.ok && own.value.kind).toBe('team');
    // `a` has an open team request but no courier one, so nothing is in the way and the unknown
    // vehicle itself is what gets refused.
    const invalid = await joins(a).submitJoinRequest(request('courier', { vehicle: 'horse' }));
    expect(invalid.ok ? 'sent' : invalid.error.code).toBe('invalid_join');
  });
});
