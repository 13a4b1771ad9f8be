// The amounts a top-up chip or a courier range chip can send, through the app's own repositories: up to the last
// integer JSON carries exactly, each is refused by name as too large; past it (the "1e+30" a chip used to send) the
// courier quote refuses the estimate by name and the top-up cannot read the figure as a whole number, and nothing is
// written either way.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import { createCourierRepository } from '../../src/features/courier/data/courierRepository';
import { createWalletRepository } from '../../src/features/wallet/data/walletRepository';
import {
  appClientOf,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

const PICKUP = { latitude: 33.5138, longitude: 36.2765 };
const HOME = { latitude: 33.5182, longitude: 36.2862 };
const quiet = createLogger('test', 'error', []);

let backend: TestBackend;
let who: SignedInClient;
beforeAll(async () => {
  backend = await startTestBackend();
  who = await signedInClient(backend);
});
afterAll(() => backend.close());

const topUpRequests = async () =>
  (
    (await backend.db.asOwner((tx) =>
      tx.query('select id from public.wallet_topup_requests where user_id = $1', [who.userId]),
    )) as { rows: unknown[] }
  ).rows.length;

describe('a chip amount at and past the exact integers', () => {
  it.each<[string, number, string]>([
    ['the last exact integer', 2 ** 53 - 1, 'courier_purchase_limit'],
    ['1e30', 1e30, 'invalid_courier'],
  ])('a courier estimate of %s is refused as %s', async (_, estimate, code) => {
    const courier = createCourierRepository(() => appClientOf(who.client), quiet);
    const quote = await courier.fetchCourierQuote(PICKUP, HOME, 'buy', estimate);
    expect(quote.ok ? 'quoted' : quote.error.code).toBe(code);
  });

  it.each<[string, number, string]>([
    ['the last exact integer', 2 ** 53 - 1, 'invalid_amount'],
    ['1e30', 1e30, 'invalid_amount'],
  ])('a top-up of %s is refused as %s, with no request written', async (_, amount, code) => {
    const wallet = createWalletRepository(() => appClientOf(who.client), quiet);
    const answer = await wallet.requestTopUp(amount, randomUUID());
    expect(answer.ok ? 'requested' : answer.error.code).toBe(code);
    expect(await topUpRequests()).toBe(0);
  });
});
