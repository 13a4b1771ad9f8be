/*
 * Compares the distance to the zones' edges with distanceKm to a nearest point picked by hand, and
 * checks that zones without a usable polygon give undefined rather than 0.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm, geoPoint } from './geoPoint';
import { distanceToZonesKm } from './zoneDistance';
import type { DeliveryZone } from './zones';

// A square zone around the middle of Damascus, 0.02° on each side.
const square: DeliveryZone = {
  polygon: [geoPoint(33.5, 36.27), geoPoint(33.5, 36.29), geoPoint(33.52, 36.29), geoPoint(33.52, 36.27)],
};
/**
 * Listed before the square in the test, so a result taken from the first zone alone would fail.
 */
const far: DeliveryZone = {
  polygon: [geoPoint(34.7, 36.7), geoPoint(34.7, 36.72), geoPoint(34.72, 36.72)],
};

describe('distanceToZonesKm', () => {
  it.each([
    ['due north of the top edge', geoPoint(33.53, 36.28), distanceKm(geoPoint(33.53, 36.28), geoPoint(33.52, 36.28))],
    ['due east of the east edge', geoPoint(33.51, 36.3), distanceKm(geoPoint(33.51, 36.3), geoPoint(33.51, 36.29))],
    ['beyond a corner', geoPoint(33.53, 36.3), distanceKm(geoPoint(33.53, 36.3), geoPoint(33.52, 36.29))],
  ])('measures to the nearest edge or corner: %s', (_name, point, expected) => {
    // Two digits allow a difference below 0.005 km, or 5 metres, which leaves room for the flat
    // projection.
    expect(distanceToZonesKm(point, [far, square])).toBeCloseTo(expected, 2);
  });

  it.each([
    ['no zones', []],
    ['only zones without a usable polygon', [{ polygon: [] }]],
  ])('gives none with %s', (_name, zones: DeliveryZone[]) => {
    expect(distanceToZonesKm(geoPoint(33.5, 36.3), zones)).toBeUndefined();
  });
});
