/*
 * Exercises the map point picker, the far-address warning and the address search bar through the
 * rendered page. `renderWith` mounts them under an overlay host with provider overrides, and
 * `Grab` lifts the overlay API out of React so that a test can open a picker by a plain call,
 * which must come after rendering. In the picker tests a placeholder replaces the map and stores
 * the inputs of each build: tests read there what the map was told and call its `onCameraIdle` as
 * the map would. The promise from opening a picker settles once it is confirmed or dismissed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FutureNotifier } from '@/core/async/futureProvider';
import { ProviderContainer, type ProviderOverride } from '@/core/container';
import { loadableData } from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { DsOverlayHost, type OverlayApi, useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { type AppLocale, localeProvider } from '@/l10n/localeProvider';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { type GeoPoint, geoPoint } from '../data/geoPoint';
import type { LocationDevice } from '../data/locationDevice';
import { emptyPlaceResults, type PlaceResults } from '../data/places';
import { farFromLastKnownProvider, locationDeviceProvider } from '../state/locationProviders';
import { DeliveryZonesNotifier, deliveryZonesProvider } from '../state/zonesProviders';
import { AddressSearchBar } from './AddressSearchBar';
import { FarAddressWarning, farDistanceText } from './FarAddressWarning';
import { joinLocationPicker, openMapPointPicker, type PickedPlace } from './MapPointPicker';
import pickerStyles from './MapPointPicker.module.css';
import { type PickerMapInputs, pickerMapBuilderProvider } from './mapProviders';

/**
 * Expected texts come from the message source itself, so rewording a message does not break these
 * tests.
 */
const en = englishMessages();
const quiet = createLogger('test', 'off' as never, []);

/**
 * Set while `Grab` renders, and replaced by the next test's render.
 */
let overlay: OverlayApi;
function Grab() {
  overlay = useOverlay();
  return null;
}

function renderWith(overrides: ProviderOverride[], children: ReactNode = null, locale: AppLocale = 'en') {
  const container = new ProviderContainer({
    overrides: [localeProvider.overrideWithValue(locale), loggerProvider.overrideWithValue(quiet), ...overrides],
  });
  renderInScopes(
    container,
    <DsOverlayHost>
      <Grab />
      {children}
    </DsOverlayHost>,
  );
  return container;
}

class FixedZones extends DeliveryZonesNotifier {
  /**
   * Returns loaded data at once, so the picker has its zones from the first build. The second zone
   * has no corners and cannot be drawn; the first test expects it to be left out.
   */
  override build() {
    return loadableData([
      { polygon: [geoPoint(33.4, 36.1), geoPoint(33.4, 36.2), geoPoint(33.5, 36.2)] },
      { polygon: [] },
    ]);
  }
}

/**
 * `locate` answers each position request. A test passes its own to hold the answer back and act
 * while the request is pending.
 */
function pickerSetUp(
  locate: () => Promise<{ latitude: number; longitude: number }> = async () => ({ latitude: 1, longitude: 2 }),
) {
  // One entry per call of the map builder: the length shows whether the map was built again, and
  // the last entry is what it was last told.
  const maps: PickerMapInputs[] = [];
  let requests = 0;
  const device: LocationDevice = {
    // Location is on and permission already granted, so the current-location action gets as far as
    // asking for a position.
    isServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    currentPosition: () => {
      // Counted before `locate` answers, so a request still waiting is included.
      requests += 1;
      return locate();
    },
    lastKnownPosition: async () => undefined,
    openLocationSettings: async () => {},
    openAppSettings: async () => {},
  };
  renderWith([
    pickerMapBuilderProvider.overrideWithValue((inputs) => {
      maps.push(inputs);
      return <div data-testid="fake-map" />;
    }),
    deliveryZonesProvider.overrideWith(() => new FixedZones()),
    locationDeviceProvider.overrideWithValue(device),
  ]);
  const open = (options: { askLabel?: boolean; caption?: string; initial?: GeoPoint } = {}) => {
    let result: Promise<PickedPlace | undefined> = Promise.resolve(undefined);
    // The braces matter: an arrow returning the promise would turn this into an asynchronous `act`
    // that waits for the picker to close. As written it runs at once, and `result` is the picker's
    // promise by the time it is returned.
    act(() => {
      result = openMapPointPicker(overlay, { title: 'Pick', hint: 'Name the place', ...options });
    });
    return result;
  };
  return { maps, open, requests: () => requests };
}

/**
 * Looked up on each call, so the button is the one on screen at that moment.
 */
const confirm = () => screen.getByRole('button', { name: en.addressConfirmLocation });

describe('map point picker', () => {
  it('opens on the centre of Damascus with the usable zones, and confirming at once gives that point', async () => {
    const { maps, open } = pickerSetUp();
    const result = open({ askLabel: false });
    // No `initial` was given, so this is the default centre. The fake map never reports a rest
    // here, which shows that confirming does not depend on one.
    expect(maps.at(-1)?.centre).toEqual({ latitude: 33.5138, longitude: 36.2765 });
    expect(maps.at(-1)?.zones).toHaveLength(1);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('Name the place')).toBeInTheDocument();
    fireEvent.click(confirm());
    expect(await result).toEqual({ label: '', point: { latitude: 33.5138, longitude: 36.2765 } });
  });

  it.each([
    ['its caller’s caption', 'Pick the shop on the map', ['Pick the shop on the map']],
    ['no caption when its caller gives none', undefined, []],
  ])('with a name field, shows %s over the map', (_, caption, lines) => {
    const { open } = pickerSetUp();
    void open({ caption });
    // Found by its style class, so a missing caption gives an empty list to compare instead of a
    // failed lookup.
    const shown = [...screen.getByTestId('map-point-picker').querySelectorAll(`.${pickerStyles.caption}`)];
    expect(shown.map((line) => line.textContent)).toEqual(lines);
    expect(screen.queryByText(en.addressLocationHint)).toBeNull();
  });

  // The length is counted after trimming and must be at least 2: "  A  " leaves one character and
  // is refused, while "  AB  " leaves two and is returned as "AB".
  it.each([
    ['A', false],
    ['  A  ', false],
    ['  AB  ', true],
  ])('a name of %j allows confirm: %s', async (text, allowed) => {
    const { open } = pickerSetUp();
    const result = open();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    expect((confirm() as HTMLButtonElement).disabled).toBe(!allowed);
    // A disabled button never settles the result, so awaiting it would hang.
    if (!allowed) return;
    fireEvent.click(confirm());
    expect(await result).toMatchObject({ label: 'AB' });
  });

  it('the camera-idle report becomes the chosen point without a rebuild of the map', async () => {
    const { maps, open } = pickerSetUp();
    const result = open({ askLabel: false, initial: geoPoint(33.5, 36.3) });
    const built = maps.length;
    act(() => maps.at(-1)?.onCameraIdle(geoPoint(33.51, 36.31)));
    // The reported point is kept for confirming but not passed back to the map as a new centre.
    expect(maps.length).toBe(built);
    fireEvent.click(confirm());
    expect(await result).toEqual({ label: '', point: { latitude: 33.51, longitude: 36.31 } });
  });

  it('the current-location action runs once while busy, then moves the map to the position', async () => {
    let answer: (p: { latitude: number; longitude: number }) => void = () => {};
    // The resolver reaches `answer` only when the position is requested. The test must therefore
    // wait for that request before answering, or it would call the empty placeholder.
    const { maps, open, requests } = pickerSetUp(() => new Promise((ok) => (answer = ok)));
    const result = open({ askLabel: false });
    const button = screen.getByRole('button', { name: en.addressMyLocation });
    fireEvent.click(button);
    // The first request is still open, so this second click must not start another.
    fireEvent.click(button);
    await waitFor(() => expect(requests()).toBe(1));
    await act(async () => answer({ latitude: 33.5005, longitude: 36.2465 }));
    expect(maps.at(-1)?.centre).toEqual({ latitude: 33.5005, longitude: 36.2465 });
    fireEvent.click(confirm());
    // The located point is chosen at once, without a camera report from the map.
    expect(await result).toEqual({ label: '', point: { latitude: 33.5005, longitude: 36.2465 } });
  });

  it('keeps the point the map was moved to while the position was awaited', async () => {
    let answer: (p: { latitude: number; longitude: number }) => void = () => {};
    const { maps, open, requests } = pickerSetUp(() => new Promise((ok) => (answer = ok)));
    const result = open({ askLabel: false });
    fireEvent.click(screen.getByRole('button', { name: en.addressMyLocation }));
    await waitFor(() => expect(requests()).toBe(1));
    act(() => maps.at(-1)?.onCameraIdle(geoPoint(33.52, 36.29)));
    await act(async () => answer({ latitude: 33.56, longitude: 36.3 }));
    // The late answer is dropped: the map is not sent to 33.56, 36.3, and the centre is still the
    // one it opened on. Confirming gives 33.52, 36.29, where the map was left during the wait.
    expect(maps.at(-1)?.centre).toEqual({ latitude: 33.5138, longitude: 36.2765 });
    fireEvent.click(confirm());
    expect(await result).toEqual({ label: '', point: { latitude: 33.52, longitude: 36.29 } });
  });

  it('the join forms pick without a name, from their current point, in their own point shape', async () => {
    const { maps } = pickerSetUp();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // The first call fixes the texts and the second takes the form's current point. Its `lat`
      // and `lng` become latitude and longitude for the map, then turn back in the result.
      result = joinLocationPicker(overlay, { title: 'Store', hint: 'Pick the store' })({ lat: 33.52, lng: 36.29 });
    });
    expect(maps.at(-1)?.centre).toEqual({ latitude: 33.52, longitude: 36.29 });
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(confirm());
    expect(await result).toEqual({ lat: 33.52, lng: 36.29 });
  });

  it('dismissing gives none', async () => {
    const { open } = pickerSetUp();
    const result = open();
    fireEvent.keyDown(window, { key: 'Escape' });
    // Undefined tells a dismissal from a confirmation without a name, which still carries a point
    // and an empty label.
    expect(await result).toBeUndefined();
  });
});

describe('far-address warning', () => {
  const point = geoPoint(33.4862, 36.3462);
  // Overrides the distance for this one point, so the cards must be given the same `point`. The
  // value arrives asynchronously, and undefined stands for no known distance.
  const far = (km: number | undefined) =>
    farFromLastKnownProvider(point).overrideWith(() => new FutureNotifier(async () => km));

  // One decimal is always written, so 7 becomes "7.0". The 2.05 case guards the rounding: that
  // number is stored slightly below 2.05, so a bare `toFixed(1)` would give "2.0".
  it.each([
    [12.34, '12.3'],
    [2.05, '2.1'],
    [7, '7.0'],
  ])('%s km is written %s', (km, text) => {
    expect(farDistanceText(km)).toBe(text);
  });

  it('shows the distance and the change action; closing hides every dismissible card', async () => {
    let changed = 0;
    renderWith(
      [far(12.34)],
      <>
        <FarAddressWarning point={point} dismissible onChange={() => (changed += 1)} />
        <div data-testid="checkout">
          <FarAddressWarning point={point} dismissible={false} />
        </div>
      </>,
    );
    await waitFor(() => expect(screen.getAllByText(en.farFromAddressBody('12.3'))).toHaveLength(2));
    // `getByRole` fails on more than one match, so this also shows that the card without
    // `onChange` offers no change button. The close button below is likewise found on the
    // dismissible card alone.
    fireEvent.click(screen.getByRole('button', { name: en.farFromAddressChange }));
    expect(changed).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: en.close }));
    await waitFor(() => expect(screen.getAllByText(en.farFromAddressTitle)).toHaveLength(1));
    expect(screen.getByTestId('checkout')).toHaveTextContent(en.farFromAddressTitle);
  });

  it('shows nothing without a distance or without a point', async () => {
    renderWith(
      [far(undefined)],
      <>
        <FarAddressWarning point={point} dismissible />
        <FarAddressWarning point={undefined} dismissible />
      </>,
    );
    // Lets the distance settle first; otherwise the check could pass merely because nothing had
    // loaded yet.
    await act(async () => {});
    expect(screen.queryByText(en.farFromAddressTitle)).toBeNull();
  });
});

describe('address search bar', () => {
  const results: PlaceResults = {
    places: [{ name: 'ساحة الأمويين', point: geoPoint(33.5138, 36.2765) }],
    attribution: {
      ar: 'أوبن ستريت ماب',
      en: 'OpenStreetMap',
      link: new URL('https://www.openstreetmap.org/copyright'),
    },
  };
  // `props` come last, so each case states just what it changes. The text is controlled from
  // outside, so typing shows up through `onTextChange`.
  const bar = (props: Partial<Parameters<typeof AddressSearchBar>[0]>) => (
    <AddressSearchBar
      text="umayyad"
      onTextChange={() => {}}
      searching={false}
      results={undefined}
      enabled
      onSearch={() => {}}
      onPlaceChosen={() => {}}
      openLink={async () => true}
      {...props}
    />
  );

  it.each([
    ["a text of the search's length", 'ب'.repeat(200), 200],
    ['a longer pasted text, cut to what the search takes', 'ب'.repeat(250), 200],
    ['emoji counted as one character each', '📍'.repeat(250), 200],
  ])('takes %s', (_, pasted, kept) => {
    const typed: string[] = [];
    renderWith([], bar({ text: '', onTextChange: (text) => typed.push(text) }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: pasted } });
    // Spreading counts code points, whereas `length` counts UTF-16 units. A pin emoji takes two
    // units, so the 200 kept have a `length` of 400; cutting by `length` at 200 would leave 100 of
    // them.
    expect([...(typed.at(-1) ?? '')]).toHaveLength(kept);
  });

  it('lists the places and the data source in the language of the screen', async () => {
    const links: string[] = [];
    const chosen: string[] = [];
    renderWith(
      [],
      bar({
        results,
        onPlaceChosen: (p) => chosen.push(p.name),
        openLink: async (l) => {
          links.push(l.toString());
          return true;
        },
      }),
      'ar',
    );
    const ar = arabicMessages();
    fireEvent.click(screen.getByRole('button', { name: 'ساحة الأمويين' }));
    // The credit uses the Arabic attribution text because the screen is Arabic; the link is the
    // same for both languages.
    fireEvent.click(screen.getByRole('button', { name: ar.addressSearchCredit('أوبن ستريت ماب') }));
    expect(chosen).toEqual(['ساحة الأمويين']);
    expect(links).toEqual(['https://www.openstreetmap.org/copyright']);
  });

  it('no places: the no-results line and no source button, even with an attribution', () => {
    // The attribution is put back onto an empty result to show that the credit depends on there
    // being places, not on the attribution alone.
    renderWith([], bar({ results: { ...emptyPlaceResults, attribution: results.attribution } }));
    expect(screen.getByText(en.addressSearchEmpty)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: en.addressSearchCredit('OpenStreetMap') })).toBeNull();
  });

  it('while searching the field is locked and the search icon does nothing', () => {
    let searches = 0;
    renderWith([], bar({ searching: true, onSearch: () => (searches += 1) }));
    expect((screen.getByRole('textbox') as HTMLInputElement).disabled).toBe(true);
    // During a search there is no button under this name to press, and the zero count below shows
    // that rendering in this state starts no search by itself.
    expect(screen.queryByRole('button', { name: en.addressSearchAction })).toBeNull();
    expect(searches).toBe(0);
  });
});
