/*
 * Checks how a courier request is built from the form's state, and what sending it sets in motion
 * when the answer is a refusal. The pure helpers are called directly on one shared set of inputs.
 * The sending and schedule cases run a real CourierRequestState in a container of their own, over
 * a stub repository whose answers the case decides. There a listener is put on the screen's
 * provider first, then the request is sent, and what the stub recorded or the providers now hold
 * is compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/container';
import { serverFailure, validationFailure } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { failure, type Result, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { platformSettingsProvider, settingsRepository } from '@/core/settings/platformSettings';
import { type SavedAddress, SavedAddressesNotifier, savedAddressesProvider } from '@/features/addresses';
import { walletSummaryProvider } from '@/features/wallet';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import {
  type CourierErrand,
  type CourierQuote,
  type CourierRequest,
  courierFailureMessageOf,
  courierRequestToMap,
  parseCourierErrandRow,
} from '../data/courierRecords';
import type { CourierRepository } from '../data/courierRepository';
import { courierQuoteKey, courierQuoteProvider, courierRepositoryProvider } from './courierProviders';
import {
  buildCourierRequest,
  CourierRequestState,
  courierAddressesOf,
  dropoffAddressOf,
  effectiveDropoffInstructions,
  initialCourierForm,
  type RequestInputs,
  toggledInstruction,
} from './courierRequestState';

// The phone is on Damascus's time here, so its local times are the service's (UTC+3 all year).
process.env.TZ = 'Asia/Damascus';

/**
 * The extra fields are spread last, so a case can also blank a default, as with latitude:
 * undefined. The quote keys further down repeat the default point 33.51, 36.28, so the two must
 * change together.
 */
const address = (id: string, extra: Partial<SavedAddress> = {}): SavedAddress =>
  ({
    id,
    label: undefined,
    landmark: 'Park',
    latitude: 33.51,
    longitude: 36.28,
    isDefault: false,
    deliveryInstructions: [],
    photoPaths: [],
    ...extra,
  }) as SavedAddress;

/**
 * A complete buy request that the cases spread and adjust. Photos are matched to items by
 * position, so the undefined in the middle stands for an item without one. The schedule base has
 * no effect until a form sets scheduled and its minutes.
 */
const inputs: RequestInputs = {
  kind: 'buy',
  form: initialCourierForm,
  pickup: { label: 'Market', point: { latitude: 33.5, longitude: 36.3 } },
  dropoff: address('a1', { deliveryInstructions: ['noBell'] }),
  items: ['bread', 'milk', 'eggs'],
  photos: [{ bytes: new Uint8Array(1), path: 'u/1.jpg' }, undefined, { bytes: new Uint8Array(1), path: 'u/3.jpg' }],
  estimatedPurchase: 100000,
  clientRequestId: 'c1',
  scheduleBase: new Date(2027, 0, 1, 20, 0),
};

describe('buildCourierRequest', () => {
  it('sends three "• " lines and only the paths of the items that have photos', () => {
    const map = courierRequestToMap(buildCourierRequest(inputs));
    expect(map.description).toBe('• bread\n• milk\n• eggs');
    // The gap is dropped rather than sent as an empty entry: three items give two paths, and the
    // list no longer tells which item a path belongs to.
    expect(map.item_photos).toEqual(['u/1.jpg', 'u/3.jpg']);
    expect(map.estimated_purchase).toBe(100000);
  });

  it('adds leave at door after the address’s own no bell', () => {
    const dropoff = inputs.dropoff;
    // The form's undefined instructions mean the address's own, so the toggle has to start from
    // the effective list. From ['noBell'] it gives ['noBell', 'leaveAtDoor'], which then replaces
    // the address's list as a whole. Starting from an empty list would lose the no bell.
    const toggled = toggledInstruction(effectiveDropoffInstructions(initialCourierForm, dropoff), 'leaveAtDoor');
    const map = courierRequestToMap(
      buildCourierRequest({ ...inputs, form: { ...initialCourierForm, dropoffInstructions: toggled } }),
    );
    expect(map.dropoff_instructions).toEqual(['no_bell', 'leave_at_door']);
  });

  it.each([
    ['944000002', '+963944000002'],
    ['94400000', undefined],
  ])('a recipient phone %s is sent as %s', (phone, sent) => {
    const form = { ...initialCourierForm, description: 'keys', recipientPhone: phone };
    // The kind has to be 'send' here, because the builder parses the phone for that kind alone.
    // Nine digits get the +963 prefix, while eight do not parse and the number is left undefined
    // instead of being sent half typed.
    const map = courierRequestToMap(buildCourierRequest({ ...inputs, kind: 'send', form }));
    expect(map.recipient_phone).toBe(sent);
    // The shared inputs still carry an estimate of 100000, so this shows that the map leaves it
    // out for a 'send' request.
    expect(map).not.toHaveProperty('estimated_purchase');
  });

  it('schedules tomorrow at 90 minutes as 01:30 local of the day after the schedule’s base, in UTC', () => {
    const form = { ...initialCourierForm, scheduled: true, scheduleDayOffset: 1, scheduleMinutes: 90 };
    const map = courierRequestToMap(buildCourierRequest({ ...inputs, form }));
    // Only the base's date counts, not its 20:00: 1 January plus one day, at 90 minutes past
    // midnight, is 2 January 01:30, which is 22:30 UTC on 1 January.
    expect(map.scheduled_for).toBe(new Date(2027, 0, 2, 1, 30).toISOString());
  });

  it('sends the same client request id on every try', () => {
    // The builder passes on the id it is given and makes none itself, so building twice for a
    // retry cannot change it.
    expect(buildCourierRequest(inputs).clientRequestId).toBe(buildCourierRequest(inputs).clientRequestId);
  });
});

describe('the drop-off address', () => {
  it('leaves out an address without coordinates and preselects the first when none is the default', () => {
    const list = courierAddressesOf([address('none', { latitude: undefined }), address('a'), address('b')]);
    expect(list.map((a) => a.id)).toEqual(['a', 'b']);
    expect(dropoffAddressOf(list, undefined)?.id).toBe('a');
    expect(dropoffAddressOf(list, 'b')?.id).toBe('b');
    // The default wins although it stands second in the list; position decides only when no id
    // matches and no address is the default.
    expect(dropoffAddressOf([address('a'), address('d', { isDefault: true })], undefined)?.id).toBe('d');
  });
});

describe('sending', () => {
  // The service fee is worked out from the total so that the parts add up: 5000 is 2000 plus 3000,
  // and 12000 is 9000 plus 3000, the same fees as in the created errand below.
  const quoteOf = (total: number): CourierQuote => ({
    distanceKm: 1,
    serviceFee: total - 3000,
    distanceFee: 3000,
    purchaseHold: 0,
    total,
  });
  const created = parseCourierErrandRow({
    id: 'e1',
    kind: 'send',
    status: 'requested',
    pickup_label: 'Market',
    dropoff_label: 'Home',
    description: 'keys',
    estimated_purchase: 0,
    service_fee: 9000,
    distance_fee: 3000,
    total_hold: 12000,
    created_at: '2027-01-01T10:00:00Z',
  });

  it.each([
    ['courier_disabled', false],
    ['courier_outside_coverage', true],
  ])('after a request refused as %s holds the courier setting the backend gives', async (code, offered) => {
    // The stub reads this variable at the time of each fetch, so changing it later alters what a
    // new read gives but not the map already held.
    let enabled = true;
    const fetchAll = vi.fn(async () => success(new Map<string, unknown>([['courier_enabled', enabled]])));
    const repository = {
      fetchCourierQuote: async () => success(quoteOf(5000)),
      requestCourier: async () => failure(validationFailure({ code })),
      fetchCourierErrands: async () => success([]),
    } as unknown as CourierRepository;
    const container = new ProviderContainer({
      overrides: [
        courierRepositoryProvider.overrideWithValue(repository),
        settingsRepository.overrideWithValue({ fetchAll }),
        signedInProvider.overrideWithValue(true),
      ],
    });
    const screen = notifierProvider(() => new CourierRequestState(() => 'c1'), { autoDispose: true });
    container.listen(screen, () => {});
    container.listen(platformSettingsProvider, () => {});
    // The first read has to finish while the setting is still true. After the switch below, a held
    // value of true then means the settings were not read again, which is what the coverage row
    // expects.
    await container.read(platformSettingsProvider).future;
    enabled = false;
    const { pickup, dropoff, items, photos } = inputs;
    await container.notifierOf(screen).send({ kind: 'send', pickup, dropoff, items, photos, estimatedPurchase: 0 });
    // After courier_disabled the settings were invalidated, so this waits for the new read; in the
    // other row the earlier value still stands.
    await container.read(platformSettingsProvider).future;
    expect(container.read(platformSettingsProvider).value?.get('courier_enabled')).toBe(offered);
    // The form still says why it was refused.
    expect(container.read(screen).sendFailure?.code).toBe(code);
  });

  // A refusal that says the wallet or the addresses shown are out of date (changed on another phone) reads them again.
  it.each([
    ['insufficient_balance', 1, 0],
    ['address_not_owned', 0, 1],
    ['invalid_options', 0, 0],
  ])(
    'after a request refused as %s reads the wallet %i and the addresses %i times again',
    async (code, wallet, lists) => {
      let addressReads = 0;
      class Addresses extends SavedAddressesNotifier {
        protected override async load() {
          // Counts loads, so a silent reload shows up as a difference even though the list
          // returned is the same.
          addressReads += 1;
          return success([inputs.dropoff]);
        }
      }
      const repository = {
        requestCourier: async () => failure(validationFailure({ code })),
        fetchCourierErrands: async () => success([]),
      } as unknown as CourierRepository;
      const container = new ProviderContainer({
        overrides: [
          courierRepositoryProvider.overrideWithValue(repository),
          savedAddressesProvider.overrideWith(() => new Addresses()),
          signedInProvider.overrideWithValue(true),
        ],
      });
      const screen = notifierProvider(() => new CourierRequestState(() => 'c1'), { autoDispose: true });
      // The addresses need a listener too: send reloads them only if their provider already
      // exists, and would otherwise skip them.
      const holds = [container.listen(screen, () => {}), container.listen(savedAddressesProvider, () => {})];
      await new Promise((r) => setTimeout(r, 0));
      // Taken after the first load has had a turn to run, so that load is not counted as a reload.
      const readsBefore = addressReads;
      const invalidate = vi.spyOn(container, 'invalidate');
      const { pickup, dropoff, items, photos } = inputs;
      await container.notifierOf(screen).send({ kind: 'send', pickup, dropoff, items, photos, estimatedPurchase: 0 });
      // Send starts the address reload without waiting for it, so the counts are compared one turn
      // of the event loop later.
      await new Promise((r) => setTimeout(r, 0));
      expect(invalidate.mock.calls.filter(([p]) => p === walletSummaryProvider).length).toBe(wallet);
      expect(addressReads - readsBefore).toBe(lists);
      expect(container.read(screen).sendFailure?.code).toBe(code);
      for (const stop of holds) stop();
      container.dispose();
    },
  );

  // Zones or limits changed since the quote was shown: the quote read again says why, and the send waits for it.
  it.each([
    ['courier_outside_coverage', 'courier_outside_coverage'],
    ['courier_purchase_limit', 'courier_purchase_limit'],
    ['insufficient_balance', undefined],
  ])('after a request refused as %s the quote shown is %s', async (code, quoteCode) => {
    // The first read gives a price and later ones the refusal. An insufficient_balance does not
    // make the quote outdated, so in that row the second answer is never taken and the price
    // stays, with no error code.
    const quotes: Result<CourierQuote>[] = [success(quoteOf(5000)), failure(validationFailure({ code }))];
    const repository = {
      fetchCourierQuote: async () => quotes.shift() ?? failure(validationFailure({ code })),
      requestCourier: async () => failure(validationFailure({ code })),
      fetchCourierErrands: async () => success([]),
    } as unknown as CourierRepository;
    const container = new ProviderContainer({
      overrides: [courierRepositoryProvider.overrideWithValue(repository), signedInProvider.overrideWithValue(true)],
    });
    const screen = notifierProvider(() => new CourierRequestState(() => 'c1'), { autoDispose: true });
    const { pickup, dropoff, items, photos } = inputs;
    // This has to be the key that send builds from its own input: same points, kind and estimate.
    // With another key the invalidation would reach a different quote and the one watched here
    // would keep its price.
    const quote = courierQuoteProvider(courierQuoteKey(pickup.point, { latitude: 33.51, longitude: 36.28 }, 'send', 0));
    const holds = [container.listen(screen, () => {}), container.listen(quote, () => {})];
    await new Promise((r) => setTimeout(r, 0));
    expect(loadableValue(container.read(quote))?.total).toBe(5000);
    await container
      .notifierOf(screen)
      .send({ kind: 'send', pickup, dropoff, items, photos, estimatedPurchase: 0, quotedTotal: 5000 });
    await new Promise((r) => setTimeout(r, 0));
    const shown = container.read(quote);
    expect(shown.kind === 'error' ? shown.error.code : undefined).toBe(quoteCode);
    for (const stop of holds) stop();
    container.dispose();
  });

  it('on a price that rose since the quote tells so, reads the quote again and sends the new total next', async () => {
    // Each quote read takes one total: 5000 for the first showing and 12000 for the read that
    // follows the refusal. A further read would give 0 and fail the check.
    const totals = [5000, 12000];
    const sent: Record<string, unknown>[] = [];
    const answers: Result<CourierErrand>[] = [failure(validationFailure({ code: 'price_changed' })), success(created)];
    const repository = {
      fetchCourierQuote: async () => success(quoteOf(totals.shift() ?? 0)),
      requestCourier: async (request: CourierRequest) => {
        sent.push(courierRequestToMap(request));
        return answers.shift() as Result<CourierErrand>;
      },
      fetchCourierErrands: async () => success([]),
    } as unknown as CourierRepository;
    const container = new ProviderContainer({
      overrides: [courierRepositoryProvider.overrideWithValue(repository), signedInProvider.overrideWithValue(true)],
    });
    const screen = notifierProvider(() => new CourierRequestState(() => 'c1'), { autoDispose: true });
    const { pickup, dropoff, items, photos } = inputs;
    // The quote the screen shows for these points.
    const quote = courierQuoteProvider(courierQuoteKey(pickup.point, { latitude: 33.51, longitude: 36.28 }, 'send', 0));
    const holds = [container.listen(screen, () => {}), container.listen(quote, () => {})];
    // Waits a turn before reading, which serves both the first load and the read started by the
    // refusal, since send does not wait for that one.
    const shown = async () => {
      await new Promise((r) => setTimeout(r, 0));
      return loadableValue(container.read(quote))?.total;
    };
    // The total is read anew for each press, as the request carries whatever is on show at that
    // moment; a total kept from the first press would send 5000 twice.
    const send = async () =>
      container.notifierOf(screen).send({
        kind: 'send',
        pickup,
        dropoff,
        items,
        photos,
        estimatedPurchase: 0,
        quotedTotal: await shown(),
      });

    await send();
    const failed = container.read(screen).sendFailure;
    expect(failed && courierFailureMessageOf(failed, englishMessages())).toBe(
      englishMessages().checkoutErrPriceChanged,
    );
    // A refusal leaves created unset, so the form stays open to be sent again.
    expect(container.read(screen).created).toBeUndefined();
    expect(await shown()).toBe(12000);

    // The same request id, now with the total shown since.
    await send();
    expect(sent.map((map) => [map.client_request_id, map.quoted_total])).toEqual([
      ['c1', 5000],
      ['c1', 12000],
    ]);
    expect(container.read(screen).created).toBe(created);
    for (const stop of holds) stop();
    container.dispose();
  });
});

describe('the schedule', () => {
  const at = (day: number, hours: number, minutes: number) => new Date(2027, 0, day, hours, minutes);
  // The screen opened, the sheet opened, the time chosen there (day offset, minutes), the request sent, and the time
  // it asks for.
  it.each([
    ['chosen past midnight', at(1, 23, 50), at(2, 0, 20), [1, 600], at(2, 0, 30), at(3, 10, 0)],
    ['chosen 90 minutes on', at(2, 2, 7), at(2, 3, 37), [0, 270], at(2, 3, 40), at(2, 4, 30)],
    ['sent past midnight', at(1, 23, 0), at(1, 23, 55), [1, 600], at(2, 0, 10), at(2, 10, 0)],
  ] as const)('counts from when the sheet opens: %s', async (_, opened, sheet, [dayOffset, minute], sentAt, asked) => {
    // The clock is a variable that the case moves by hand from opening to sheet to sending. In the
    // first row, one day and 600 minutes from the sheet's 2 January is 3 January 10:00, whereas
    // counting from the opening on 1 January would give 2 January.
    let now: Date = opened;
    const sent: Record<string, unknown>[] = [];
    const repository = {
      requestCourier: async (request: CourierRequest) => {
        sent.push(courierRequestToMap(request));
        // The answer does not matter here, because the request is recorded before it is given.
        return failure(serverFailure());
      },
      fetchCourierErrands: async () => success([]),
    } as unknown as CourierRepository;
    const container = new ProviderContainer({
      overrides: [
        courierRepositoryProvider.overrideWithValue(repository),
        signedInProvider.overrideWithValue(true),
        nowProvider.overrideWithValue(() => now),
      ],
    });
    const screen = notifierProvider(() => new CourierRequestState(() => 'c1'), { autoDispose: true });
    const hold = container.listen(screen, () => {});
    const state = container.notifierOf(screen);
    now = sheet;
    // What the sheet counts its days and offered times from.
    const reference = state.scheduleReference();
    expect(reference).toEqual(sheet);
    state.schedule({ dayOffset, minute }, reference);
    // Moved on before sending to show that the kept reference is used. In the last row the sheet
    // opened on 1 January, so the request asks for 2 January 10:00; counted from the sending,
    // after midnight, it would be a day later.
    now = sentAt;
    const { pickup, dropoff } = inputs;
    // Empty items and photos are enough, since a 'send' request takes its description from the
    // form.
    await state.send({ kind: 'send', pickup, dropoff, items: [], photos: [], estimatedPurchase: 0 });
    expect(sent.map((map) => map.scheduled_for)).toEqual([asked.toISOString()]);
    hold();
    container.dispose();
  });
});
