// The addresses repository through the real client against the local backend: what each call sends and answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import { createAddressesRepository } from '../../src/features/addresses/data/addressesRepository';
import type { NewAddress } from '../../src/features/addresses/data/addressRecords';
import {
  anonClient,
  appClientOf,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

/**
 * One backend serves the whole file, so rows and settings outlive a test. Tests that expect an
 * exact list depend on signedInClient giving a customer with no addresses yet.
 */
let backend: TestBackend;
const quiet = createLogger('test', 'error', []);

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // If startTestBackend throws, backend stays undefined; the optional call keeps that first error
  // from being joined by a second one here.
  await backend?.close();
});

/**
 * The landmark carries spaces on both sides on purpose: the first test expects them trimmed. The
 * coordinates must fall in the zone damascus-centre, which that test also checks.
 */
const house: NewAddress = {
  landmark: ' مقابل حديقة الجاحظ ',
  label: 'البيت',
  building: 'بناء ١٢',
  latitude: 33.518,
  longitude: 36.286,
  kind: 'house',
  phone: '+963944123456',
  placeName: undefined,
};

/** A repository whose client counts the requests it sends. */
async function repositoryOf() {
  // The session comes from a full sign-in, then moves to a second client that the repository is
  // built on. The returned user still holds the first client and the user id.
  const user = await signedInClient(backend);
  const requests: string[] = [];
  const original = globalThis.fetch;
  const counting: typeof fetch = (input, init) => {
    // fetch takes a string, a URL or a Request, so each form is reduced to its address before
    // matching.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Auth calls are left out, so a session refresh never counts as a request of the repository.
    // Entries read "POST http…", which lets a test filter by method with startsWith.
    if (url.startsWith(backend.url) && !url.includes('/auth/v1/')) requests.push(`${init?.method ?? 'GET'} ${url}`);
    return original(input, init);
  };
  // The client keeps the fetch it was made with; a second client on the same session counts.
  const { data } = await user.client.auth.getSession();
  const client = anonClient(backend);
  await client.auth.setSession({
    access_token: data.session?.access_token ?? '',
    refresh_token: data.session?.refresh_token ?? '',
  });
  // This replaces fetch for the whole process until restore runs, which is why tests call restore
  // in a finally block or right after setup. A second repositoryOf before that would take the
  // counting function as its original and put it back later.
  globalThis.fetch = counting;
  return {
    user,
    requests,
    repository: createAddressesRepository(() => appClientOf(client), quiet),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

describe('addresses repository', () => {
  it('adds, lists default first, moves the default and saves instructions', async () => {
    const { repository, restore } = await repositoryOf();
    try {
      // Nothing in the input asks for the default or names a zone: the first address of a customer
      // becomes the default, and the zone follows from the coordinates.
      const first = await repository.add(house);
      expect(first.ok && first.value).toMatchObject({
        landmark: 'مقابل حديقة الجاحظ',
        kind: 'house',
        isDefault: true,
        zoneId: 'damascus-centre',
        phone: '+963944123456',
      });
      const second = await repository.add({ ...house, label: 'العمل', kind: 'office' });
      // The expectations above do not narrow the result types; this check does, and it stops the
      // test before an id is read from a failed add.
      if (!first.ok || !second.ok) throw new Error('add failed');
      const moved = await repository.setDefault(second.value.id);
      expect(moved.ok && moved.value.isDefault).toBe(true);
      const listed = await repository.list();
      // The office address was added second and still comes first, because the default leads the
      // list. The house now shows false, so moving the default also cleared the old one.
      expect(listed.ok && listed.value.map((a) => [a.label, a.isDefault])).toEqual([
        ['العمل', true],
        ['البيت', false],
      ]);
      // The two instructions go in as leaveAtDoor, callOnArrival and come back the other way
      // round, so callers can't count on their own order being kept.
      const saved = await repository.saveInstructions(first.value.id, ['leaveAtDoor', 'callOnArrival']);
      expect(saved.ok && saved.value.deliveryInstructions).toEqual(['callOnArrival', 'leaveAtDoor']);
      expect((await repository.zoneAt({ latitude: 33.6, longitude: 36.6 })).ok).toBe(true);
      expect(await repository.voteForArea({ latitude: 33.6, longitude: 36.6 })).toEqual({ ok: true, value: undefined });
    } finally {
      restore();
    }
  });

  it('sends nothing for an invalid address or a file type off the list', async () => {
    const { repository, requests, restore } = await repositoryOf();
    try {
      // Two faults at once: a landmark that is blank once trimmed and a latitude that is not a
      // number. Both must be reported together, the latitude under the shared key coordinates.
      const invalid = await repository.add({ ...house, landmark: '  ', latitude: Number.NaN });
      expect(!invalid.ok && [invalid.error.code, invalid.error.fieldErrors]).toEqual([
        'invalid_address',
        { landmark: 'invalid', coordinates: 'invalid' },
      ]);
      // The middle value begins with an accepted extension but carries path steps. A check of the
      // beginning alone would let it into the name of the stored object.
      for (const extension of ['gif', 'jpg/../../x', 'svg']) {
        const refused = await repository.uploadMedia(new Uint8Array([1]), extension);
        expect(!refused.ok && refused.error.code).toBe('media_format');
      }
      expect(await repository.deleteMedia([])).toEqual({ ok: true, value: undefined });
      // The empty log shows that the refusals above, and the deletion of an empty list, were
      // settled before any request left the client.
      expect(requests).toEqual([]);
    } finally {
      restore();
    }
  });

  it('uploads under the own folder with a normalised extension and deletes again', async () => {
    const { repository, user, restore } = await repositoryOf();
    try {
      const uploaded = await repository.uploadMedia(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), '.JPG');
      if (!uploaded.ok) throw uploaded.error;
      // The path is the user's id as folder, then 36 characters of hex digits and dashes, then
      // .jpg: the dot and the capitals of ".JPG" are gone.
      expect(uploaded.value).toMatch(new RegExp(`^${user.userId}/[0-9a-f-]{36}\\.jpg$`));
      const stored = await serviceClient(backend).storage.from('address-media').download(uploaded.value);
      expect(stored.data?.type).toBe('image/jpeg');
      expect((await repository.deleteMedia([uploaded.value])).ok).toBe(true);
      // A successful answer from deleteMedia is not taken as proof; the service client looks for
      // the object again and must fail to get it.
      expect(
        (await serviceClient(backend).storage.from('address-media').download(uploaded.value)).error,
      ).not.toBeNull();
    } finally {
      restore();
    }
  });

  // The first case stores three files, one voice note and two photos. The second stores none, so
  // both lists compared at the end are empty and only the address itself is deleted.
  it.each([
    ['a voice note and two photos', true, 2],
    ['no files', false, 0],
  ])('deletes the stored files of an address deleted with %s', async (_what, voice, photoCount) => {
    const { repository, restore } = await repositoryOf();
    const storage = serviceClient(backend).storage.from('address-media');
    const upload = async (bytes: number[], extension: string) => {
      const uploaded = await repository.uploadMedia(new Uint8Array(bytes), extension);
      if (!uploaded.ok) throw uploaded.error;
      return uploaded.value;
    };
    try {
      const voiceNotePath = voice ? await upload([0, 0, 0, 0x18], 'm4a') : undefined;
      const photoPaths: string[] = [];
      for (let i = 0; i < photoCount; i += 1) photoPaths.push(await upload([0xff, 0xd8, 0xff, 0xd9], 'jpg'));
      // This photo lies in the same user's folder but belongs to another address, so a delete that
      // cleared the folder instead of the address's own files would be caught.
      const kept = await upload([0xff, 0xd8, 0xff, 0xd9], 'jpg');
      const other = await repository.add({ ...house, photoPaths: [kept] });
      const added = await repository.add({ ...house, voiceNotePath, photoPaths });
      if (!added.ok || !other.ok) throw new Error('add failed');
      // Only the id is passed, so the paths to remove have to be found from the address rather
      // than given by the caller.
      expect(await repository.delete(added.value.id)).toEqual({ ok: true, value: undefined });
      const files = [...(voiceNotePath ? [voiceNotePath] : []), ...photoPaths];
      // Polling leaves room for files that disappear shortly after the delete has answered.
      await expect
        .poll(async () => Promise.all(files.map(async (path) => (await storage.download(path)).error === null)))
        .toEqual(files.map(() => false));
      // Another address's photo stays.
      expect((await storage.download(kept)).error).toBeNull();
    } finally {
      restore();
    }
  });

  it('removes the files it knew the address by when a delete repeated after a lost answer finds no row', async () => {
    const { repository, restore } = await repositoryOf();
    const storage = serviceClient(backend).storage.from('address-media');
    try {
      const uploaded = await repository.uploadMedia(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 'jpg');
      if (!uploaded.ok) throw uploaded.error;
      const added = await repository.add({ ...house, photoPaths: [uploaded.value] });
      if (!added.ok) throw added.error;
      // The first delete went through; its answer never came back.
      await serviceClient(backend).from('addresses').delete().eq('id', added.value.id);
      // The row is already gone, so the paths in the second argument are the only trace of the
      // file. A missing row counts as success, which makes repeating the call harmless.
      expect(await repository.delete(added.value.id, [uploaded.value])).toEqual({ ok: true, value: undefined });
      await expect.poll(async () => (await storage.download(uploaded.value)).error === null).toBe(false);
    } finally {
      restore();
    }
  });

  it('falls back once to the reduced row when the backend answers PGRST204', async () => {
    const service = serviceClient(backend);
    // The setting belongs to the shared backend, not to this customer, so the finally block must
    // switch it off or later tests would add addresses under it too.
    await service.from('platform_settings').update({ value: true }).eq('key', 'addresses_legacy_insert');
    const { repository, requests, restore } = await repositoryOf();
    try {
      const added = await repository.add({ ...house, photoPaths: ['x/y.jpg'] });
      expect(added.ok && [added.value.landmark, added.value.kind, added.value.phone]).toEqual([
        'مقابل حديقة الجاحظ',
        undefined,
        undefined,
      ]);
      // Two POSTs are the refused full row and the reduced one. A third would mean the fallback
      // repeats itself.
      expect(requests.filter((r) => r.startsWith('POST'))).toHaveLength(2);
    } finally {
      restore();
      await service.from('platform_settings').update({ value: false }).eq('key', 'addresses_legacy_insert');
    }
  });

  it('stores an address under the id it names, and refuses that id again with 23505', async () => {
    const { repository, restore } = await repositoryOf();
    restore();
    const id = crypto.randomUUID();
    const added = await repository.add({ ...house, id });
    expect(added.ok && added.value.id).toBe(id);
    const again = await repository.add({ ...house, id });
    // 23505 is PostgreSQL's unique violation, passed on unchanged. The list afterwards still holds
    // one row, so the repeat neither doubled nor replaced the address.
    expect(!again.ok && again.error.code).toBe('23505');
    const listed = await repository.list();
    expect(listed.ok && listed.value.map((a) => a.id)).toEqual([id]);
  });

  it('lets a second customer see and change nothing of the first', async () => {
    const a = await repositoryOf();
    // The first counter is removed before the second repository is made, so that the two
    // replacements of fetch don't stack.
    a.restore();
    const added = await a.repository.add(house);
    if (!added.ok) throw added.error;
    const b = await repositoryOf();
    b.restore();
    expect(await b.repository.list()).toEqual({ ok: true, value: [] });
    const refused = await b.repository.setDefault(added.value.id);
    expect(!refused.ok && refused.error.code).toBe('address_not_found');
    // Deleting an address that the second customer can't see answers ok, like a repeated delete.
    // The answer proves nothing here, so the first customer's list is what shows that the row
    // survived.
    expect((await b.repository.delete(added.value.id)).ok).toBe(true);
    const still = await a.repository.list();
    expect(still.ok && still.value.map((x) => x.id)).toEqual([added.value.id]);
  });
});
