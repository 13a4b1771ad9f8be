// When the cart screens and the store's cart strip read the carts again as they show.
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { JUST_ANSWERED_MS } from '@/core/loadable/loadableNotifier';
import { success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import type { AddToCartRequest, Cart } from '../data/cartRecords';
import type { CartRepository } from '../data/cartRepository';
import { useCartsReadOnOpen } from './cartsReadOnOpen';
import { cartRepositoryProvider, cartsProvider } from './cartsState';

const carts: readonly Cart[] = [{ id: 'c1', merchantId: 'm1', branchId: undefined, items: [] }];
/**
 * An empty async act lets answers already on their way, and the renders they cause, settle before
 * the test goes on.
 */
const flush = () => act(async () => {});

function Shown() {
  useCartsReadOnOpen();
  return null;
}

// Without this the fixed clock would stay in place for the next row.
afterEach(() => vi.restoreAllMocks());

describe('the carts read again as a cart screen opens', () => {
  // Each row gives the step before opening, the milliseconds that pass after it, and the calls
  // expected in order. The leading 'load' comes from the first listen. With 0 ms the opening adds
  // nothing to 'load', 'add'; with JUST_ANSWERED_MS + 1_000 it adds a final 'load'.
  it.each([
    [
      'the carts were just read',
      (c: ProviderContainer) => c.notifierOf(cartsProvider).reloadSilently(),
      0,
      ['load', 'load'],
    ],
    ['an add just answered the carts', (c: ProviderContainer) => addLine(c), 0, ['load', 'add']],
    [
      'the carts were read a while ago',
      (c: ProviderContainer) => c.notifierOf(cartsProvider).reloadSilently(),
      JUST_ANSWERED_MS + 1_000,
      ['load', 'load', 'load'],
    ],
    [
      'an add answered a while ago',
      (c: ProviderContainer) => addLine(c),
      JUST_ANSWERED_MS + 1_000,
      ['load', 'add', 'load'],
    ],
  ])('when %s', async (_, before, later, calls) => {
    const asked: string[] = [];
    const answer = async (name: string) => {
      asked.push(name);
      return success(carts);
    };
    const repository = {
      loadActiveCarts: () => answer('load'),
      addLine: (_request: AddToCartRequest) => answer('add'),
    } as unknown as CartRepository;
    // The carts were first read a minute before: what counts is what happened just before the screen opens.
    const start = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start);
    // The carts notifier hands what the foreground signal returns to onDispose, so the fake
    // returns a function too; it never fires, so no foreground read slips into the recorded calls.
    const container = new ProviderContainer({
      overrides: [
        foregroundSignalProvider.overrideWithValue(() => () => {}),
        cartRepositoryProvider.overrideWithValue(repository),
        isSignedInProvider.overrideWithValue(true),
      ],
    });
    // Listening builds the carts before the screen mounts; the hook does nothing while the
    // container holds no carts.
    const stop = container.listen(cartsProvider, () => {});
    await flush();
    clock.mockReturnValue(start + 60_000);
    await before(container);
    // The clock moves before the render, since the hook's effect decides on mount whether the last
    // answer is recent.
    clock.mockReturnValue(start + 60_000 + later);
    const view = render(
      <ProviderScope container={container}>
        <Shown />
      </ProviderScope>,
    );
    // The hook does not await its quiet read, so it is given time to finish here.
    await flush();
    expect(asked).toEqual(calls);
    view.unmount();
    stop();
    container.dispose();
  });
});

/**
 * Goes through the notifier, not the fake repository, so that the answer is applied to the carts
 * state.
 */
async function addLine(container: ProviderContainer) {
  await container.notifierOf(cartsProvider).addCartLine({ merchantId: 'm1' } as AddToCartRequest);
}
