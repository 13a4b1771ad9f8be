// The name a review is shown under comes from the reviewer's profile; any name the profile holds must let the review
// be written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCall, signedInClient, startTestBackend, type TestBackend } from './support/backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

type Placed = { id: string; merchant_id: string };
async function deliveredOrderOf(phone: string): Promise<Placed> {
  const order = await demoCall<Placed>(backend, 'POST', '/orders', { phone, fund: true });
  for (const action of ['accept', 'assign', 'pickup', 'on_the_way', 'deliver']) {
    await demoCall(backend, 'POST', '/orders/move', { id: order.id, action });
  }
  return order;
}
const sql = <R>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (tx) => (await tx.query<R>(text, params)).rows);

// The profile page lets one name part take the whole full name's room when the other is empty: 119 letters.
const longWord = 'ع'.repeat(119);

describe('the reviewer name of a review', () => {
  it.each([
    ['a short first name', 'سامر الحلبي', 'سامر'],
    ['a first name of 119 letters with no last name', longWord, longWord.slice(0, 80)],
    ['a first name of 119 letters and a last name', `${'x'.repeat(100)} y`, 'x'.repeat(80)],
  ])('takes %s', async (_, fullName, shown) => {
    const who = await signedInClient(backend);
    const saved = await who.client.from('profiles').update({ full_name: fullName }).eq('id', who.userId);
    expect(saved.error).toBeNull();
    const order = await deliveredOrderOf(who.phone);
    const byOrder = await who.client.rpc('add_order_review', { p_order: order.id, p_rating: 5, p_comment: 'ok' });
    expect(byOrder.error).toBeNull();
    const byStore = await who.client.rpc('add_merchant_review', {
      p_merchant_id: order.merchant_id,
      p_rating: 4,
      p_comment: null,
    });
    expect(byStore.error).toBeNull();
    const stored = await sql<{ reviewer_name: string }>(
      'select reviewer_name from public.store_reviews where user_id = $1 order by rating',
      [who.userId],
    );
    expect(stored).toEqual([{ reviewer_name: shown }, { reviewer_name: shown }]);
  });
});
