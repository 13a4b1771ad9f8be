/*
 * Runs the picker and tracking map views against a recording engine, so no real map is drawn.
 * `mount` supplies that engine, a locale and a fixed style through provider overrides; the engine
 * hands its controller over at once and keeps the `MapCreation` it was given. A test then plays
 * the map's part by firing the callbacks in that creation, and the views answer through the
 * controller, whose calls land in one ordered list. Style loading, camera rests and failures
 * therefore happen just when a test fires them, and `flush` lets the promises behind them settle
 * before anything is checked.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { type GeoPoint, geoPoint } from '../data/geoPoint';
import type { MapController, MapCreation, MapEngine } from './mapEngine';
import { mapEngineProvider, mapStyleProvider } from './mapProviders';
import { PickerMapView } from './PickerMapView';
import { TrackingMapView } from './TrackingMapView';

const STYLE = { styleUrl: 'https://tiles.example.org/styles/liberty', endpoint: 'https://tiles.example.org' };

/**
 * Every build made through one fake shares the same controller, call list and release count, so a
 * test that makes the view build its map twice finds both builds in the same arrays.
 */
function fakeEngine() {
  const calls: string[] = [];
  const creations: MapCreation[] = [];
  let target: GeoPoint | undefined;
  const controller: MapController = {
    layerIds: async () => ['label_city'],
    setTextField: async (id) => void calls.push(`label:${id}`),
    clearFills: async () => void calls.push('clearFills'),
    addFill: async () => void calls.push('addFill'),
    clearLines: async () => void calls.push('clearLines'),
    addLine: async () => void calls.push('addLine'),
    clearCircles: async () => void calls.push('clearCircles'),
    addCircle: async () => void calls.push('addCircle'),
    animateTo: async (p) => void calls.push(`animateTo:${p.latitude},${p.longitude}`),
    fitBounds: async () => void calls.push('fitBounds'),
    // Undefined until `moveTo` is called. `onCameraIdle` carries no point, so a test sets the
    // target first and fires the callback second.
    cameraTarget: () => target,
  };
  let released = 0;
  const engine: MapEngine = (_container, creation) => {
    creations.push(creation);
    // Runs before the handle is returned, so the view receives its controller while the engine
    // call is still in progress.
    creation.onCreated(controller);
    return {
      release: () => {
        released += 1;
      },
    };
  };
  return {
    engine,
    calls,
    creations,
    // A function, because a plain number would be copied here and stay at 0.
    released: () => released,
    moveTo: (p: GeoPoint) => {
      target = p;
    },
  };
}

/**
 * One container serves the first render and each rerender, so React updates the mounted view with
 * new props instead of building it afresh.
 */
function mount(ui: React.ReactElement, engine: MapEngine, locale: 'ar' | 'en' = 'en') {
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue(locale),
      mapEngineProvider.overrideWithValue(engine),
      mapStyleProvider.overrideWithValue(STYLE),
    ],
  });
  const wrap = (node: React.ReactElement) => (
    <ProviderScope container={container}>
      <L10nScope>
        <DsOverlayHost>{node}</DsOverlayHost>
      </L10nScope>
    </ProviderScope>
  );
  const view = render(wrap(ui));
  return { rerender: (next: React.ReactElement) => view.rerender(wrap(next)), unmount: view.unmount };
}

const flush = () => act(async () => {});

describe('picker map view', () => {
  const zones = [[geoPoint(33.4, 36.1), geoPoint(33.4, 36.2), geoPoint(33.5, 36.2)]];

  it('starts at zoom 16 on the wrapped centre, draws and relabels only once the style has loaded', async () => {
    const fake = fakeEngine();
    const reports: GeoPoint[] = [];
    mount(
      <PickerMapView centre={geoPoint(95, 190)} onCameraIdle={(p) => reports.push(p)} zones={zones} />,
      fake.engine,
    );
    const creation = fake.creations[0] as MapCreation;
    expect(creation).toMatchObject({ zoom: 16, interactive: true, hideAttribution: true });
    // Latitude is clamped and longitude wrapped: 95 becomes 90, and 190 becomes 190 - 360 = -170.
    expect(creation.centre).toEqual({ latitude: 90, longitude: -170 });
    await flush();
    // The view already holds a controller here; drawing waits for the style, not for the
    // controller.
    expect(fake.calls).toEqual([]);
    await act(async () => creation.onStyleLoaded());
    // Sorted, so the order between labels and fills is left open; the next test pins clearing
    // before adding.
    expect([...fake.calls].sort()).toEqual(['addFill', 'clearFills', 'label:label_city']);
    fake.moveTo(geoPoint(33.6, 36.4));
    act(() => creation.onCameraIdle?.());
    expect(reports).toEqual([{ latitude: 33.6, longitude: 36.4 }]);
  });

  it('redraws the zones only for a new list, and moves the camera only for a new centre', async () => {
    const fake = fakeEngine();
    const idle = () => {};
    const view = mount(<PickerMapView centre={geoPoint(33.5, 36.3)} onCameraIdle={idle} zones={zones} />, fake.engine);
    await act(async () => fake.creations[0]?.onStyleLoaded());
    // Emptied in place, since the controller keeps pushing to this very array.
    fake.calls.length = 0;
    // The centre is a new object with equal coordinates and `zones` is the same array: neither
    // counts as a change.
    view.rerender(<PickerMapView centre={geoPoint(33.5, 36.3)} onCameraIdle={idle} zones={zones} />);
    await flush();
    expect(fake.calls).toEqual([]);
    // The copied list holds the same rings, yet its new identity is enough for a redraw.
    view.rerender(<PickerMapView centre={geoPoint(33.51, 36.3)} onCameraIdle={idle} zones={[...zones]} />);
    await flush();
    expect(fake.calls).toEqual(['clearFills', 'animateTo:33.51,36.3', 'addFill']);
    view.unmount();
    expect(fake.released()).toBe(1);
  });

  it('moves back to a centre asked for again after the map was panned away from it (my location twice)', async () => {
    const fake = fakeEngine();
    const idle = () => {};
    const here = geoPoint(33.5, 36.3);
    const view = mount(<PickerMapView centre={here} onCameraIdle={idle} zones={zones} />, fake.engine);
    await act(async () => fake.creations[0]?.onStyleLoaded());
    fake.moveTo(geoPoint(33.52, 36.31));
    act(() => fake.creations[0]?.onCameraIdle?.());
    fake.calls.length = 0;
    // An equal centre caused no move in the previous test. Here it does, because the camera has
    // since reported resting at 33.52, 36.31. The zones are the same array, so nothing is redrawn.
    view.rerender(<PickerMapView centre={geoPoint(33.5, 36.3)} onCameraIdle={idle} zones={zones} />);
    await flush();
    expect(fake.calls).toEqual(['animateTo:33.5,36.3']);
  });

  it('reports a move to a new centre that the customer cut short as ended there, then where the customer left it', async () => {
    const fake = fakeEngine();
    const reports: GeoPoint[] = [];
    const idle = (p: GeoPoint) => reports.push(p);
    const view = mount(<PickerMapView centre={geoPoint(33.5, 36.3)} onCameraIdle={idle} zones={zones} />, fake.engine);
    const creation = fake.creations[0] as MapCreation;
    // No new centre has been asked for yet, so this cancellation must add nothing to the reports.
    act(() => creation.onCameraMoveCancelled?.());
    view.rerender(<PickerMapView centre={geoPoint(33.53, 36.31)} onCameraIdle={idle} zones={zones} />);
    await flush();
    // Each row is a resting point and whether a cancellation follows it. The first cancellation
    // cuts short the move to 33.53, 36.31, so that target is reported right after 33.52, 36.305.
    // The last one finds no move pending and adds nothing, which makes four reports from three
    // rests.
    for (const [at, cancelled] of [
      [geoPoint(33.52, 36.305), true],
      [geoPoint(33.525, 36.3), false],
      [geoPoint(33.526, 36.301), true],
    ] as const) {
      fake.moveTo(at);
      act(() => creation.onCameraIdle?.());
      if (cancelled) act(() => creation.onCameraMoveCancelled?.());
    }
    expect(reports).toEqual([
      geoPoint(33.52, 36.305),
      geoPoint(33.53, 36.31),
      geoPoint(33.525, 36.3),
      geoPoint(33.526, 36.301),
    ]);
  });
});

describe('tracking map view', () => {
  const centre = geoPoint(33.5, 36.3);
  const captain = geoPoint(33.52, 36.28);
  const line = [captain, centre];

  it('cannot be moved, and redraws only when an input changes (a new list counts)', async () => {
    const fake = fakeEngine();
    const view = mount(<TrackingMapView centre={centre} secondPoint={captain} mainLine={line} />, fake.engine);
    expect(fake.creations[0]).toMatchObject({ zoom: 14, interactive: false });
    await act(async () => fake.creations[0]?.onStyleLoaded());
    // Filtered, because the list also holds the other drawing calls. It is not cleared in this
    // test, so the later count of 2 means one further redraw.
    expect(fake.calls.filter((c) => c === 'fitBounds')).toHaveLength(1);
    // Both points are equal copies and the line is the same array, so nothing is redrawn.
    view.rerender(
      <TrackingMapView centre={geoPoint(33.5, 36.3)} secondPoint={geoPoint(33.52, 36.28)} mainLine={line} />,
    );
    await flush();
    expect(fake.calls.filter((c) => c === 'fitBounds')).toHaveLength(1);
    view.rerender(<TrackingMapView centre={centre} secondPoint={captain} mainLine={[...line]} />);
    await flush();
    expect(fake.calls.filter((c) => c === 'fitBounds')).toHaveLength(2);
  });
});

describe('a map whose code could not be fetched', () => {
  const centre = geoPoint(33.5, 36.3);
  it.each([
    ['picker', <PickerMapView key="picker" centre={centre} onCameraIdle={() => {}} zones={[]} />],
    ['tracking', <TrackingMapView key="tracking" centre={centre} secondPoint={undefined} mainLine={[]} />],
  ])('the %s map says so in its place, and its retry builds it again', async (_map, ui) => {
    const fake = fakeEngine();
    mount(ui, fake.engine);
    await act(async () => fake.creations[0]?.onUnavailable?.('network'));
    expect(screen.getByTestId('map-unavailable')).toHaveTextContent("Couldn't reach the server");
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    await flush();
    expect(screen.queryByTestId('map-unavailable')).toBeNull();
    // The retry releases the failed map once and builds a second, which is still held when the
    // test ends.
    expect(fake.creations).toHaveLength(2);
    expect(fake.released()).toBe(1);
  });
});

describe('a picker map whose code comes after its centre moved', () => {
  const first = geoPoint(33.5138, 36.2765);
  const found = geoPoint(33.5301, 36.2901);
  it.each([
    ['moved meanwhile', found, ['animateTo:33.5301,36.2901']],
    ['not moved', first, []],
  ])('goes to the centre asked for once it comes (%s)', async (_case, later, moves) => {
    const fake = fakeEngine();
    // The map's code still coming: the view holds no controller until the test hands it over.
    let hand: (() => void) | undefined;
    const engine: MapEngine = (container, creation) => {
      // Keeps the creation made for the first centre; calling `hand` later delivers the controller
      // for it.
      hand = () => fake.engine(container, creation);
      return { release: () => {} };
    };
    const picker = (centre: GeoPoint) => <PickerMapView centre={centre} onCameraIdle={() => {}} zones={[]} />;
    const { rerender } = mount(picker(first), engine);
    rerender(picker(later));
    await flush();
    act(() => hand?.());
    await flush();
    // The style is never reported as loaded here, so the camera move does not wait for it. An
    // unchanged centre needs no move, as the map was created there.
    expect(fake.calls.filter((c) => c.startsWith('animateTo'))).toEqual(moves);
  });
});
