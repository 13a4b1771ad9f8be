// Sending an errand with the total the screen showed: an errand that now costs more (a courier fee raised, the
// saved address moved farther since the quote) is refused as price_changed with nothing held or written, and the
// same request id sends it once the customer has seen the new total; an equal total, or none (older app builds),
// holds as before, and a repeated request id answers its first errand whatever total it names.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import type { CourierRequest } from '../../src/features/courier/data/courierRecords';
import { createCourierRepository } from '../../src/features/courier/data/courierRepository';
import {
  appClientOf,
  demoCall,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

// Umayyad Square and a home in Abu Rummaneh, about 1 km apart, and a point in the old city about 3.6 km away.
const PICKUP = { latitude: 33.5138, longitude: 36.2765 };
const HOME = { latitude: 33.5182, longitude: 36.2862 };
const FARTHER = { latitude: 33.511, longitude: 36.315 };

let backend: TestBackend;

const quiet = createLogger('test', 'error', []);
const owner = (sql: string, values: unknown[] = []) => backend.db.asOwner((tx) => tx.query(sql, values));
const setting = (key: string, value: number) =>
  owner('update public.platform_settings set value = $2::text::jsonb where key = $1', [key, String(value)]);
const balance = async (who: SignedInClient) =>
  ((await who.client.rpc('my_wallet')).data as { balance: number }[])[0]?.balance ?? 0;

function request(dropoffAddressId: string, extra: Partial<CourierRequest> = {}): CourierRequest {
  return {
    kind: 'send',
    pickupLatitude: PICKUP.latitude,
    pickupLongitude: PICKUP.longitude,
    pickupLabel: 'Umayyad Square',
    dropoffAddressId,
    description: 'House keys in a blue envelope',
    clientRequestId: randomUUID(),
    estimatedPurchase: 0,
    pickupInstructions: [],
    dropoffInstructions: [],
    itemPhotos: [],
    ...extra,
  };
}

/** A customer with money and a home address, and the screen's quote of an errand to it. */
async function quotedErrand() {
  const who = await signedInClient(backend);
  await demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount: 100_000 });
  const { data, error } = await who.client
    .from('addresses')
    .insert({
      user_id: who.userId,
      label: 'Home',
      landmark: 'Next to the park',
      lat: HOME.latitude,
      lng: HOME.longitude,
    })
    .select('id')
    .single();
  if (error) throw error;
  const address = (data as { id: string }).id;
  const repository = createCourierRepository(() => appClientOf(who.client), quiet);
  const quoteTo = async (dropoff = HOME) => {
    const quote = await repository.fetchCourierQuote(PICKUP, dropoff, 'send', 0);
    if (!quote.ok) throw quote.error;
    return quote.value;
  };
  return { who, address, repository, quoteTo, quote: await quoteTo() };
}

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('sending an errand with the quoted total', () => {
  it.each<[string, (address: string) => Promise<unknown>, typeof HOME]>([
    ['the service fee was raised', () => setting('courier_service_fee', 9000), HOME],
    ['the base fee was raised', () => setting('courier_base_fee', 4000), HOME],
    [
      'the drop-off address moved farther',
      (address) =>
        owner('update public.addresses set lat = $2, lng = $3 where id = $1', [
          address,
          FARTHER.latitude,
          FARTHER.longitude,
        ]),
      FARTHER,
    ],
  ])('refuses an errand that costs more since the quote (%s), holding and writing nothing', async (_, change, to) => {
    const { who, address, repository, quoteTo, quote } = await quotedErrand();
    expect(quote.total).toBe(5000);
    const before = await balance(who);
    await change(address);
    try {
      const once = request(address, { quotedTotal: quote.total });
      const refused = await repository.requestCourier(once);
      expect(!refused.ok && refused.error.code).toBe('price_changed');
      expect(await balance(who)).toBe(before);
      const { data: history } = await who.client.rpc('my_wallet_history');
      expect((history as { kind: string }[]).filter((entry) => entry.kind === 'hold')).toEqual([]);
      expect((await who.client.from('courier_requests').select('id')).data).toEqual([]);

      // Quoted again, the same request id sends the errand at the new total: the refusal left no errand to answer.
      const again = await quoteTo(to);
      expect(again.total).toBeGreaterThan(quote.total);
      const sent = await repository.requestCourier({ ...once, quotedTotal: again.total });
      if (!sent.ok) throw sent.error;
      expect(sent.value.totalHold).toBe(again.total);
      expect(await balance(who)).toBe(before - again.total);
    } finally {
      await setting('courier_service_fee', 2000);
      await setting('courier_base_fee', 3000);
    }
  });

  it('holds the new total of a request without a quoted total, as before', async () => {
    const { who, address, repository, quote } = await quotedErrand();
    const before = await balance(who);
    await setting('courier_service_fee', 9000);
    try {
      const sent = await repository.requestCourier(request(address));
      if (!sent.ok) throw sent.error;
      expect(sent.value.totalHold).toBe(quote.total + 7000);
      expect(await balance(who)).toBe(before - quote.total - 7000);
    } finally {
      await setting('courier_service_fee', 2000);
    }
  });

  it('holds the quoted total when nothing changed, and a repeat answers that errand holding nothing more', async () => {
    const { who, address, repository, quote } = await quotedErrand();
    const before = await balance(who);
    const once = request(address, { quotedTotal: quote.total });
    const sent = await repository.requestCourier(once);
    if (!sent.ok) throw sent.error;
    expect(sent.value.totalHold).toBe(quote.total);
    expect(await balance(who)).toBe(before - quote.total);
    const repeat = await repository.requestCourier({ ...once, quotedTotal: 0 });
    expect(repeat.ok && repeat.value.id).toBe(sent.value.id);
    expect(await balance(who)).toBe(before - quote.total);
  });

  it.each([
    ['a fraction', 5000.5],
    ['a negative amount', -1],
    ['a text', '5000'],
  ])('refuses a quoted total that is %s, like other invalid requests', async (_, value) => {
    const { who, address } = await quotedErrand();
    const { error } = await who.client.rpc('request_courier', {
      p: {
        kind: 'send',
        pickup_lat: PICKUP.latitude,
        pickup_lng: PICKUP.longitude,
        pickup_label: 'Umayyad Square',
        dropoff_address_id: address,
        description: 'House keys in a blue envelope',
        client_request_id: randomUUID(),
        quoted_total: value,
      },
    });
    expect(error).toMatchObject({ code: 'P0001', message: 'ZELVORIA_RPC: invalid_courier' });
    expect((await who.client.from('courier_requests').select('id')).data).toEqual([]);
  });
});
