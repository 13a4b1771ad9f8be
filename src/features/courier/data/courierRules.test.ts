/*
 * Checks the rules behind the courier form, the mapping of requests and rows to and from the
 * backend, and the lines the tracking panel shows. Most groups are tables whose rows change one
 * thing in a shared valid fixture and name the expected answer. Expected texts are mostly taken
 * from the same message tables the code reads, so a reworded message does not break them; the
 * stage line is the exception and is compared with whole sentences.
 */
import { describe, expect, it } from 'vitest';
import { validationFailure } from '@/core/errors/appError';
import { emptyRemoteSettings } from '@/core/settings/platformSettings';
import { parseCaptainTracking } from '@/features/orders';
import { listSeparator } from '@/l10n/formatting';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { courierServiceEnabled } from '../ui/CourierHomeScreen';
import { captainLine, courierStageLine } from '../ui/CourierTrackingPanel';
import {
  type CourierRequest,
  courierFailureMessageOf,
  courierRequestToMap,
  parseCourierErrandRow,
  parseCourierQuote,
} from './courierRecords';
import {
  buyItemsDescription,
  courierEstimatedPurchase,
  courierRangeLabels,
  courierReadinessHint,
  courierShortfall,
  isValidItem,
  parseCourierBuyRanges,
  type ReadinessInputs,
  typedAmountOf,
  typedEstimateAtSend,
} from './courierRules';

const t = englishMessages();

describe('parseCourierBuyRanges', () => {
  // The answer is all or nothing: three strictly increasing amounts, or an empty list. Fractions
  // are cut before use, so 50000.9 counts as 50000. A zero is dropped and not replaced, which
  // leaves two amounts and therefore none. The limit is the largest exact integer, 2 ** 53 - 1,
  // which passes while 2 ** 53 does not.
  it.each<[string, unknown, readonly number[]]>([
    ['three increasing amounts', [50000, 100000, 200000], [50000, 100000, 200000]],
    ['a fraction truncated', [50000.9, 100000, 200000], [50000, 100000, 200000]],
    ['not strictly increasing', [50000, 50000, 200000], []],
    ['a zero dropped, two left', [0, 100000, 200000], []],
    ['four numbers', [1, 2, 3, 4], []],
    ['a text', '50000,100000,200000', []],
    ['a numeric text inside', ['50000', 100000, 200000], []],
    ['missing', undefined, []],
    ['a last amount past the exact integers', [50000, 100000, 1e30], []],
    ['a last amount one past them', [50000, 100000, 2 ** 53], []],
    ['a last amount at their end', [50000, 100000, 2 ** 53 - 1], [50000, 100000, 2 ** 53 - 1]],
  ])('%s', (_, value, expected) => {
    // For the missing case the map has no key at all, which differs from a key holding undefined.
    const settings = new Map<string, unknown>(value === undefined ? [] : [['courier_buy_ranges', value]]);
    expect(parseCourierBuyRanges(settings)).toEqual(expected);
  });

  it('sends the upper amount of the chosen range, and nothing for a send', () => {
    const ranges = [50000, 100000, 200000];
    // The third argument is the index of the chosen range and the fourth the typed amount. Index 1
    // of these ranges gives 100000. The typed 7 counts only when there are no ranges to choose
    // from; with ranges and no choice the estimate is 0, which the readiness hint reports as
    // missing.
    expect(courierEstimatedPurchase('buy', ranges, 1, 0)).toBe(100000);
    expect(courierEstimatedPurchase('buy', ranges, 2, 0)).toBe(200000);
    expect(courierEstimatedPurchase('buy', ranges, undefined, 7)).toBe(0);
    expect(courierEstimatedPurchase('buy', [], undefined, 7)).toBe(7);
    expect(courierEstimatedPurchase('send', ranges, 1, 7)).toBe(0);
  });
});

describe('courierRangeLabels', () => {
  it('labels the three ranges with their amounts isolated', () => {
    const ar = arabicMessages();
    // These are the Unicode first strong isolate and its closing mark. They keep the number and
    // currency together in their own direction inside a right-to-left sentence.
    const iso = (text: string) => `\u2068${text}\u2069`;
    // Three amounts give three labels, but only the first two appear in them: under 50,000, from
    // 50,000 to 100,000, and over 100,000. The third, 200,000, is what gets sent when the last
    // range is chosen.
    expect(courierRangeLabels([50000, 100000, 200000], ar)).toEqual([
      ar.courierRangeUnder(iso(`50,000\u00a0${ar.currencySyp}`)),
      ar.courierRangeBetween(iso(`50,000\u00a0${ar.currencySyp}`), iso(`100,000\u00a0${ar.currencySyp}`)),
      ar.courierRangeOver(iso(`100,000\u00a0${ar.currencySyp}`)),
    ]);
  });
});

describe('typedAmountOf', () => {
  // Arabic and Persian digits count like Latin ones, separators are skipped, and a text without
  // digits gives 0, not NaN.
  it.each([
    ['١٢٣', 123],
    ['۴۵', 45],
    ['12,500', 12500],
    ['', 0],
    ['abc', 0],
  ])('%s gives %i', (text, amount) => expect(typedAmountOf(text)).toBe(amount));
});

// The field is read again at sending, because it may have changed since the quote. One more digit
// after 12,000 makes 12,0005, read as 120005, so the quote for 12000 no longer matches.
describe('typedEstimateAtSend', () => {
  it.each([
    ['12,000', 12000, { typed: 12000, matches: true }],
    ['12,0005', 12000, { typed: 120005, matches: false }],
    ['', 12000, { typed: 0, matches: false }],
  ])('the field %s against a quote for %i', (text, quoted, answer) =>
    expect(typedEstimateAtSend(text, quoted)).toEqual(answer),
  );
});

/**
 * The spaces are deliberate: label and drop-off note must come out trimmed, and the blank pickup
 * note must be left out. The estimate of 0 must still be sent, since the kind is a purchase.
 */
const buyRequest: CourierRequest = {
  kind: 'buy',
  pickupLatitude: 33.51,
  pickupLongitude: 36.29,
  pickupLabel: '  Al-Hamidiyah market ',
  dropoffAddressId: 'a1',
  description: buyItemsDescription([' bread ', 'milk', 'eggs']),
  clientRequestId: 'c1',
  estimatedPurchase: 0,
  pickupInstructions: [],
  dropoffInstructions: ['noBell', 'leaveAtDoor'],
  pickupNote: '   ',
  dropoffNote: ' third floor ',
  scheduledFor: new Date(Date.UTC(2027, 0, 2, 23, 30)),
  itemPhotos: ['u/1.jpg', 'u/3.jpg'],
};

describe('courierRequestToMap', () => {
  it('writes a buy request with its estimate (also 0), its lines, notes, UTC time and only the taken photos', () => {
    const map = courierRequestToMap(buyRequest);
    expect(map).toEqual({
      kind: 'buy',
      pickup_lat: 33.51,
      pickup_lng: 36.29,
      pickup_label: 'Al-Hamidiyah market',
      dropoff_address_id: 'a1',
      description: '• bread\n• milk\n• eggs',
      client_request_id: 'c1',
      estimated_purchase: 0,
      pickup_instructions: [],
      dropoff_instructions: ['no_bell', 'leave_at_door'],
      dropoff_note: 'third floor',
      scheduled_for: '2027-01-02T23:30:00.000Z',
      item_photos: ['u/1.jpg', 'u/3.jpg'],
    });
    // toEqual ignores keys whose value is undefined, so the key list is compared too. It proves
    // that the blank note, the recipient and the quoted total are absent, and it fixes the order
    // of the keys.
    expect(Object.keys(map)).toEqual([
      'kind',
      'pickup_lat',
      'pickup_lng',
      'pickup_label',
      'dropoff_address_id',
      'description',
      'client_request_id',
      'estimated_purchase',
      'pickup_instructions',
      'dropoff_instructions',
      'dropoff_note',
      'scheduled_for',
      'item_photos',
    ]);
  });

  // The estimate of 5000 is given on purpose: it must be dropped because of the kind, not because
  // it is empty.
  it('writes a send request without an estimate, with its recipient, and without photos or time', () => {
    const map = courierRequestToMap({
      ...buyRequest,
      kind: 'send',
      description: ' keys ',
      estimatedPurchase: 5000,
      recipientName: ' Lina ',
      recipientPhone: '+963944000002',
      scheduledFor: undefined,
      itemPhotos: [],
    });
    expect(map).not.toHaveProperty('estimated_purchase');
    expect(map).not.toHaveProperty('item_photos');
    expect(map).not.toHaveProperty('scheduled_for');
    expect(map).toMatchObject({ description: 'keys', recipient_name: 'Lina', recipient_phone: '+963944000002' });
  });

  it('describes one item by its text alone', () => expect(buyItemsDescription([' bread '])).toBe('bread'));
});

/**
 * The hold is the sum of its parts, 10000 + 2000 + 3000 = 15000, though the parser does not check
 * the sum.
 */
const row = {
  id: 'e1',
  kind: 'buy',
  status: 'picked_up',
  pickup_label: 'Market',
  dropoff_label: 'Home',
  description: 'bread',
  estimated_purchase: 10000,
  service_fee: 2000,
  distance_fee: 3000,
  total_hold: 15000,
  created_at: '2027-01-01T10:00:00Z',
  delivery_code: '4821',
  actual_purchase: 1500.7,
};

describe('parseCourierErrandRow', () => {
  it('reads an errand, truncating the purchase', () => {
    expect(parseCourierErrandRow(row)).toMatchObject({
      status: 'pickedUp',
      actualPurchase: 1500,
      deliveryCode: '4821',
    });
    // A purchase written as text is just not shown, whereas a bad required column fails the whole
    // row.
    expect(parseCourierErrandRow({ ...row, actual_purchase: '1500' }).actualPurchase).toBeUndefined();
  });

  // toThrow looks for the text within the message, so a column name is enough. The service fee
  // must be present even though the parsed errand does not carry it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a status in capitals', { status: 'PICKED_UP' }, 'courier status غير معروف: PICKED_UP'],
    ['an unknown kind', { kind: 'fly' }, 'courier kind غير معروف: fly'],
    ['no service fee', { service_fee: undefined }, 'service_fee'],
    ['a time that is none', { created_at: 'yesterday' }, 'created_at'],
  ])('fails on %s', (_, change, message) => {
    expect(() => parseCourierErrandRow({ ...row, ...change })).toThrow(message);
  });

  it('widens an integer distance of a quote', () => {
    const quote = parseCourierQuote({ distance_km: 3, service_fee: 1, distance_fee: 2, purchase_hold: 0, total: 3 });
    expect(quote.distanceKm).toBe(3);
  });
});

describe('courierFailureMessageOf', () => {
  it('tells a cancel refused because a captain took the errand that it can no longer be cancelled', () => {
    const refusal = validationFailure({ code: 'courier_not_cancellable' });
    expect(courierFailureMessageOf(refusal, t)).toBe(t.courierCancelTooLate);
    expect(courierFailureMessageOf(refusal, arabicMessages())).toBe(arabicMessages().courierCancelTooLate);
  });
});

describe('courierReadinessHint', () => {
  const quote = { distanceKm: 2, serviceFee: 2000, distanceFee: 3000, purchaseHold: 20000, total: 25000 };
  // Nothing is missing here, so the hint is empty. A purchase needs no description, hence the
  // empty one; the rows about description and phone switch to a send.
  const ready: ReadinessInputs = {
    kind: 'buy',
    hasPickup: true,
    hasDropoff: true,
    description: '',
    recipientPhone: '',
    estimatedPurchase: 20000,
    quoteFailure: undefined,
    quote,
    shortfall: 0,
  };
  // A failed quote is told even though the fixture still holds a quote. Two emoji are four UTF-16
  // units but count as two characters, too few for a description. The recipient's phone is
  // optional, so blanks pass, but a given one needs nine digits of a mobile number: 94412345 is
  // one short and 112345678 starts wrongly. The shortfall is the total less the balance, 25000 -
  // 20000 = 5000.
  it.each<[string, Partial<ReadinessInputs>, string]>([
    ['no place to buy from', { hasPickup: false }, t.courierReasonBuyPlace],
    ['no pickup point', { kind: 'send', hasPickup: false }, t.courierReasonPickup],
    ['no drop-off', { hasDropoff: false }, t.checkoutChooseAddress],
    ['a short description', { kind: 'send', description: ' ab ' }, t.courierReasonWhat],
    ['a description of two emoji', { kind: 'send', description: '📦📦' }, t.courierReasonWhat],
    [
      'a recipient phone of 8 digits',
      { kind: 'send', description: 'keys', recipientPhone: '94412345' },
      t.courierReasonRecipientPhone,
    ],
    [
      'a recipient phone not a mobile',
      { kind: 'send', description: 'keys', recipientPhone: '112345678' },
      t.courierReasonRecipientPhone,
    ],
    ['a whole recipient phone', { kind: 'send', description: 'keys', recipientPhone: '944123456' }, ''],
    ['a recipient phone in Arabic digits', { kind: 'send', description: 'keys', recipientPhone: '٩٤٤١٢٣٤٥٦' }, ''],
    ['no recipient phone', { kind: 'send', description: 'keys', recipientPhone: '  ' }, ''],
    ['no estimate', { estimatedPurchase: 0 }, t.courierReasonRange],
    ['a failed quote', { quoteFailure: validationFailure({ code: 'courier_outside_coverage' }) }, t.courierErrOutside],
    ['no quote yet', { quote: undefined }, t.billCalculating],
    ['a shortfall', { shortfall: courierShortfall(quote, 20000) }, t.checkoutShort('5,000\u00a0SYP')],
    ['nothing missing', { shortfall: courierShortfall(quote, 25000) }, ''],
  ])('%s', (_, change, hint) => expect(courierReadinessHint({ ...ready, ...change }, t)).toBe(hint));
});

// Three characters are the least, counted after trimming and by symbol: two loaves have a string
// length of 4 and are still refused.
describe('isValidItem', () => {
  it.each<[string, boolean]>([
    [' ab ', false],
    ['🍞🍞', false],
    ['🍞🍞🍞', true],
    ['tea', true],
  ])('%j is an item to buy: %s', (text, valid) => expect(isValidItem(text)).toBe(valid));
});

describe("the captain's line of the tracking panel, in the app's language", () => {
  const both = { task_status: 'assigned', first_name: 'سامر', first_name_en: 'Samer', vehicle: 'motorcycle' };
  const plates = { plate: 'دمشق 482615', plate_en: 'Damascus 482615' };
  // English falls back to the Arabic name and plate when it has none of its own. A missing vehicle
  // leaves no gap or doubled separator.
  it.each<[string, Record<string, unknown>, boolean, readonly string[]]>([
    ['English with both', { ...both, ...plates }, false, ['Samer', 'Motorcycle', 'Damascus 482615']],
    ['Arabic with both', { ...both, ...plates }, true, ['سامر', 'دراجة نارية', 'دمشق 482615']],
    [
      'English with the Arabic ones only',
      { task_status: 'assigned', first_name: 'سامر', plate: 'دمشق 1' },
      false,
      ['سامر', 'دمشق 1'],
    ],
  ])('%s', (_case, row, arabic, parts) => {
    const texts = arabic ? arabicMessages() : englishMessages();
    expect(captainLine(parseCaptainTracking(row), texts, arabic)).toBe(parts.join(listSeparator(texts)));
  });
});

describe("the captain's line with marks in the names", () => {
  // A captain named with a right-to-left override at the name's end turned the plate after it around: "Damascus
  // 482615" read "516284 sucsamaD" on the errand's tracking panel.
  const RLO = '\u202E';
  const plain = {
    task_status: 'assigned',
    first_name: 'سامر',
    first_name_en: 'Samer',
    vehicle: 'motorcycle',
    plate: 'دمشق 482615',
    plate_en: 'Damascus 482615',
  };
  // The result must equal the plain line exactly, so the marks have to be removed and not merely
  // balanced. The second row closes an isolate first, which would let the override escape a simple
  // wrapping. The last puts its mark at the start.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the English name', { first_name_en: `Samer${RLO}` }, false],
    ['the Arabic name after a closing isolate', { first_name: `سامر\u2069${RLO}` }, true],
    ['the English plate', { plate_en: `Damascus 482615${RLO}` }, false],
    ['the Arabic plate', { plate: `\u202Dدمشق 482615` }, true],
  ])('%s reads as without them', (_what, named, arabic) => {
    const texts = arabic ? arabicMessages() : englishMessages();
    expect(captainLine(parseCaptainTracking({ ...plain, ...named }), texts, arabic)).toBe(
      captainLine(parseCaptainTracking(plain), texts, arabic),
    );
  });
});

describe("the captain's stage line", () => {
  const onTheWay = (minutes: number | null) =>
    parseCaptainTracking({ task_status: 'picked_up', minutes_to_customer: minutes, first_name: 'سامر' });
  // Whole sentences are written out because the joint is what matters: after the comma the time
  // continues the sentence in lower case. 135 minutes read as 2 hours 15 minutes, and null drops
  // the comma together with the time.
  it.each<[string, number | null, 'ar' | 'en', string]>([
    [
      'English with minutes, the time mid-sentence',
      4,
      'en',
      'The captain is on the way to deliver, in about 4 minutes',
    ],
    ['English with hours', 135, 'en', 'The captain is on the way to deliver, in about 2 hours 15 minutes'],
    ['English without minutes', null, 'en', 'The captain is on the way to deliver'],
    ['Arabic with minutes', 4, 'ar', 'الكابتن في طريقه للتسليم، خلال 4 دقائق تقريباً'],
  ])('%s', (_case, minutes, lang, line) => {
    const texts = lang === 'ar' ? arabicMessages() : englishMessages();
    expect(courierStageLine(onTheWay(minutes), texts)).toBe(line);
  });
});

describe('whether the courier service is offered', () => {
  const loaded = (entries: [string, unknown][]) => ({ hasValue: true, value: new Map(entries) });
  // The service stays offered while nothing is known, both during loading and after a failed load.
  // Once settings have really loaded, only the boolean true offers it: the text 'true' or a
  // missing key turns it off. A failed load and a loaded map without the key both have a value,
  // yet must give opposite answers.
  it.each<[string, { hasValue: boolean; value: ReadonlyMap<string, unknown> | undefined }, boolean]>([
    ['while the settings load', { hasValue: false, value: undefined }, true],
    ['when they failed to load', { hasValue: true, value: emptyRemoteSettings }, true],
    ['switched on', loaded([['courier_enabled', true]]), true],
    ['switched off', loaded([['courier_enabled', false]]), false],
    ['the text true, not the truth value', loaded([['courier_enabled', 'true']]), false],
    ['loaded without the key', loaded([]), false],
  ])('%s', (_case, settings, offered) => {
    expect(courierServiceEnabled(settings)).toBe(offered);
  });
});
