/*
 * Starts one backend over a throwaway app folder and checks over plain HTTP which paths give a
 * file, the page or a JSON error, and which route module answers an unknown path. The demo control
 * tests go past HTTP and query the database under a chosen role, because a grant shows only there.
 * They share state and order: one test writes the "orders.enabled" setting and the next updates
 * that row. The key tests use temporary folders of their own and leave the backend alone.
 */
import { mkdir, mkdtemp, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadOrCreateKeys, readKeys, secretFile, serviceKeyFile } from '../src/keys';
import { demoCall, randomPhone, signedInClient, startTestBackend, type TestBackend } from './support/backend';

let backend: TestBackend;
let appDir: string;
beforeAll(async () => {
  // The app sits one level below the temporary root, so a file can exist next to the served folder
  // and be the target of the path cases.
  const root = await mkdtemp(join(tmpdir(), 'zelvoria-static-'));
  appDir = join(root, 'app');
  await mkdir(join(appDir, 'assets'), { recursive: true });
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(appDir, 'assets', 'main.js'), 'console.log(1)');
  // A file beside the app that no path may reach.
  await writeFile(join(root, 'secret.txt'), 'do not serve');
  backend = await startTestBackend({ staticDir: appDir });
});
afterAll(() => backend.close());

const get = (path: string, init?: RequestInit) => fetch(`${backend.url}${path}`, init);

describe('the built app', () => {
  // "/orders/42" matches no file and still gets the page, so a client-side route survives a
  // reload, while a missing asset gets a JSON 404. fetch itself resolves "%2e%2e" as "..", so that
  // row arrives as "/secret.txt"; "..%2f" is sent as written and tests the server's own decoding.
  it.each([
    ['/', 200, 'text/html', 'app'],
    ['/orders/42', 200, 'text/html', 'app'],
    ['/assets/main.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/missing.js', 404, 'application/json', 'Not found'],
    ['/..%2fsecret.txt', 404, 'application/json', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'application/json', 'Not found'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'application/json', 'Not found'],
  ])('answers %s with %i', async (path, status, type, text) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    const body = await res.text();
    expect(body).toContain(text);
    expect(body).not.toContain('do not serve');
  });

  it('keeps asset files cacheable for good and the page itself fresh', async () => {
    expect((await get('/assets/main.js')).headers.get('cache-control')).toContain('immutable');
    // "no-cache" lets a browser store the page but makes it ask again before each use, so a new
    // build is picked up.
    expect((await get('/')).headers.get('cache-control')).toBe('no-cache');
  });

  it('refuses to change the app', async () => {
    expect((await get('/index.html', { method: 'DELETE' })).status).toBe(405);
  });
});

describe('route modules', () => {
  // Each module words its 404 differently, so matching the body shows which module answered, where
  // the status alone would not.
  it.each([
    ['/rest/v1/nothing', 404, { code: 'PGRST205' }],
    ['/storage/v1/object/x', 404, { error: 'not_found' }],
    ['/functions/v1/x', 404, { code: 'NOT_FOUND' }],
    ['/auth/v1/nothing', 404, { code: 'not_found' }],
  ])('routes %s to its module', async (path, status, body) => {
    const res = await get(path, { headers: { apikey: backend.anonKey } });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject(body);
  });

  it('demands a project key on auth calls', async () => {
    const res = await get('/auth/v1/user');
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'no_authorization' });
  });
});

describe('demo control', () => {
  it('creates confirmed accounts once, sets platform settings, and tells what failed', async () => {
    const phone = randomPhone();
    await demoCall(backend, 'POST', '/users', { phone, password: 'long enough' });
    await expect(demoCall(backend, 'POST', '/users', { phone, password: 'long enough' })).rejects.toThrow(/409/);
    await expect(demoCall(backend, 'POST', '/users/confirm', { phone: randomPhone() })).rejects.toThrow(/404/);
    await expect(demoCall(backend, 'POST', '/settings', { key: 'Bad Key', value: 1 })).rejects.toThrow(/400/);
    await demoCall(backend, 'POST', '/settings', { key: 'orders.enabled', value: { on: true } });
    const rows = await backend.db.asOwner((tx) =>
      tx.query("select value from public.platform_settings where key = 'orders.enabled'"),
    );
    expect(rows.rows).toEqual([{ value: { on: true } }]);
  });

  it('lets anyone read platform settings and only the service role change them', async () => {
    const { userId } = await signedInClient(backend);
    const read = await backend.db.withClaims({ role: 'anon' }, (tx) =>
      tx.query('select key from public.platform_settings'),
    );
    expect(read.rowCount).toBeGreaterThan(0);
    // 42501 is Postgres's code for missing privilege. Expecting the error matters, since a row
    // filter would let the update pass and change zero rows in silence.
    await expect(
      backend.db.withClaims({ role: 'authenticated', sub: userId }, (tx) =>
        tx.query("update public.platform_settings set value = '1'"),
      ),
    ).rejects.toMatchObject({ code: '42501' });
    const changed = await backend.db.withClaims({ role: 'service_role' }, (tx) =>
      tx.query("update public.platform_settings set value = '2' where key = 'orders.enabled'"),
    );
    // An update that matches no row also succeeds, so the count is what proves the change. The row
    // comes from the test above.
    expect(changed.rowCount).toBe(1);
  });

  it('keeps the SMS log away from the request roles', async () => {
    await expect(
      backend.db.withClaims({ role: 'service_role' }, (tx) => tx.query('select * from auth.sms_log')),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('keys', () => {
  it('generates the secret once, keeps it private, and derives the same keys from it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zelvoria-keys-'));
    const first = await loadOrCreateKeys(dir);
    const second = await loadOrCreateKeys(dir);
    expect(second.anonKey).toBe(first.anonKey);
    expect((await readKeys(dir))?.serviceKey).toBe(first.serviceKey);
    // The mask drops the file type bits from the mode: 0o100600 becomes 0o600, readable and
    // writable by the owner alone.
    expect((await stat(secretFile(dir))).mode & 0o777).toBe(0o600);
    expect((await stat(serviceKeyFile(dir))).mode & 0o777).toBe(0o600);
    expect((await readFile(serviceKeyFile(dir), 'utf8')).trim()).toBe(first.serviceKey);
    expect(decodeJwt(first.anonKey)).toMatchObject({ role: 'anon' });
    expect(decodeJwt(first.serviceKey)).toMatchObject({ role: 'service_role' });
    // A second empty folder gets a secret of its own, so equal keys above come from the saved
    // secret and not from a constant.
    const other = await loadOrCreateKeys(await mkdtemp(join(tmpdir(), 'zelvoria-keys-')));
    expect(other.anonKey).not.toBe(first.anonKey);
  });
});
