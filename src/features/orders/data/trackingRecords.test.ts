import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/errors/errorMapping';
import {
  captainNameIn,
  captainPlateIn,
  parseCaptainProfile,
  parseCaptainTracking,
  parseOrderTracking,
} from './trackingRecords';

describe('the captain record', () => {
  it.each([
    ['assigned with an arrival', { task_status: 'assigned', arrived_at: '2026-01-05T10:00:00Z' }, 'toStore'],
    ['picked up, arrival not a time', { task_status: 'picked_up', arrived_at: 'soon' }, 'toCustomer'],
    ['picked up with an arrival', { task_status: 'picked_up', arrived_at: '2026-01-05T10:00:00Z' }, 'atDoor'],
    ['"Assigned" is not "assigned"', { task_status: 'Assigned' }, 'toCustomer'],
  ])('%s is at stage %s', (_label, row, stage) => {
    expect(parseCaptainTracking(row).stage).toBe(stage);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['no position without lng', { lat: 33.5 }, null],
    ['a position from a text lat', { lat: '33.5', lng: 36.3 }, { latitude: 33.5, longitude: 36.3 }],
  ])('%s', (_label, row, position) => {
    expect(parseCaptainTracking(row).position).toEqual(position);
  });

  it.each([
    [12, 12],
    ['12', 12],
    [12.9, 12],
    ['twelve', null],
    [true, null],
  ])('minutes_to_store %s reads %s', (value, minutes) => {
    expect(parseCaptainTracking({ minutes_to_store: value }).minutesToStore).toBe(minutes);
  });

  it('trims texts, drops blank ones and takes only a boolean true', () => {
    const c = parseCaptainTracking({
      first_name: '   ',
      plate: ' دمشق 1 ',
      can_confirm_receipt: 'true',
      vehicle: 'jet',
    });
    expect(c).toMatchObject({ firstName: null, plate: 'دمشق 1', canConfirmReceipt: false, vehicle: null });
    expect(parseCaptainTracking({ first_name: ' سامر ' }).firstName).toBe('سامر');
    expect(parseCaptainTracking({ seen_at: 12 }).seenAt).toBeNull();
  });

  it('reads an estimate loosely', () => {
    expect(
      parseOrderTracking({
        estimated_arrival: '2026-01-05T10:40:00Z',
        travel_minutes: 20.7,
        delivery_by: 'store',
        store_lat: 33.5,
        store_lng: '36.3',
        no_captain_cancel_at: 'later',
      }),
    ).toMatchObject({
      estimatedArrival: new Date('2026-01-05T10:40:00Z'),
      travelMinutes: 20,
      deliveryBy: 'store',
      storePosition: { latitude: 33.5, longitude: 36.3 },
      noCaptainCancelAt: null,
    });
  });
});

describe("the captain's profile", () => {
  it.each<[unknown, number]>([
    [4.86, 4.86],
    ['4.5', 4.5],
    [[4], 0],
    ['four', 0],
  ])('rating %j reads %s', (rating, value) => {
    expect(parseCaptainProfile({ rating }).rating).toBe(value);
  });

  it('keeps the comments that are texts, trimmed, and not blank', () => {
    expect(parseCaptainProfile({ recent_comments: ['  fast  ', 3, '   '] }).recentComments).toEqual(['fast']);
    expect(parseCaptainProfile({ recent_comments: 'fast' }).recentComments).toEqual([]);
  });

  it('reads counts loosely, the year joined and the marks only when true', () => {
    expect(
      parseCaptainProfile({
        rating_count: '37',
        deliveries: 412.6,
        member_since: '2023-05-01T00:00:00Z',
        verified: true,
        courier_verified: 'true',
      }),
    ).toMatchObject({
      ratingCount: 37,
      deliveries: 412,
      memberSince: new Date('2023-05-01T00:00:00Z'),
      verified: true,
      courierVerified: false,
    });
  });

  it('fails as a whole on a plate that is not a text', () => {
    expect(() => parseCaptainProfile({ first_name: 'سامر', plate: 12 })).toThrow(FormatError);
  });
});

describe("the captain in the app's language", () => {
  const both = { first_name: ' سامر ', first_name_en: ' Samer ', plate: 'دمشق 482615', plate_en: 'Damascus 482615' };
  it.each<[string, Record<string, unknown>, boolean, string | null, string | null]>([
    ['English with both', both, false, 'Samer', 'Damascus 482615'],
    ['Arabic with both', both, true, 'سامر', 'دمشق 482615'],
    ['English with the Arabic only', { first_name: 'سامر', plate: 'دمشق 1' }, false, 'سامر', 'دمشق 1'],
    [
      'English with a blank English name',
      { ...both, first_name_en: '  ', plate_en: null },
      false,
      'سامر',
      'دمشق 482615',
    ],
    ['no names', {}, false, null, null],
  ])('%s', (_case, row, arabic, name, plate) => {
    for (const captain of [parseCaptainTracking(row), parseCaptainProfile(row)]) {
      expect([captainNameIn(captain, arabic), captainPlateIn(captain, arabic)]).toEqual([name, plate]);
    }
  });
});
