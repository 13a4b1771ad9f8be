// Record ids as a link from outside may bring them, for the tests of the reads by such an id.
import { expect } from 'vitest';
import type { Result } from '../../result';

/** Well formed: a read by it asks the backend. */
export const wellFormedId = 'b00e2fb9-0764-4c3a-9d55-6f0e1a2b3c4d';

/** Cut short or mangled: the backend's uuid columns refuse each as invalid text. */
export const malformedIds: readonly string[] = ['abc', 'b00e2fb9-0764', `${wellFormedId}x`, ''];

/** A client factory that counts its uses and fails each, as a backend that cannot be reached. */
export function countingClient<C>(): { readonly client: () => C; readonly uses: () => number } {
  let uses = 0;
  return {
    client: () => {
      uses += 1;
      throw new Error('backend reached');
    },
    uses: () => uses,
  };
}

/**
 * Runs `read` with each malformed id and then the well-formed one: the former answer not found without a use of
 * the client, the latter reaches it.
 */
export async function expectMalformedIdsNotFound<C>(
  read: (client: () => C, id: string) => Promise<Result<unknown>>,
): Promise<void> {
  for (const id of malformedIds) {
    const backend = countingClient<C>();
    const result = await read(backend.client, id);
    expect({ id, code: !result.ok && result.error.code, uses: backend.uses() }).toEqual({
      id,
      code: 'not_found',
      uses: 0,
    });
  }
  const backend = countingClient<C>();
  await read(backend.client, wellFormedId);
  expect(backend.uses()).toBeGreaterThan(0);
}
