/*
 * Runs the storage service end to end against one backend started for the whole file, through
 * supabase-js clients and, where those cannot shape a request, through plain fetch. Two signed-in
 * users share the backend and two buckets: `notes` is private, `pictures` is public with a size
 * and a type limit. Objects stay in place from one test to the next, so tests keep apart by their
 * object names and the order of the first ones matters. Where an answer alone would not prove what
 * was stored, a query on the storage table does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonClient,
  type SignedInClient,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;

// The policy pattern feature migrations follow: each user owns the folder named after their id.
const FIXTURE = `
  insert into storage.buckets (id, name, public) values ('notes', 'notes', false);
  insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
    values ('pictures', 'pictures', true, 1024, '{image/*,text/plain}');
  create policy owner_select on storage.objects for select to authenticated
    using (bucket_id in ('notes', 'pictures') and (storage.foldername(name))[1] = (select auth.uid())::text);
  create policy owner_insert on storage.objects for insert to authenticated
    with check (bucket_id in ('notes', 'pictures') and (storage.foldername(name))[1] = (select auth.uid())::text);
  create policy owner_update on storage.objects for update to authenticated
    using (bucket_id in ('notes', 'pictures') and (storage.foldername(name))[1] = (select auth.uid())::text)
    with check (bucket_id in ('notes', 'pictures') and (storage.foldername(name))[1] = (select auth.uid())::text);
  create policy owner_delete on storage.objects for delete to authenticated
    using (bucket_id in ('notes', 'pictures') and (storage.foldername(name))[1] = (select auth.uid())::text);
`;

// The buckets and policies must be in place before the first upload. The two accounts do not
// depend on each other, so they are made side by side.
beforeAll(async () => {
  backend = await startTestBackend();
  await backend.db.asOwner((tx) => tx.query(FIXTURE));
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
});
// When start-up throws, `backend` is still unset; the optional call keeps the clean-up from adding
// a TypeError to the real failure.
afterAll(() => backend?.close());

/**
 * storage-js sends a Blob as form data, so the type set on the Blob is the one the upload
 * declares.
 */
const text = (value: string, type = 'text/plain') => new Blob([value], { type });
/**
 * A signature with no image data behind it: enough where only the leading bytes are compared with
 * the declared type, but not a picture that could be decoded.
 */
const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function tokenOf(user: SignedInClient): Promise<string> {
  return (await user.client.auth.getSession()).data.session?.access_token ?? '';
}

/**
 * Sends `path` as written, so a test can choose its exact percent-encoding. `token` is taken out
 * of `init` because fetch has no such option. The caller's headers are spread last and win over
 * the defaults; they must be a plain object, since spreading a Headers instance yields nothing.
 */
async function rawStorage(path: string, init: RequestInit & { token?: string } = {}) {
  const { token, ...rest } = init;
  return fetch(`${backend.url}/storage/v1/${path}`, {
    ...rest,
    headers: {
      apikey: backend.anonKey,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(rest.headers as Record<string, string> | undefined),
    },
  });
}

/**
 * Asks the table as the database owner instead of through a user's client, so a row hidden from
 * that user can be told from one that is gone.
 */
async function exists(bucket: string, name: string): Promise<boolean> {
  const { rowCount } = await backend.db.asOwner((tx) =>
    tx.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [bucket, name]),
  );
  return rowCount > 0;
}

describe('objects in a private bucket', () => {
  it('lets the owner upload, download and list in their own folder', async () => {
    const name = `${a.userId}/docs/first.txt`;
    const uploaded = await a.client.storage.from('notes').upload(name, text('hello'));
    expect(uploaded.error).toBeNull();
    expect(uploaded.data).toMatchObject({ path: name, fullPath: `notes/${name}` });

    const downloaded = await a.client.storage.from('notes').download(name);
    expect(downloaded.error).toBeNull();
    expect(await downloaded.data?.text()).toBe('hello');
    expect(downloaded.data?.type).toBe('text/plain');

    const top = await a.client.storage.from('notes').list(a.userId);
    // A folder has no row of its own, so it is listed with a null id. The exact one-element array
    // also needs this user's `notes` folder to hold nothing else: run after the tests below, this
    // would see their files too.
    expect(top.data).toEqual([expect.objectContaining({ name: 'docs', id: null })]);
    const inner = await a.client.storage.from('notes').list(`${a.userId}/docs`);
    expect(inner.data).toEqual([
      expect.objectContaining({ name: 'first.txt', metadata: expect.objectContaining({ size: 5 }) }),
    ]);
  });

  it("keeps a second user out of the first user's folder", async () => {
    const name = `${a.userId}/private.txt`;
    await a.client.storage.from('notes').upload(name, text('mine'));

    const upload = await b.client.storage.from('notes').upload(`${a.userId}/planted.txt`, text('theirs'));
    // The insert policy compares the first folder of the name with the caller's id. Here the
    // folder is the first user's and the caller the second, so the check fails.
    expect(upload.error).toMatchObject({ status: 403, statusCode: '403' });
    const overwrite = await b.client.storage.from('notes').upload(name, text('theirs'), { upsert: true });
    expect(overwrite.error).toMatchObject({ status: 403 });

    const read = await b.client.storage.from('notes').download(name);
    // Reading answers 404 where writing answered 403: a row the select policy hides looks the same
    // as a missing one.
    expect(read.error).toMatchObject({ status: 404 });
    expect((await b.client.storage.from('notes').exists(name)).data).toBe(false);
    expect((await a.client.storage.from('notes').exists(name)).data).toBe(true);
    expect((await b.client.storage.from('notes').list(a.userId)).data).toEqual([]);

    const removed = await b.client.storage.from('notes').remove([name]);
    // Removing a hidden object is no error, just an empty list of removed rows, so the table is
    // asked whether the object survived.
    expect(removed.data).toEqual([]);
    expect(await exists('notes', name)).toBe(true);
    expect(await exists('notes', `${a.userId}/planted.txt`)).toBe(false);

    // The policies are granted to `authenticated` only, so a client without a session matches none
    // of them.
    const anon = await anonClient(backend).storage.from('notes').download(name);
    expect(anon.error).toMatchObject({ status: 404 });
    expect(await (await a.client.storage.from('notes').download(name)).data?.text()).toBe('mine');
  });

  it('refuses to replace an object unless asked to, and replaces it when asked', async () => {
    const name = `${a.userId}/replace.txt`;
    await a.client.storage.from('notes').upload(name, text('one'));
    // Each upload has its own body, so the last read tells which of the three was kept.
    const again = await a.client.storage.from('notes').upload(name, text('two'));
    expect(again.error).toMatchObject({ status: 409, statusCode: '409' });
    const upsert = await a.client.storage.from('notes').upload(name, text('three'), { upsert: true });
    expect(upsert.error).toBeNull();
    expect(await (await a.client.storage.from('notes').download(name)).data?.text()).toBe('three');
  });

  it('takes a raw body with its type and cache control, and deletes what the owner removes', async () => {
    const name = `${a.userId}/raw.json`;
    // Bytes instead of a Blob: the type and cache lifetime then come from the upload options, and
    // '60' is expected back as `max-age=60`.
    const body = new TextEncoder().encode('{"a":1}');
    const uploaded = await a.client.storage
      .from('notes')
      .upload(name, body, { contentType: 'application/json', cacheControl: '60' });
    expect(uploaded.error).toBeNull();
    // Fetched directly because `download` hands back a Blob, without the response headers checked
    // here.
    const res = await rawStorage(`object/authenticated/notes/${name}`, { token: await tokenOf(a) });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(res.headers.get('cache-control')).toBe('max-age=60');
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    expect(await res.text()).toBe('{"a":1}');

    const removed = await a.client.storage.from('notes').remove([name]);
    expect(removed.data).toEqual([expect.objectContaining({ name })]);
    expect(await exists('notes', name)).toBe(false);
  });
});

describe('object names', () => {
  // The slashes and backslashes are percent-encoded because fetch resolves plain dot segments
  // before sending. `<id>/..%2Fother/x.txt` leaves unchanged and only decodes to
  // `<id>/../other/x.txt` at the server.
  it.each([
    ['a ".." segment', (id: string) => `${id}/..%2Fother/x.txt`],
    ['a "." segment', (id: string) => `${id}/.%2Fx.txt`],
    ['an absolute name', (id: string) => `%2F${id}/x.txt`],
    ['a NUL byte', (id: string) => `${id}/x%00.txt`],
    ['a backslash', (id: string) => `${id}/..%5C..%5Cx.txt`],
    ['broken percent-encoding', (id: string) => `${id}/%E0%A4%A.txt`],
  ])('refuses %s', async (_, path) => {
    const token = await tokenOf(a);
    const upload = await rawStorage(`object/notes/${path(a.userId)}`, {
      method: 'POST',
      token,
      headers: { 'content-type': 'text/plain' },
      body: 'x',
    });
    // 400 with `InvalidKey`, not 403 or 404: the name itself is refused, whatever the policies or
    // the table would say about it.
    expect(upload.status).toBe(400);
    expect(await upload.json()).toMatchObject({ statusCode: '400', code: 'InvalidKey' });
    const read = await rawStorage(`object/authenticated/notes/${path(a.userId)}`, { token });
    expect(read.status).toBe(400);
  });

  it('folds repeated slashes', async () => {
    const res = await rawStorage(`object/notes/${a.userId}//folded///x.txt`, {
      method: 'POST',
      token: await tokenOf(a),
      headers: { 'content-type': 'text/plain' },
      body: 'x',
    });
    // `Key` starts with the bucket; the runs of two and three slashes have each become one.
    expect(await res.json()).toMatchObject({ Key: `notes/${a.userId}/folded/x.txt` });
  });
});

describe('public buckets', () => {
  // The counterpart of the refused PNG and JPEG cases below, which would also pass if every
  // picture were turned away.
  it('takes a picture whose bytes are what its type says', async () => {
    const name = `${a.userId}/dot.png`;
    const stored = await a.client.storage
      .from('pictures')
      .upload(name, new Blob([PNG_SIGNATURE], { type: 'image/png' }));
    expect(stored.error).toBeNull();
  });

  it('serves objects of a public bucket to anyone by their public link, and no private one', async () => {
    const name = `${a.userId}/hello.txt`;
    await a.client.storage.from('pictures').upload(name, text('public words'));
    const { publicUrl } = a.client.storage.from('pictures').getPublicUrl(name).data;
    const res = await fetch(publicUrl);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('public words');

    await a.client.storage.from('notes').upload(name, text('private words'));
    // `getPublicUrl` only builds a string and asks no server, so it gives a link for a private
    // bucket as well. The same name exists in `pictures` with other words.
    const hidden = await fetch(a.client.storage.from('notes').getPublicUrl(name).data.publicUrl);
    expect(hidden.status).toBe(404);
    expect(await hidden.text()).not.toContain('private words');
  });

  it.each([
    ['too large', text('x'.repeat(2000)), 413],
    ['of a type the bucket does not take', text('%PDF', 'application/pdf'), 415],
    ['with a malformed content type', text('x', 'not a type'), 400],
    ['declared as a PNG that is an SVG', text('<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/png'), 415],
    ['declared as a JPEG that is a PNG', new Blob([PNG_SIGNATURE], { type: 'image/jpeg' }), 415],
  ])('refuses a file %s', async (_, file, status) => {
    // The three 415 cases share one name, which works because none of them may leave an object
    // behind.
    const name = `${a.userId}/refused-${status}`;
    const result = await a.client.storage.from('pictures').upload(name, file);
    expect(result.error).toMatchObject({ status, statusCode: String(status) });
    expect(await exists('pictures', name)).toBe(false);
  });
});

describe('buckets', () => {
  it('are managed with the service key only', async () => {
    const denied = await a.client.storage.createBucket('mine', { public: true });
    expect(denied.error).toMatchObject({ status: 403 });

    const service = serviceClient(backend);
    // '1MB' is read in binary units: 1024 * 1024 = 1048576 bytes, not 1000000.
    const created = await service.storage.createBucket('made', { public: false, fileSizeLimit: '1MB' });
    expect(created.error).toBeNull();
    expect((await service.storage.getBucket('made')).data).toMatchObject({
      id: 'made',
      public: false,
      file_size_limit: 1024 * 1024,
    });
    expect((await service.storage.createBucket('made')).error).toMatchObject({ status: 409 });
    expect((await service.storage.deleteBucket('made')).error).toBeNull();
    expect((await service.storage.getBucket('made')).error).toMatchObject({ status: 404 });
  });

  it("answers an unknown bucket in storage-js's shape", async () => {
    // No insert policy covers `nowhere` either, so a 404 instead of a 403 shows that the missing
    // bucket is what gets reported.
    const result = await a.client.storage.from('nowhere').upload(`${a.userId}/x.txt`, text('x'));
    expect(result.error).toMatchObject({ status: 404, statusCode: '404', message: 'Bucket not found' });
  });
});
