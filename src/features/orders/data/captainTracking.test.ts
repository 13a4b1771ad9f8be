/*
 * Runs the phone clean-up, the arrival wording and the route trimming on fixed inputs, without
 * mocks. The expected arrival texts come from the same English catalogue that the code is given,
 * so they pin which message and numbers are picked, not the wording.
 */
import { describe, expect, it } from 'vitest';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { arrivalTimeText, callablePhoneOf, trimRouteAtPosition } from './captainTracking';

const t = englishMessages();

describe('callablePhoneOf', () => {
  // The "+" is added when the kept characters start with 963; "00963…" starts with 00 and stays as
  // it is. "call me" leaves nothing after the clean-up and so gives undefined, as null does.
  it.each<[string | null, string | undefined]>([
    ['+963 944 000 001', '+963944000001'],
    ['963944000001', '+963944000001'],
    ['0944-000-001', '0944000001'],
    ['0944 100 202', '0944100202'],
    ['00963944000001', '00963944000001'],
    ['call me', undefined],
    [null, undefined],
  ])('%s gives %s', (phone, callable) => expect(callablePhoneOf(phone)).toBe(callable));
});

describe('arrivalTimeText', () => {
  // 60 is the first value in hours, and its remainder of 0 skips the join; 135 splits into 2 hours
  // and 15 minutes.
  it.each([
    [45, t.orderEtaIn(45)],
    [60, t.orderEtaInSpan(t.merchantSpanHours(1))],
    [135, t.orderEtaInSpan(t.etaSpanJoin(t.merchantSpanHours(2), t.etaSpanMinutes(15)))],
  ])('%i minutes', (minutes, text) => expect(arrivalTimeText(minutes, t)).toBe(text));
});

describe('trimRouteAtPosition', () => {
  const p = (latitude: number, longitude: number) => ({ latitude, longitude });
  it('starts at the captain and keeps the points after the nearest segment', () => {
    const route = [p(33.5, 36.2), p(33.5, 36.21), p(33.5, 36.22), p(33.5, 36.23)];
    expect(trimRouteAtPosition(route, p(33.5001, 36.215))).toEqual([
      p(33.5001, 36.215),
      p(33.5, 36.22),
      p(33.5, 36.23),
    ]);
  });

  it('measures in metres, a degree of longitude shorter than one of latitude away from the equator', () => {
    // The first segment passes 0.0012° of longitude east of the captain (111 m at this latitude), the second
    // 0.0011° of latitude north (122 m): in degrees alone the second would look nearer.
    const captain = p(33.5, 36.2);
    // The first segment wins, so the route is kept from index 1 on and both later points stay.
    const route = [p(33.499, 36.2012), p(33.501, 36.2012), p(33.5011, 36.2)];
    expect(trimRouteAtPosition(route, captain)).toEqual([captain, p(33.501, 36.2012), p(33.5011, 36.2)]);
  });

  // One point makes no segment; without the length check the result would be the position alone,
  // not an empty route.
  it('gives nothing for a route of one point', () => expect(trimRouteAtPosition([p(1, 1)], p(1, 1))).toEqual([]));
});
