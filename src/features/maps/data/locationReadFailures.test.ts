/*
 * The real location service runs over the real device adapter, with only the geolocation plugin's
 * three calls replaced. An error from a read therefore passes through both translations: the
 * adapter turns plugin codes and browser numbers into its own error classes, and the service turns
 * those into failures with a code for the screens. Failures arrive as a result that is not ok, so
 * the tests inspect the result instead of catching.
 */
import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createLogger } from '@/core/logging/logger';
import { geolocationDevice } from './locationDevice';
import { LocationService } from './locationService';

const quiet = createLogger('test', 'off' as never, []);
/**
 * Needed only to build the device; reading the current location does not touch the settings
 * shortcuts.
 */
const settings = { openLocationSettings: async () => {}, openAppSettings: async () => {} };

// Location allowed and switched on when first checked; the read itself rejects as the native bridge hands on the
// plugin's error (a browser's GeolocationPositionError on the web).
function locateWith(error: unknown, web = false) {
  const device = geolocationDevice(
    {
      // Granted makes the service count as on and the permission as given, so the request below is
      // skipped and the rejected read is the first thing to fail.
      checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      getCurrentPosition: async () => Promise.reject(error),
    },
    settings,
    web,
  );
  return new LocationService(quiet, device).currentLocation();
}

/**
 * The cast lets the plugin's own codes stand where Capacitor's enum is expected. The adapter sorts
 * errors by code; the message plays no part in its choice.
 */
const plugin = (code: string, message: string) => new CapacitorException(message, code as ExceptionCode);

describe('a position the phone could not read', () => {
  it.each<[string, unknown, [string, string | undefined]]>([
    [
      // Location is on (the first check found it so): the phone asked to change its location settings (its
      // accuracy) and the customer said no.
      "the phone's location settings dialog refused",
      plugin('OS-PLUG-GLOC-0009', 'Request to enable location was denied.'),
      ['validation', 'location_unavailable'],
    ],
    [
      'network and location both off',
      plugin(
        'OS-PLUG-GLOC-0017',
        'Unable to retrieve location because device has both Network and Location turned off.',
      ),
      ['validation', 'location_off'],
    ],
    [
      'location switched off meanwhile',
      plugin('OS-PLUG-GLOC-0007', 'Location services are not enabled.'),
      ['validation', 'location_off'],
    ],
    [
      'no position',
      plugin('OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.'),
      ['validation', 'location_unavailable'],
    ],
    [
      'Play services to update',
      plugin('OS-PLUG-GLOC-0014', 'Google Play Services error user resolvable.'),
      ['validation', 'location_unavailable'],
    ],
    [
      'no Play services',
      plugin('OS-PLUG-GLOC-0015', 'Google Play Services error.'),
      ['validation', 'location_unavailable'],
    ],
    [
      'location settings error',
      plugin('OS-PLUG-GLOC-0016', 'Location settings error.'),
      ['validation', 'location_unavailable'],
    ],
    ['an unknown plugin error', plugin('OS-PLUG-GLOC-0099', 'Something else.'), ['validation', 'OS-PLUG-GLOC-0099']],
  ])('%s fails as such', async (_name, error, failure) => {
    const located = await locateWith(error);
    // An unexpected success becomes undefined, which matches no expected pair. The unknown code is
    // in neither of the adapter's sets, so it is rethrown as it came and keeps its own code.
    expect(located.ok ? undefined : [located.error.kind, located.error.code]).toEqual(failure);
  });

  it("a browser's position unavailable fails as such", async () => {
    // The code is a number here, so the adapter's lookups of text codes find nothing and the
    // browser's 2 decides.
    const located = await locateWith({ code: 2, message: 'Position unavailable' }, true);
    expect(located.ok ? undefined : [located.error.kind, located.error.code]).toEqual([
      'validation',
      'location_unavailable',
    ]);
  });
});

describe('a browser asked for the location the first time, whose quick read finds no position', () => {
  // Not allowed yet: the browser asks the customer through a quick read; the read after it gives `later`.
  function locateInBrowser(later: 'none' | 'found') {
    let reads = 0;
    const device = geolocationDevice(
      {
        // Prompt maps to denied, not deniedForever, which is what makes the service go on to ask.
        checkPermissions: async () => ({ location: 'prompt', coarseLocation: 'prompt' }),
        requestPermissions: async () => ({ location: 'prompt', coarseLocation: 'prompt' }),
        getCurrentPosition: async () => {
          reads += 1;
          // Read 1 is the permission request, read 2 the position itself. Finding no position in
          // read 1 still counts as allowed; were it taken for a refusal, both rows would end in
          // location_denied.
          if (reads === 1 || later === 'none') throw { code: 2, message: 'Position unavailable' };
          return { coords: { latitude: 33.5, longitude: 36.3 } } as never;
        },
      },
      settings,
      true,
    );
    return new LocationService(quiet, device).currentLocation();
  }

  it.each<['none' | 'found', unknown]>([
    ['none', ['validation', 'location_unavailable']],
    ['found', [33.5, 36.3]],
  ])('counts as allowed, the read after it giving %s', async (later, outcome) => {
    const located = await locateInBrowser(later);
    expect(
      located.ok ? [located.value.latitude, located.value.longitude] : [located.error.kind, located.error.code],
    ).toEqual(outcome);
  });
});
