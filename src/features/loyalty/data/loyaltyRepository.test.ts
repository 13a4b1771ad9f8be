/*
 * Checks which backend calls the loyalty page read makes together and which wait for an earlier
 * answer. Each case starts the read against a client that holds its answers back, releases them
 * round by round, and compares the call names of the rounds with the expected ones. The page
 * promise is awaited only after the rounds have run, since it cannot settle while its calls are
 * held.
 */
import { describe, expect, it } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import type { LoyaltyAudience } from './loyaltyRecords';
import { createLoyaltyRepository } from './loyaltyRepository';

/**
 * A client whose calls each answer only when the test lets every pending call go together, recording the calls of
 * each such round: what one round holds is what the screen waits for at once.
 */
function roundsClient(enabled: boolean) {
  const answers: Record<string, unknown> = {
    my_loyalty: { enabled, balance: 40 },
    my_loyalty_history: [{ points: 40, reason: 'order', at: '2027-01-01T10:00:00Z' }],
    my_loyalty_redemptions: [{ code: 'R1' }],
  };
  let pending: { name: string; release: () => void }[] = [];
  const rounds: string[][] = [];
  const client = {
    rpc: (name: string) =>
      new Promise((resolve) => {
        pending.push({ name, release: () => resolve({ data: answers[name], error: null }) });
      }),
  } as unknown as BackendClient;
  // Calls made in answer to a release land in the fresh array, so they count as the next round.
  // Each round sets the counter back, so the loop ends only after a run of timer turns with
  // nothing pending.
  const flush = async () => {
    for (let tries = 0; tries < 10; tries += 1) {
      await new Promise((r) => setTimeout(r, 0));
      if (pending.length === 0) continue;
      const now = pending;
      pending = [];
      rounds.push(now.map((call) => call.name).sort());
      for (const call of now) call.release();
      tries = 0;
    }
  };
  return { client, rounds, flush };
}

describe('reading the loyalty page', () => {
  it.each<[string, LoyaltyAudience, boolean, string[][]]>([
    [
      'a customer: history and rewards taken in one round after the summary',
      'customer',
      true,
      [['my_loyalty'], ['my_loyalty_history', 'my_loyalty_redemptions']],
    ],
    ['the programme off: the summary only', 'customer', false, [['my_loyalty']]],
  ])('%s', async (_, audience, enabled, expected) => {
    const { client, rounds, flush } = roundsClient(enabled);
    const page = createLoyaltyRepository(() => client).fetchLoyaltyPage(audience);
    await flush();
    const result = await page;
    expect(rounds).toEqual(expected);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.value.history).toHaveLength(enabled ? 1 : 0);
    expect(result.value.redemptions).toHaveLength(enabled && audience === 'customer' ? 1 : 0);
  });
});
