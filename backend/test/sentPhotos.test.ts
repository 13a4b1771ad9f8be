// The photos of a sent refund request or courier errand through the real supabase-js client: the owner removes a
// photo no request of theirs names (taken off before Send, a form left, a refused send), while the photos a sent
// request names stay for staff, and another customer removes nothing of the owner's.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demoCall,
  type SignedInClient,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

let backend: TestBackend;
let other: SignedInClient;
beforeAll(async () => {
  backend = await startTestBackend();
  other = await signedInClient(backend);
});
afterAll(() => backend.close());

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

async function upload(who: SignedInClient, bucket: string): Promise<string> {
  const path = `${who.userId}/${randomUUID()}.jpg`;
  const { error } = await who.client.storage
    .from(bucket)
    .upload(path, jpeg, { contentType: 'image/jpeg', cacheControl: '3600', upsert: false });
  if (error) throw error;
  return path;
}

/** Files a refund request of a delivered order naming the photos. */
async function fileRefund(who: SignedInClient, photos: string[]): Promise<void> {
  const order = await demoCall<{ id: string }>(backend, 'POST', '/orders', { phone: who.phone, fund: true });
  for (const action of ['accept', 'assign', 'pickup', 'on_the_way', 'deliver']) {
    await demoCall(backend, 'POST', '/orders/move', { id: order.id, action });
  }
  const { data } = await who.client.from('order_items').select('id').eq('order_id', order.id).limit(1);
  const [line] = (data ?? []) as { id: string }[];
  if (!line) throw new Error('order without items');
  const { error } = await who.client.rpc('request_refund', {
    p_order: order.id,
    p_items: [{ order_item_id: line.id, quantity: 1 }],
    p_reason: 'missing',
    p_photo_paths: photos,
  });
  if (error) throw new Error(error.message);
}

/** Asks for a "buy" errand to a new saved address in the centre, with the photos. */
async function requestErrand(who: SignedInClient, photos: string[]): Promise<void> {
  await demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount: 300000 });
  const { data: home, error: homeError } = await who.client
    .from('addresses')
    .insert({ user_id: who.userId, label: 'Home', landmark: 'Next to the park', lat: 33.5182, lng: 36.2862 })
    .select('id')
    .single();
  if (homeError) throw homeError;
  const { error } = await who.client.rpc('request_courier', {
    p: {
      kind: 'buy',
      pickup_lat: 33.5138,
      pickup_lng: 36.2765,
      pickup_label: 'Umayyad Square',
      dropoff_address_id: (home as { id: string }).id,
      description: '• bread\n• milk',
      estimated_purchase: 100000,
      client_request_id: randomUUID(),
      pickup_instructions: [],
      dropoff_instructions: [],
      item_photos: photos,
    },
  });
  if (error) throw new Error(error.message);
}

const send: Record<string, (who: SignedInClient, photos: string[]) => Promise<void>> = {
  'refund-photos': fileRefund,
  'courier-photos': requestErrand,
};

const stored = async (bucket: string, path: string) =>
  (await serviceClient(backend).storage.from(bucket).download(path)).error === null;

describe.each(['refund-photos', 'courier-photos'])('removing a photo of "%s"', (bucket) => {
  it.each([
    ['a photo no sent request names', 'is removed', 'owner', false, true],
    ['a photo of the sent request', 'stays', 'owner', true, false],
    ['a loose photo, by another customer,', 'stays', 'other', false, false],
    ['a photo of the sent request, by another customer,', 'stays', 'other', true, false],
  ])('%s %s', async (_what, _outcome, remover, sent, removed) => {
    const c = await signedInClient(backend);
    const [named, loose] = [await upload(c, bucket), await upload(c, bucket)];
    await send[bucket]?.(c, [named]);
    const path = sent ? named : loose;
    const by = remover === 'owner' ? c : other;
    expect((await by.client.storage.from(bucket).remove([path])).error).toBeNull();
    expect(await stored(bucket, path)).toBe(!removed);
  });
});
