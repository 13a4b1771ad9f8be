// Filing a refund request through the real supabase-js client at odd values of refund_window_hours and
// refund_photos_max: each is a whole number of hours or photos, however large, and the request is judged by it.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCall, type SignedInClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

/**
 * One customer files every request, and the settings hold for the whole database. Each test
 * therefore sets the setting it does not vary before it starts.
 */
let backend: TestBackend;
let who: SignedInClient;
beforeAll(async () => {
  backend = await startTestBackend();
  who = await signedInClient(backend);
});
afterAll(() => backend.close());

const owner = (sql: string, values: unknown[] = []) => backend.db.asOwner((tx) => tx.query(sql, values));
/**
 * The value is stored as JSON with its type kept: 48 becomes a number and '48' a JSON string,
 * which is the difference some cases are about.
 */
const setSetting = (key: string, value: unknown) =>
  owner(
    `insert into public.platform_settings (key, value) values ($1, $2::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [key, JSON.stringify(value)],
  );
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * The path starts with the customer's own id, and the random name keeps uploads sent at the same
 * moment apart.
 */
async function upload(): Promise<string> {
  const path = `${who.userId}/${randomUUID()}.jpg`;
  const { error } = await who.client.storage.from('refund-photos').upload(path, jpeg, { contentType: 'image/jpeg' });
  if (error) throw error;
  return path;
}

/** Files a refund request of a newly delivered order with the photos; the refusal's message, or "filed". */
async function fileRefund(photos: number): Promise<string> {
  // Every call makes its own order, so an earlier request cannot affect the next case. The moves
  // have to run in this sequence to reach delivery, and the refund window is then judged just
  // after it.
  const order = await demoCall<{ id: string }>(backend, 'POST', '/orders', { phone: who.phone, fund: true });
  for (const action of ['accept', 'assign', 'pickup', 'on_the_way', 'deliver']) {
    await demoCall(backend, 'POST', '/orders/move', { id: order.id, action });
  }
  const { data } = await who.client.from('order_items').select('id').eq('order_id', order.id).limit(1);
  const [line] = (data ?? []) as { id: string }[];
  // A count of 0 gives an empty list and uploads nothing.
  const paths = await Promise.all(Array.from({ length: photos }, upload));
  const { error } = await who.client.rpc('request_refund', {
    p_order: order.id,
    p_items: [{ order_item_id: line?.id, quantity: 1 }],
    p_reason: 'missing',
    p_photo_paths: paths,
  });
  return error ? error.message : 'filed';
}

describe('request_refund by its settings', () => {
  it('takes a window of any whole number of hours and refuses none of 0 or less', async () => {
    await setSetting('refund_photos_max', 4);
    // 1e30 is beyond a 64-bit integer and must still give an open window, not an error. The half
    // hour is refused even though the order was delivered just now, so it is not rounded up to 1.
    const cases: [unknown, string][] = [
      [48, 'filed'],
      [1e10, 'filed'],
      [1e30, 'filed'],
      [0.5, 'ZELVORIA_RPC: refund_window_closed'],
      [0, 'ZELVORIA_RPC: refund_window_closed'],
      [-48, 'ZELVORIA_RPC: refund_window_closed'],
      ['48', 'ZELVORIA_RPC: refund_window_closed'],
    ];
    // The results are gathered and compared at once, so a failure shows each case and not just the
    // first wrong one.
    const got: [unknown, string][] = [];
    for (const [hours] of cases) {
      await setSetting('refund_window_hours', hours);
      got.push([hours, await fileRefund(0)]);
    }
    expect(got).toEqual(cases);
  });

  it('takes up to the photos of any whole number, and 4 below 1', async () => {
    await setSetting('refund_window_hours', 48);
    // With 0 or a text the limit is 4, so 4 photos pass and 5 do not, even with '9' stored. 1e10
    // is more than a 32-bit integer holds, and filing 6 photos shows that it is used as it stands
    // and not replaced by 4.
    const cases: [unknown, number, string][] = [
      [2, 2, 'filed'],
      [2, 3, 'ZELVORIA_RPC: invalid_photos'],
      [1e10, 6, 'filed'],
      [0, 4, 'filed'],
      [0, 5, 'ZELVORIA_RPC: invalid_photos'],
      ['9', 5, 'ZELVORIA_RPC: invalid_photos'],
    ];
    const got: [unknown, number, string][] = [];
    for (const [max, photos] of cases) {
      await setSetting('refund_photos_max', max);
      got.push([max, photos, await fileRefund(photos)]);
    }
    expect(got).toEqual(cases);
  });
});
