import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadOrCreateKeys } from '../src/keys';
import { repoRoot } from '../src/paths';
import { anonClient, randomPhone, signedInClient, startTestBackend, type TestBackend } from './support/backend';

const run = promisify(execFile);
let backend: TestBackend;
let dataDir: string;
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zelvoria-cli-'));
  backend = await startTestBackend({ keys: await loadOrCreateKeys(dataDir) });
});
afterAll(async () => {
  await backend.close();
  await rm(dataDir, { recursive: true, force: true });
});

async function cli(...args: string[]) {
  try {
    const { stdout } = await run(join(repoRoot, 'node_modules', '.bin', 'tsx'), [
      join(repoRoot, 'backend', 'src', 'cli.ts'),
      '--url',
      backend.url,
      '--data',
      dataDir,
      ...args,
    ]);
    return { code: 0, out: stdout };
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, out: failed.stderr };
  }
}

it('drives the demo control with the data directory’s service key', async () => {
  const phone = randomPhone();
  const created = await cli('create-user', phone, 'long enough');
  expect(created.code).toBe(0);
  expect(JSON.parse(created.out)).toMatchObject({ phone });

  expect((await cli('suspend', `+${phone}`, '--until', '2099-01-01T00:00:00Z')).code).toBe(0);
  const client = anonClient(backend);
  const banned = await client.auth.signInWithPassword({ phone: `+${phone}`, password: 'long enough' });
  expect(banned.error?.code).toBe('user_banned');
  expect((await cli('unsuspend', phone)).code).toBe(0);
  expect((await client.auth.signInWithPassword({ phone: `+${phone}`, password: 'long enough' })).error).toBeNull();

  expect((await cli('set-setting', 'shop.open', '{"from": 9}')).code).toBe(0);
  const row = await backend.db.asOwner((tx) => tx.query("select value from platform_settings where key = 'shop.open'"));
  expect(row.rows).toEqual([{ value: { from: 9 } }]);
});

it('pays a top-up invoice at its own amount when none is given, and at the amount given otherwise', async () => {
  const a = await signedInClient(backend);
  const invoiceOf = async (amount: number) => {
    const topup = await a.client.rpc('request_topup', { p_amount: amount, p_client_request_id: randomUUID() });
    const { data } = await a.client.functions.invoke('topup', { body: { action: 'invoice', topup_id: topup.data.id } });
    return (data as { invoice_number: string }).invoice_number;
  };
  const paid = await cli('shamcash-pay', await invoiceOf(3000));
  expect(paid.code).toBe(0);
  expect(JSON.parse(paid.out)).toMatchObject({ amount: 3000, currency: 'SYP' });
  const short = await cli('shamcash-pay', await invoiceOf(4000), '2500');
  expect(JSON.parse(short.out)).toMatchObject({ amount: 2500 });
});

it('says which data directory to give when its keys are not the server’s', async () => {
  const other = await mkdtemp(join(tmpdir(), 'zelvoria-cli-other-'));
  await loadOrCreateKeys(other);
  const result = await cli('sms', '0944000001', '--data', other);
  await rm(other, { recursive: true, force: true });
  expect(result.code).toBe(1);
  expect(result.out).toContain(`refuses the service key of ${other}`);
});

it.each([
  [['no-such-command'], /Unknown command/],
  [['confirm-phone'], /Usage/],
  [['confirm-phone', '12'], /Invalid phone number/],
  [['sms', '0944', '000', '001'], /^Too many arguments for sms: put a value with blanks in quotes/],
  [['maintenance', 'on', 'صيانة', 'Short', 'maintenance'], /^Too many arguments for maintenance/],
])('fails plainly on %j', async (args, message) => {
  const result = await cli(...args);
  expect(result.code).toBe(1);
  expect(result.out).toMatch(message);
});

it.each([
  ['the nine digits', (national: string) => national],
  [
    'the trunk form with blanks',
    (national: string) => `0${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`,
  ],
  ['the international form', (national: string) => `+963${national}`],
  [
    'Arabic-Indic digits',
    (national: string) => `0${national}`.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d))),
  ],
])('finds the codes sent to a number written as %s', async (_case, written) => {
  const phone = randomPhone();
  const client = anonClient(backend);
  expect((await client.auth.signUp({ phone: `+${phone}`, password: 'long enough' })).error).toBeNull();
  const shown = await cli('sms', written(phone.slice(3)));
  expect(shown.code).toBe(0);
  expect(JSON.parse(shown.out)).toMatchObject({ phone, messages: [{ code: expect.stringMatching(/^\d{6}$/) }] });
});

it('switches maintenance off without messages, and on with them, as the help shows', async () => {
  const help = await cli('help');
  expect(help.out).toContain('maintenance <state> [message_ar] [message_en]');
  expect((await cli('maintenance', 'off')).code).toBe(0);
  expect((await cli('maintenance', 'on', 'صيانة', 'Maintenance')).code).toBe(0);
  const rows = await backend.db.asOwner((tx) =>
    tx.query("select key, value from platform_settings where key like 'maintenance%' order by key"),
  );
  expect(rows.rows).toEqual([
    { key: 'maintenance', value: true },
    { key: 'maintenance_message_ar', value: 'صيانة' },
    { key: 'maintenance_message_en', value: 'Maintenance' },
  ]);
  expect((await cli('maintenance', 'off')).code).toBe(0);
});

it.each([
  ['a JSON object after --data', ['--data', '{"order_id":"ZV-1"}'], { order_id: 'ZV-1' }],
  ['a JSON object with --data=', ['--data={"kind":"promo"}'], { kind: 'promo' }],
  ['none', [], {}],
])('sends a notification carrying %s as its data, still with the data directory’s keys', async (_case, extra, data) => {
  const phone = randomPhone();
  expect((await cli('create-user', phone, 'long enough')).code).toBe(0);
  const sent = await cli('notify', phone, 'Hello', ...extra);
  expect(sent.code).toBe(0);
  const rows = await backend.db.asOwner((tx) =>
    tx.query('select data from public.notifications where id = $1', [JSON.parse(sent.out).id]),
  );
  expect(rows.rows).toEqual([{ data }]);
});

it.each([
  {
    what: 'a data directory no server was started with',
    args: (empty: string) => ['--data', empty],
    says: /^No backend secret in .*: start the backend first \(npm start\), or give the data directory the running server was started with \(DATA_DIR=… or --data …\)\.$/,
  },
  {
    what: 'a port no server listens on',
    args: () => ['--url', 'http://127.0.0.1:9'],
    says: /^The backend at http:\/\/127\.0\.0\.1:9 cannot be reached: is it running \(npm start\)\? For a server on another port, give that port \(PORT=… or --url/,
  },
])('says what to give when pointed at $what', async ({ args, says }) => {
  const empty = await mkdtemp(join(tmpdir(), 'zelvoria-cli-empty-'));
  // The later --url and --data win over the ones cli() gives.
  const result = await cli('sms', '0944000001', ...args(empty));
  await rm(empty, { recursive: true, force: true });
  expect(result.code).toBe(1);
  expect(result.out.trim()).toMatch(says);
});

it.each([
  ['set-branch-status', 'Abu Abdo Shawarma', 'closed'],
  ['set-merchant-active', 'shawarma', 'false'],
  ['order-place', '0944000001', 'Abu Abdo Shawarma'],
])('%s with a store named by its name says where its id is found', async (...args) => {
  const result = await cli(...args);
  expect(result.code).toBe(1);
  expect(result.out).toContain('at the end of its address in the app (/merchant/<id>)');
});
