/*
 * Runs the location service, the far-address distance, the route providers and the route grid
 * against in-memory fakes, so no phone, browser or server takes part. The first group replaces the
 * whole location device; the second replaces only the plugin beneath it and so covers
 * geolocationDevice as well. The fakes log or count what is asked of them, because how often a
 * user is prompted or a route is fetched matters as much as the result. Time limits and retries
 * run on fake timers, which a test has to advance itself and give back afterwards.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FutureNotifier } from '@/core/async/futureProvider';
import { ProviderContainer } from '@/core/container';
import { networkFailure, validationFailure } from '@/core/errors/appError';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { failure, success } from '@/core/result';
import { parseSettingsRows, platformSettingsProvider } from '@/core/settings/platformSettings';
import { geoPoint } from '../data/geoPoint';
import {
  type GeolocationPlugin,
  geolocationDevice,
  type LocationDevice,
  type LocationPermission,
} from '../data/locationDevice';
import { LocationService, PERMISSION_PROMPT_LIMIT_MS } from '../data/locationService';
import type { RouteResult } from '../data/routes';
import { farFromLastKnownProvider, locationDeviceProvider } from './locationProviders';
import {
  ROUTE_RETRY_MS,
  type RoutingClientApi,
  routeProvider,
  routesProvider,
  routingClientProvider,
  snapPointToGrid,
} from './routeProviders';

const quiet = createLogger('test', 'off' as never, []);

/**
 * By default the service is on, the permission is granted while in use, a request is answered with
 * a denial and no last position is known. A case therefore names only what differs.
 */
function device(options: {
  enabled?: boolean;
  permission?: LocationPermission;
  answer?: LocationPermission;
  lastKnown?: { latitude: number; longitude: number };
}) {
  const asked: string[] = [];
  const d: LocationDevice = {
    isServiceEnabled: async () => options.enabled ?? true,
    checkPermission: async () => options.permission ?? 'whileInUse',
    // The answer does not change what checkPermission reports, so the service has to act on the
    // value returned here; checking again would still show the old permission.
    requestPermission: async () => {
      asked.push('request');
      return options.answer ?? 'denied';
    },
    currentPosition: async () => ({ latitude: 33.5, longitude: 36.3 }),
    lastKnownPosition: async () => options.lastKnown,
    openLocationSettings: async () => {},
    openAppSettings: async () => {},
  };
  return { d, asked };
}

describe('current location', () => {
  // The last two columns are the expected failure code, undefined for success, and the number of
  // prompts. The first case is also denied permission, yet has to end as location_off without a
  // prompt: the switched-off service is noticed before anybody is asked.
  it.each<[string, Parameters<typeof device>[0], string | undefined, number]>([
    ['service off, never asked', { enabled: false, permission: 'denied' }, 'location_off', 0],
    ['denied, answered allow while in use', { permission: 'denied', answer: 'whileInUse' }, undefined, 1],
    ['denied, answered deny', { permission: 'denied', answer: 'denied' }, 'location_denied', 1],
    ['denied, answered never again', { permission: 'denied', answer: 'deniedForever' }, 'location_blocked', 1],
    ['denied forever already', { permission: 'deniedForever' }, 'location_blocked', 0],
    ['always', { permission: 'always' }, undefined, 0],
  ])('%s', async (_name, options, code, prompts) => {
    const { d, asked } = device(options);
    const result = await new LocationService(quiet, d).currentLocation();
    expect(asked).toHaveLength(prompts);
    if (code === undefined) expect(result).toEqual(success({ latitude: 33.5, longitude: 36.3 }));
    else {
      expect(result.ok).toBe(false);
      // The condition only narrows the type for the compiler; the expectation before it already
      // fails the test on a success.
      if (!result.ok) expect([result.error.kind, result.error.code]).toEqual(['validation', code]);
    }
  });

  it('a permission prompt left unanswered ends as not allowed within the time limit, without a read', async () => {
    vi.useFakeTimers();
    try {
      const { d } = device({ permission: 'denied' });
      // A promise that never settles stands for a prompt the user ignores, so only the service's
      // own time limit can end the call.
      d.requestPermission = () => new Promise(() => {});
      const read = vi.fn(d.currentPosition);
      d.currentPosition = read;
      let result: Awaited<ReturnType<LocationService['currentLocation']>> | undefined;
      // Not awaited, because the call cannot finish until the fake clock is moved further down.
      // The result is captured on the side so that it can be inspected before and after the limit.
      void new LocationService(quiet, d).currentLocation().then((r) => (result = r));
      // One millisecond short of the limit nothing may have been decided yet; the next single
      // millisecond has to end it. The async form also lets pending promises run, which the
      // service needs to reach its timer.
      await vi.advanceTimersByTimeAsync(PERMISSION_PROMPT_LIMIT_MS - 1);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      // A success would give undefined and a call still pending two undefined values, so neither
      // can pass for the expected failure.
      expect(result?.ok ? undefined : [result?.error.kind, result?.error.code]).toEqual([
        'validation',
        'location_denied',
      ]);
      expect(read).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  // The device does hold a position, but without permission the answer is a success with no value:
  // neither a failure nor a reason to prompt.
  it('the last known position never prompts', async () => {
    const { d, asked } = device({ permission: 'denied', lastKnown: { latitude: 1, longitude: 2 } });
    expect(await new LocationService(quiet, d).lastKnownLocation()).toEqual(success(undefined));
    expect(asked).toEqual([]);
  });
});

type BrowserState = 'prompt' | 'granted' | 'denied';

/**
 * The geolocation plugin as a browser or a phone answers it. A browser asks on the first read of the position and
 * has no request of its own; a phone asks on the request.
 */
function plugin(options: {
  web: boolean;
  state: BrowserState;
  answer?: 'allow' | 'allow approximate' | 'refuse' | 'never again';
  /** Only the approximate location is allowed (Android 12+). */
  approximate?: boolean;
  /**
   * The status says granted, yet every read is refused, as when the permission is withdrawn
   * between the check and the read.
   */
  refusesReading?: boolean;
  /** The device's own time limit runs out on a fresh read. */
  readTimesOut?: boolean;
  /** A browser without the Permissions API. */
  noPermissionsApi?: boolean;
}) {
  // Unlike the simpler fake, this one remembers the user's answer, so a later status or read sees
  // the permission as changed.
  let state = options.state;
  let approximate = options.approximate ?? false;
  const calls: string[] = [];
  const answer = () => {
    approximate = options.answer === 'allow approximate';
    // A refusal on a phone leaves the state at 'prompt', while in a browser it becomes 'denied'.
    // 'never again' ends as 'denied' on both, which is how a phone's location_denied and
    // location_blocked come apart.
    state = options.answer?.startsWith('allow')
      ? 'granted'
      : options.answer === 'refuse' && !options.web
        ? 'prompt'
        : 'denied';
  };
  // With only the approximate location allowed, the state 'granted' is reported as location
  // 'denied' and coarseLocation 'granted'. Code that looked at location alone would take this for
  // a refusal.
  const status = () => ({ location: approximate && state === 'granted' ? 'denied' : state, coarseLocation: state });
  const geo: GeolocationPlugin = {
    checkPermissions: async () => {
      if (options.noPermissionsApi) {
        throw new CapacitorException('Permissions API not available in this browser', ExceptionCode.Unavailable);
      }
      return status();
    },
    requestPermissions: async () => {
      // Logged before the web branch throws, so even a failed attempt to request in a browser
      // would show up in the expected calls.
      calls.push('request');
      if (options.web) throw new CapacitorException('Not implemented on web.', ExceptionCode.Unimplemented);
      answer();
      return status();
    },
    getCurrentPosition: async (o) => {
      // A maximumAge wins over the accuracy: a read that accepts an old position is logged as
      // 'cached read' whatever accuracy it asks for.
      calls.push(o?.maximumAge ? 'cached read' : o?.enableHighAccuracy ? 'read' : 'approximate read');
      if (options.web && state === 'prompt') answer();
      // Has to come before the cached-read time-out: a refused cached read must end with code 1,
      // permission denied, and not with code 3, or the two outcomes of the browser's question
      // would look alike.
      if (state !== 'granted' || options.refusesReading) throw { code: 1, message: 'User denied Geolocation' };
      // No position at hand for a cached read: the browser's time limit runs out.
      if (o?.maximumAge) throw { code: 3, message: 'Timeout expired' };
      // Reached by fresh reads only, since a cached one has already thrown. Browser and phone
      // report the same event in different shapes.
      if (options.readTimesOut) {
        throw options.web
          ? { code: 3, message: 'Timeout expired' }
          : new CapacitorException('Could not obtain location in time.', 'OS-PLUG-GLOC-0010' as ExceptionCode);
      }
      return { timestamp: 0, coords: { latitude: 33.5, longitude: 36.3 } } as never;
    },
  };
  const settings = { openLocationSettings: async () => {}, openAppSettings: async () => {} };
  return { device: geolocationDevice(geo, settings, options.web), calls };
}

describe('current location over the geolocation plugin', () => {
  // The last column is the exact order of plugin calls. In a browser that has not asked yet, the
  // cached read brings up the question: if allowed it ends in a time-out and a fresh read follows,
  // if refused nothing follows. A phone asks through the request instead. A blocked browser gives
  // location_denied, a blocked phone location_blocked.
  it.each<[string, Parameters<typeof plugin>[0], string | undefined, string[]]>([
    [
      'web, not yet asked, allowed',
      { web: true, state: 'prompt', answer: 'allow' },
      undefined,
      ['cached read', 'read'],
    ],
    [
      'web, not yet asked, refused',
      { web: true, state: 'prompt', answer: 'refuse' },
      'location_denied',
      ['cached read'],
    ],
    ['web, blocked in the browser', { web: true, state: 'denied' }, 'location_denied', ['cached read']],
    ['web, allowed', { web: true, state: 'granted' }, undefined, ['read']],
    ['web, refused while reading', { web: true, state: 'granted', refusesReading: true }, 'location_denied', ['read']],
    ['phone, not yet asked, allowed', { web: false, state: 'prompt', answer: 'allow' }, undefined, ['request', 'read']],
    [
      'phone, not yet asked, refused',
      { web: false, state: 'prompt', answer: 'refuse' },
      'location_denied',
      ['request'],
    ],
    ['phone, never again', { web: false, state: 'prompt', answer: 'never again' }, 'location_blocked', ['request']],
    ['phone, blocked in settings', { web: false, state: 'denied' }, 'location_blocked', []],
    [
      'phone, approximate allowed',
      { web: false, state: 'granted', approximate: true },
      undefined,
      ['approximate read'],
    ],
    [
      'phone, not yet asked, approximate allowed',
      { web: false, state: 'prompt', answer: 'allow approximate' },
      undefined,
      ['request', 'approximate read'],
    ],
    [
      'web without the Permissions API, allowed',
      { web: true, state: 'prompt', answer: 'allow', noPermissionsApi: true },
      undefined,
      ['cached read', 'read'],
    ],
    [
      'web without the Permissions API, refused',
      { web: true, state: 'prompt', answer: 'refuse', noPermissionsApi: true },
      'location_denied',
      ['cached read'],
    ],
  ])('%s', async (_name, options, code, calls) => {
    const p = plugin(options);
    const result = await new LocationService(quiet, p.device).currentLocation();
    expect(p.calls).toEqual(calls);
    if (code === undefined) expect(result).toEqual(success({ latitude: 33.5, longitude: 36.3 }));
    else {
      expect(result.ok).toBe(false);
      if (!result.ok) expect([result.error.kind, result.error.code]).toEqual(['validation', code]);
    }
  });

  // Both error shapes have to become the same network failure with the code timeout, not a
  // permission failure.
  it.each([
    ['web', true],
    ['phone', false],
  ])('%s: the device running out of time is the time-out failure', async (_name, web) => {
    const p = plugin({ web, state: 'granted', readTimesOut: true });
    const result = await new LocationService(quiet, p.device).currentLocation();
    expect(result.ok ? undefined : [result.error.kind, result.error.code]).toEqual(['network', 'timeout']);
  });

  // Nothing is known before the first read, even with permission granted. Afterwards the position
  // comes from memory: the log still holds the single read made by currentLocation.
  it('on a phone the last known position is the one last read on a tap, and makes no read of its own', async () => {
    const p = plugin({ web: false, state: 'granted' });
    const service = new LocationService(quiet, p.device);
    expect(await service.lastKnownLocation()).toEqual(success(undefined));
    expect(p.calls).toEqual([]);
    await service.currentLocation();
    expect(await service.lastKnownLocation()).toEqual(success({ latitude: 33.5, longitude: 36.3 }));
    expect(p.calls).toEqual(['read']);
  });

  it('the last known position never makes the browser ask', async () => {
    const p = plugin({ web: true, state: 'prompt', answer: 'allow' });
    expect(await new LocationService(quiet, p.device).lastKnownLocation()).toEqual(success(undefined));
    expect(p.calls).toEqual([]);
  });
});

describe('far from the last known position', () => {
  const here = geoPoint(33.5138, 36.2765);
  // Points due north of here at a given distance (one degree of latitude is 12742 * pi / 360 km).
  const north = (km: number) => geoPoint(here.latitude + (km * 360) / (12742 * Math.PI), here.longitude);

  // Passing undefined would bring in the default position, so null is the way to say that none is
  // known; it is turned back into undefined for the device.
  const containerWith = (
    settings: Record<string, unknown>,
    lastKnown: { latitude: number; longitude: number } | null = here,
  ) =>
    new ProviderContainer({
      overrides: [
        loggerProvider.overrideWithValue(quiet),
        locationDeviceProvider.overrideWithValue(device({ lastKnown: lastKnown ?? undefined }).d),
        platformSettingsProvider.overrideWith(
          () =>
            new FutureNotifier(async () =>
              parseSettingsRows(Object.entries(settings).map(([key, value]) => ({ key, value }))),
            ),
        ),
      ],
    });

  // The distance is given only from the threshold up and is not rounded: 12.34 km stays 12.34. The
  // point 2.05 km north lies 2.05 * 360 / (12742 * pi), about 0.01844 degrees, further up.
  it.each<[string, Record<string, unknown>, number, number | undefined]>([
    ['the default 2 km, just under 2 km', {}, 1.9999, undefined],
    ['the default 2 km, 2.05 km', {}, 2.05, 2.05],
    ['a setting of 0 counts as 2 km', { address_far_km: 0 }, 2.05, 2.05],
    ['a setting of 5, 4.9 km', { address_far_km: 5 }, 4.9, undefined],
    ['a setting of 5, 12.34 km', { address_far_km: 5 }, 12.34, 12.34],
  ])('%s', async (_name, settings, km, expected) => {
    const container = containerWith(settings);
    const value = await container.read(farFromLastKnownProvider(north(km))).future;
    if (expected === undefined) expect(value).toBeUndefined();
    else expect(value).toBeCloseTo(expected, 6);
  });

  // 50 km is far beyond the default threshold, so the missing result can only come from the
  // missing position.
  it('without a last known position there is no distance', async () => {
    const container = containerWith({}, null);
    expect(await container.read(farFromLastKnownProvider(north(50))).future).toBeUndefined();
  });
});

describe('route providers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const route: RouteResult = { points: [geoPoint(1, 1), geoPoint(2, 2)], seconds: 60, attributionUrl: undefined };
  const request = { from: geoPoint(33.52, 36.28), to: geoPoint(33.5, 36.3), mode: 'driving' as const };

  // Answers are given out in order and the last one repeats, so a single failure in the list means
  // that every fetch fails.
  function setUp(answers: ReturnType<RoutingClientApi['fetchRoutes']> extends Promise<infer R> ? R[] : never) {
    let n = 0;
    const client: RoutingClientApi = {
      fetchRoutes: async () => {
        const answer = answers[Math.min(n, answers.length - 1)];
        n += 1;
        return answer as never;
      },
    };
    const container = new ProviderContainer({ overrides: [routingClientProvider.overrideWithValue(client)] });
    // Listening keeps the request watched for the whole test; calling the returned function ends
    // that.
    const off = container.listen(routeProvider(request), () => {});
    // The count is a function because n goes on changing; a plain number would stay at its value
    // from set-up.
    return { container, off, fetches: () => n };
  }

  // Three full retry periods pass and the count stays at 1. The codes are those of
  // FINAL_ROUTE_CODES, so a code added there belongs here too.
  it.each(['no_route', 'invalid_points', 'too_far', 'router_unconfigured'])(
    'a "%s" failure gives no route and is not asked again',
    async (code) => {
      const { container, fetches } = setUp([failure(validationFailure({ code }))]);
      expect(await container.read(routeProvider(request)).future).toBeUndefined();
      await vi.advanceTimersByTimeAsync(ROUTE_RETRY_MS * 3);
      expect(fetches()).toBe(1);
    },
  );

  // The failure shows as no route at first. The count is checked one millisecond before the retry
  // is due and again exactly when it is due, so a retry that came early or late would fail.
  it('a time-out gives no route, and the route 25 s later', async () => {
    const { container, fetches } = setUp([failure(networkFailure({ code: 'timeout' })), success([route])]);
    expect(await container.read(routeProvider(request)).future).toBeUndefined();
    await vi.advanceTimersByTimeAsync(ROUTE_RETRY_MS - 1);
    expect(fetches()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches()).toBe(2);
    expect(await container.read(routeProvider(request)).future).toEqual(route);
  });

  it('no retry is left behind once nobody watches the request', async () => {
    const { off, fetches } = setUp([failure(networkFailure({ code: 'timeout' }))]);
    // Advancing by nothing lets the first fetch fail while still being watched. Only then does
    // ending the watch test that the pending retry is dropped.
    await vi.advanceTimersByTimeAsync(0);
    off();
    await vi.advanceTimersByTimeAsync(ROUTE_RETRY_MS * 2);
    expect(fetches()).toBe(1);
  });

  it('the first of several routes is the route', async () => {
    const second = { ...route, seconds: 90 };
    const { container } = setUp([success([route, second])]);
    expect(await container.read(routesProvider(request)).future).toEqual([route, second]);
    // toBe asks for the very same object, so the single route has to be taken from the list and
    // not copied.
    expect(await container.read(routeProvider(request)).future).toBe(route);
  });
});

describe('route grid', () => {
  // The expected values lie on steps of 0.0025 degrees, rounded to the nearest: 33.5138 / 0.0025
  // is 13405.52, which becomes 13406 and gives 33.515. The last two rows sit on either side of a
  // midpoint or just below a step. toEqual compares numbers exactly, so leftover floating-point
  // digits would fail.
  it.each([
    [33.5138, 36.2765, 33.515, 36.2775],
    [33.5112, 36.2762, 33.51, 36.275],
    [33.50124, 36.29876, 33.5, 36.3],
    [33.51249, 36.3, 33.5125, 36.3],
    [33.51124, 36.3, 33.51, 36.3],
  ])('(%s, %s) snaps to (%s, %s)', (lat, lng, snappedLat, snappedLng) => {
    expect(snapPointToGrid(geoPoint(lat, lng))).toEqual({ latitude: snappedLat, longitude: snappedLng });
  });
});
