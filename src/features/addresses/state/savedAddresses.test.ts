/*
 * Checks the saved-address list and the providers that derive from it, running the real notifiers
 * in a real container over a fake repository. A test scripts what successive reads answer, listens
 * to a provider so that it is built and starts loading, lets the pending promises run, then reads
 * the state or calls the notifier. Counts of repository calls show whether a read was made,
 * repeated or skipped. The container is shared through one variable, so it has to be set up before
 * a test uses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { networkFailure, serverFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import type { AddressesRepository } from '../data/addressesRepository';
import type { SavedAddress } from '../data/addressRecords';
import { addressesRepositoryProvider } from './addressesRepositoryProvider';
import { checkoutAddressIdProvider, defaultDeliveryPointProvider, savedAddressesProvider } from './savedAddresses';

/**
 * The overrides are spread last, so an explicit undefined also wins: `{ latitude: undefined }`
 * gives an address without a point, while the defaults give it one.
 */
const address = (id: string, over: Partial<SavedAddress> = {}): SavedAddress => ({
  id,
  label: id,
  city: undefined,
  area: undefined,
  street: undefined,
  building: undefined,
  floor: undefined,
  landmark: 'معلم',
  notes: undefined,
  latitude: 33.5,
  longitude: 36.3,
  zoneId: undefined,
  isDefault: false,
  deliveryInstructions: [],
  voiceNotePath: undefined,
  photoPaths: [],
  kind: undefined,
  phone: undefined,
  placeName: undefined,
  ...over,
});

let container: ProviderContainer;
afterEach(() => container?.dispose());

/**
 * A bare array stands for a successful read; a Result is handed over as it is, which lets a test
 * script a failed read.
 */
type ListAnswer = readonly SavedAddress[] | Result<readonly SavedAddress[]>;

/**
 * Takes one answer per read and repeats the last one: with two answers, reads 1, 2 and 3 get
 * indexes 0, 1 and 1. A test that only counts reads can therefore pass a single list.
 */
function setUp(lists: ListAnswer[], options: { signedIn?: boolean; setDefault?: Result<SavedAddress> } = {}) {
  let call = 0;
  const answer = (list: ListAnswer | undefined) =>
    list === undefined ? success([]) : 'ok' in list ? list : success(list);
  const repository = {
    list: vi.fn(async () => answer(lists[Math.min(call++, lists.length - 1)])),
    setDefault: vi.fn(async () => options.setDefault ?? success(address('x'))),
    delete: vi.fn(async () => success(undefined)),
  } as unknown as AddressesRepository;
  // The notifier reaches the repository by a dynamic import, which yields the same provider object
  // as the import above, so this override applies there too.
  container = new ProviderContainer({
    overrides: [
      addressesRepositoryProvider.overrideWithValue(repository),
      isSignedInProvider.overrideWithValue(options.signedIn ?? true),
    ],
  });
  return repository;
}

/**
 * A zero timer fires after the promise callbacks already queued, and the mocks answer without
 * timers, so a first load is over when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('defaultDeliveryPointProvider', () => {
  // The fallback goes by position alone: without a default the first entry wins, giving 33.1. In
  // the third row the first address has no latitude, so the result is none even though the second
  // has a point.
  it.each([
    ['the default one', [address('a', { latitude: 33.1 }), address('b', { isDefault: true, latitude: 33.2 })], 33.2],
    ['the newest when none is default', [address('a', { latitude: 33.1 }), address('b', { latitude: 33.2 })], 33.1],
    ['none when the first has no point', [address('a', { latitude: undefined }), address('b')], undefined],
    ['none for an empty list', [], undefined],
  ])('gives the point of %s', async (_what, list, latitude) => {
    setUp([list]);
    container.listen(defaultDeliveryPointProvider, () => {});
    await settle();
    expect(container.read(defaultDeliveryPointProvider)?.latitude).toBe(latitude);
  });

  it('gives none while signed out, without a request', async () => {
    // The scripted list holds a default address with a point, so an undefined result comes from
    // the signed-out check and not from missing data.
    const repository = setUp([[address('a', { isDefault: true })]], { signedIn: false });
    container.listen(defaultDeliveryPointProvider, () => {});
    await settle();
    expect(container.read(defaultDeliveryPointProvider)).toBeUndefined();
    expect(repository.list).not.toHaveBeenCalled();
  });
});

describe('checkoutAddressIdProvider', () => {
  it('starts at the default, keeps a choice through reloads while it is listed, and falls back once it goes', async () => {
    const a = address('a');
    const b = address('b', { isDefault: true });
    const c = address('c');
    // After `c` is chosen, the second list moves it but still holds it, so the choice stays. The
    // third drops it, so the choice is cleared and the default `b` returns.
    setUp([
      [a, b, c],
      [b, a, c],
      [b, a],
    ]);
    // The provider is autoDispose; this listener keeps the notifier, and the choice it holds,
    // alive across the reloads.
    container.listen(checkoutAddressIdProvider, () => {});
    await settle();
    expect(container.read(checkoutAddressIdProvider)).toBe('b');
    container.notifierOf(checkoutAddressIdProvider).choose('c');
    await container.notifierOf(savedAddressesProvider).refreshKeepingValue();
    expect(container.read(checkoutAddressIdProvider)).toBe('c');
    await container.notifierOf(savedAddressesProvider).refreshKeepingValue();
    expect(container.read(checkoutAddressIdProvider)).toBe('b');
  });

  it('gives none without saved addresses', async () => {
    setUp([[]]);
    container.listen(checkoutAddressIdProvider, () => {});
    await settle();
    expect(container.read(checkoutAddressIdProvider)).toBeUndefined();
  });
});

describe('setDefaultAddress', () => {
  it.each([
    ['a success', success(address('b', { isDefault: true }))],
    ['a failure', failure(networkFailure({ code: 'timeout' }))],
  ])('reads the list again after %s', async (_what, answer) => {
    const repository = setUp([[address('a', { isDefault: true }), address('b')]], { setDefault: answer });
    container.listen(savedAddressesProvider, () => {});
    await settle();
    const result = await container.notifierOf(savedAddressesProvider).setDefaultAddress('b');
    expect(result.ok).toBe(answer.ok);
    expect(repository.setDefault).toHaveBeenCalledWith('b');
    // One read at the start and one after the change. The failed row counts the same, because a
    // timeout doesn't tell whether the backend made the change.
    expect(repository.list).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['answers', success(address('b', { isDefault: true }))],
    ['fails', failure(networkFailure({ code: 'timeout' }))],
  ])('sends a second change only once the first %s, so the last one chosen is the default', async (_what, first) => {
    const repository = setUp([[address('a', { isDefault: true }), address('b')]]);
    container.listen(savedAddressesProvider, () => {});
    await settle();
    // Replaced by the real resolver once the first change is sent, so it may only be called after
    // the settle below.
    let answerFirst: (result: Result<SavedAddress>) => void = () => {};
    vi.mocked(repository.setDefault)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(success(address('a', { isDefault: true })));
    const addresses = container.notifierOf(savedAddressesProvider);
    // Neither call is awaited here, so the second is asked for while the first is still
    // unanswered.
    const toB = addresses.setDefaultAddress('b');
    const toA = addresses.setDefaultAddress('a');
    await settle();
    // By now the second change would have gone out if nothing held it back.
    expect(vi.mocked(repository.setDefault).mock.calls).toEqual([['b']]);
    answerFirst(first);
    expect(await toA).toEqual(success(address('a', { isDefault: true })));
    // Each caller gets the answer to its own change: a failed first one neither blocks nor alters
    // the second.
    expect(await toB).toEqual(first);
    expect(vi.mocked(repository.setDefault).mock.calls).toEqual([['b'], ['a']]);
  });

  it('reloads after a delete only when it succeeded', async () => {
    const repository = setUp([[address('a')]]);
    container.listen(savedAddressesProvider, () => {});
    await settle();
    await container.notifierOf(savedAddressesProvider).deleteAddress('a');
    expect(repository.list).toHaveBeenCalledTimes(2);
    // Fails just the next delete, so the count stays at the two reads made so far.
    vi.mocked(repository.delete).mockResolvedValueOnce(failure(networkFailure()));
    await container.notifierOf(savedAddressesProvider).deleteAddress('a');
    expect(repository.list).toHaveBeenCalledTimes(2);
  });
});

describe('knownAddresses', () => {
  const refused = failure(serverFailure({ code: '503' }));
  it.each([
    ['the list read again', success([address('a')]), success([address('a')])],
    ['none when there truly are none', success([]), success([])],
    ['the failure when it fails again', refused, refused],
    ['an offline failure when offline again', failure(networkFailure({ offline: true })), 'offline'],
  ])('after a first read that failed, gives %s', async (_what, second, expected) => {
    const repository = setUp([failure(networkFailure({ code: 'timeout' })), second]);
    container.listen(savedAddressesProvider, () => {});
    await settle();
    const addresses = container.notifierOf(savedAddressesProvider);
    // Undefined, not an empty list: this difference makes the next call read again instead of
    // reporting no addresses.
    expect(addresses.knownAddressList).toBeUndefined();
    const known = await addresses.knownAddresses();
    expect(repository.list).toHaveBeenCalledTimes(2);
    // For an offline state the notifier builds a new failure, so this row checks its offline flag
    // instead of comparing whole results.
    if (expected === 'offline') expect(!known.ok && known.error.offline).toBe(true);
    else expect(known).toEqual(expected);
  });

  it.each([
    ['some', [address('a')]],
    ['none', []],
  ])('gives a list read with %s without reading it again', async (_what, list) => {
    // The empty row matters because an empty array is truthy: it counts as a known list and causes
    // no second read.
    const repository = setUp([list]);
    container.listen(savedAddressesProvider, () => {});
    await settle();
    expect(await container.notifierOf(savedAddressesProvider).knownAddresses()).toEqual(success(list));
    expect(repository.list).toHaveBeenCalledTimes(1);
  });
});
