/*
 * Drives the new-address editor's controller through its public methods and checks its state and
 * the calls it makes to its backend and device. Each case builds its own editor in a provider
 * container whose dependency provider is overridden with fakes, so one case's uploads and calls
 * never reach another. Where an answer has to come late, the fake returns a promise and the case
 * keeps its resolver, so it can move the pin, go back or close the page in between. Cases about
 * clearing up files have to close the page and wait, because that work runs on disposal and partly
 * after further awaits.
 */
import { describe, expect, it, vi } from 'vitest';
import { notifierProvider, ProviderContainer } from '@/core/container';
import { networkFailure, serverFailure, unknownFailure, validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { emptyPlaceResults, geoPoint, type Place } from '@/features/maps';
import type { NewAddress, SavedAddress } from '../data/addressRecords';
import {
  AddressEditorController,
  type AddressEditorDeps,
  type AddressSaveBlock,
  addressSaveBlock,
} from './addressEditor';
import { addressEditorDepsProvider } from './addressMedia';

/**
 * A complete row without any media. It is also what the default fake save returns, so a case that
 * uploads files and keeps this default plays a backend that stored the address but none of its
 * files; cases where the files were stored override the two path fields.
 */
const stored = (over: Partial<SavedAddress> = {}): SavedAddress => ({
  id: 'a1',
  label: 'البيت',
  city: undefined,
  area: undefined,
  street: undefined,
  building: 'بناء ٣',
  floor: undefined,
  landmark: 'مقابل المدرسة',
  notes: undefined,
  latitude: 33.5,
  longitude: 36.3,
  zoneId: 'damascus-centre',
  isDefault: true,
  deliveryInstructions: [],
  voiceNotePath: undefined,
  photoPaths: [],
  kind: 'house',
  phone: undefined,
  placeName: undefined,
  ...over,
});

/**
 * Builds an editor over fakes and hands back the same object the controller calls, so a case can
 * assert on the mocks directly. The overrides are spread last and replace the defaults one by one.
 */
function editor(over: Partial<AddressEditorDeps> = {}) {
  // Counts per editor and only for files that are not m4a, so a voice note takes no number: m4a,
  // jpg, jpg gives u/v.m4a, u/p1.jpg, u/p2.jpg.
  let photos = 0;
  const deps = {
    zoneAt: vi.fn(async (): Promise<Result<string | undefined>> => success('damascus-centre')),
    voteForArea: vi.fn(async (): Promise<Result<void>> => success(undefined)),
    searchPlaces: vi.fn(async () => success(emptyPlaceResults)),
    currentLocation: vi.fn(async () => success(geoPoint(33.52, 36.28))),
    saveAddress: vi.fn(async (): Promise<Result<SavedAddress>> => success(stored())),
    reloadSavedAddresses: vi.fn(async (): Promise<readonly SavedAddress[] | undefined> => []),
    uploadMedia: vi.fn(
      async (_bytes: Uint8Array, extension: string): Promise<Result<string>> =>
        success(extension === 'm4a' ? 'u/v.m4a' : `u/p${++photos}.${extension}`),
    ),
    deleteMedia: vi.fn(),
    releasePreview: vi.fn(),
    // Accepts nine digits starting with 9, with or without a leading 0, and swaps that 0 for the
    // country code: 0944123456 becomes +963944123456, while abc gives undefined. Empty text gives
    // undefined too, but the controller tests for emptiness before it calls a phone invalid.
    internationalPhone: (text: string) => (/^0?9\d{8}$/.test(text) ? `+963${text.replace(/^0/, '')}` : undefined),
    defaultLabel: (kind: string) => `label:${kind}`,
    ...over,
  };
  const container = new ProviderContainer({
    overrides: [addressEditorDepsProvider.overrideWithValue(() => deps as AddressEditorDeps)],
  });
  const screen = notifierProvider(() => new AddressEditorController('ar', deps.defaultLabel), { autoDispose: true });
  // The provider disposes itself once nobody listens, so this empty listener stands for the open
  // page. Dropping it in close is what sets off the clean-up.
  const off = container.listen(screen, () => {});
  /** The page leaves: the editor is disposed a macrotask later, and its clean-up's answers arrive. */
  const close = async () => {
    off();
    for (let i = 0; i < 2; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { deps, close, editor: container.notifierOf(screen) };
}

/**
 * Fills just the two texts a save insists on. The phone stays empty, which counts as valid, and
 * the kind may stay unchosen, since the controller's save check does not look at it.
 */
const fill = (e: AddressEditorController) => {
  e.setText('building', 'بناء ٣');
  e.setLandmark('مقابل المدرسة');
};

const bytes = new Uint8Array([1]);
/** A voice note and two photos, stored as u/v.m4a, u/p1.jpg and u/p2.jpg. */
const addMedia = async (e: AddressEditorController) => {
  // Awaited one after another so that the photos are numbered in the order they were picked, which
  // lets the cases compare whole lists of paths.
  await e.uploadVoiceNote(bytes, 'm4a', 'blob:v', 12_000);
  await e.uploadPhoto(bytes, 'jpg', 'blob:p1');
  await e.uploadPhoto(bytes, 'jpg', 'blob:p2');
};

describe('the location step', () => {
  it('goes to the kind step when the point lies in a zone, straight to details once a kind is chosen', async () => {
    const { editor: e } = editor();
    await e.confirmLocation();
    expect([e.state.step, e.state.zoneId]).toEqual(['kind', 'damascus-centre']);
    // Choosing a kind jumps to the details, so the editor has to be sent back to the location by
    // hand. The second confirm then finds a kind in the state and skips the kind step.
    e.chooseKind('house');
    e.goTo('location');
    await e.confirmLocation();
    expect(e.state.step).toBe('details');
  });

  it('marks a point outside every zone until the map moves; a vote is per point', async () => {
    const { editor: e, deps } = editor({ zoneAt: vi.fn(async () => success(undefined)) });
    await e.confirmLocation();
    expect([e.state.step, e.state.outsideZone]).toEqual(['location', true]);
    // The point is already marked as outside, so this confirm returns before asking; the lookup
    // count stays at 1. Only a new point clears the mark and allows another lookup.
    await e.confirmLocation();
    expect(deps.zoneAt).toHaveBeenCalledTimes(1);
    await e.vote();
    expect(e.state.voted).toBe(true);
    expect(deps.voteForArea).toHaveBeenCalledWith(e.state.chosenPoint);
    e.mapMoved(geoPoint(33.6, 36.6));
    expect([e.state.outsideZone, e.state.voted]).toEqual([false, false]);
  });

  it('drops a zone answer and a vote that come back after the pin moved', async () => {
    let answerZone: (r: Result<string | undefined>) => void = () => {};
    const zone = editor({
      zoneAt: vi.fn(() => new Promise<Result<string | undefined>>((resolve) => (answerZone = resolve))),
    }).editor;
    // Not awaited on purpose: the pin has to move between the question and its answer. The
    // controller compares the point it asked about with the one now chosen, finds them different
    // and drops the answer, so neither the step nor the zone changes, yet busy still falls back to
    // false.
    const confirming = zone.confirmLocation();
    zone.mapMoved(geoPoint(33.6, 36.6));
    answerZone(success('damascus-centre'));
    await confirming;
    expect([zone.state.step, zone.state.zoneId, zone.state.busy]).toEqual(['location', undefined, false]);

    let answerVote: (r: Result<void>) => void = () => {};
    const vote = editor({
      zoneAt: vi.fn(async () => success(undefined)),
      voteForArea: vi.fn(() => new Promise<Result<void>>((resolve) => (answerVote = resolve))),
    }).editor;
    await vote.confirmLocation();
    // The same race for a vote. A vote that succeeds for the old point must not mark the new one
    // as voted, or the customer could not vote there.
    const voting = vote.vote();
    vote.mapMoved(geoPoint(33.6, 36.6));
    answerVote(success(undefined));
    await voting;
    expect([vote.state.voted, vote.state.voting]).toEqual([false, false]);
  });

  it.each<[string, (e: AddressEditorController) => Promise<void> | void]>([
    ['my location', (e) => e.locateMe()],
    ['a place found', (e) => e.placeChosen({ name: 'Mezzeh', point: geoPoint(33.62, 36.62) } as Place)],
  ])('asks for a vote again at another point outside the zones, reached by %s', async (_, jump) => {
    const { editor: e } = editor({
      zoneAt: vi.fn(async () => success(undefined)),
      currentLocation: vi.fn(async () => success(geoPoint(33.61, 36.61))),
    });
    await e.confirmLocation();
    await e.vote();
    expect(e.state.voted).toBe(true);
    await jump(e);
    // Plays the map's report that it has arrived where it was sent. It ends the wait for that
    // point and, lying on the pin, changes nothing else. The jump itself already cleared the
    // outside mark and the vote, so the next confirm asks again and only the mark returns.
    e.mapMoved(e.state.chosenPoint);
    await e.confirmLocation();
    expect([e.state.outsideZone, e.state.voted]).toEqual([true, false]);
  });

  it('continues outside the zones as a special order without a zone', async () => {
    const { editor: e } = editor({ zoneAt: vi.fn(async () => success(undefined)) });
    await e.confirmLocation();
    e.continueOutside();
    expect([e.state.step, e.state.zoneId, e.state.outsideAccepted, e.state.outsideZone]).toEqual([
      'kind',
      undefined,
      true,
      false,
    ]);
  });

  it('keeps a failed lookup as the error and confirm as its retry', async () => {
    const { editor: e } = editor({ zoneAt: vi.fn(async () => failure(networkFailure({ code: 'timeout' }))) });
    // A failed lookup leaves the outside mark unset, and that mark is what would make a further
    // confirm return early; so the same button serves as the retry.
    await e.confirmLocation();
    expect([e.state.step, e.state.busy, e.state.error?.code]).toEqual(['location', false, 'timeout']);
  });

  // The text is trimmed before its length is checked and needs at least two characters: the padded
  // letter trims to one and sends nothing, the two-letter text sends one request.
  it.each([
    ['a', 0],
    [' a ', 0],
    ['مز', 1],
  ])('searches %j with %d requests', async (text, calls) => {
    const { editor: e, deps } = editor();
    e.setSearch(text);
    await e.search();
    expect(deps.searchPlaces).toHaveBeenCalledTimes(calls);
  });

  it.each<[string, (e: AddressEditorController) => Promise<void> | void]>([
    ['my location', (e) => e.locateMe()],
    ['a place found', (e) => e.placeChosen({ name: 'Mezzeh', point: geoPoint(33.52, 36.28) } as Place)],
  ])('drops the reports before the map reaches %s, and is not held back when sent there again', async (_, jump) => {
    const { editor: e } = editor();
    // Tells the editor that a map was drawn at the centre, so reports count only once one comes
    // from within a metre of it. The next report, from 33.51, 36.27, is hundreds of metres off and
    // leaves the pin where it was.
    e.mapShown(e.state.cameraPoint);
    e.mapMoved(geoPoint(33.51, 36.27));
    expect(e.state.chosenPoint).toEqual(geoPoint(33.5138, 36.2765));
    e.mapMoved(e.state.cameraPoint);
    await jump(e);
    // The jump set 33.52, 36.28 as the point to wait for, and this report comes from on the way
    // there. Taking it as a drag would pull the pin off the place just chosen.
    e.mapMoved(geoPoint(33.515, 36.275));
    expect(e.state.chosenPoint).toEqual(geoPoint(33.52, 36.28));
    e.mapMoved(geoPoint(33.52, 36.28));
    // Sent where it already rests, the map does not move and says nothing: the next drag counts.
    await jump(e);
    // The second jump found the map already resting at its goal and so set no point to wait for.
    // Had it done so, this drag would be dropped as a report from before the arrival.
    e.mapMoved(geoPoint(33.53, 36.29));
    expect(e.state.chosenPoint).toEqual(geoPoint(33.53, 36.29));
  });

  it.each<[string, (e: AddressEditorController) => void]>([
    ['moving the pin from the details', (e) => e.goTo('location')],
    ['going back twice', (e) => [e.back(), e.back()]],
  ])('keeps the dragged pin when the location step shows again by %s', async (_, again) => {
    const { editor: e, deps } = editor();
    const citadel = geoPoint(33.5115, 36.3023);
    const dragged = geoPoint(33.5121, 36.3031);
    e.placeChosen({ name: 'Citadel', point: citadel } as Place);
    e.mapMoved(citadel);
    // A drag of about a hundred metres moves the pin but not the camera point, which still names
    // the citadel. Showing the location step again must therefore take the camera from the pin, or
    // the new map would open at the citadel and its reports could drag the pin back there.
    e.mapMoved(dragged);
    await e.confirmLocation();
    e.chooseKind('house');
    again(e);
    expect([e.state.step, e.state.cameraPoint]).toEqual(['location', dragged]);
    // The step's map is drawn afresh at the camera point and says it rests there.
    e.mapShown(e.state.cameraPoint);
    e.mapMoved(e.state.cameraPoint);
    await e.confirmLocation();
    expect(e.state.chosenPoint).toEqual(dragged);
    expect(deps.zoneAt).toHaveBeenLastCalledWith(dragged);
  });

  it('moves to the device location, or keeps its failure code', async () => {
    const { editor: e } = editor();
    await e.locateMe();
    expect([e.state.chosenPoint, e.state.cameraPoint, e.state.located]).toEqual([
      geoPoint(33.52, 36.28),
      geoPoint(33.52, 36.28),
      true,
    ]);
    const blocked = editor({
      currentLocation: vi.fn(async () => failure(validationFailure({ code: 'location_blocked' }))),
    }).editor;
    await blocked.locateMe();
    expect(blocked.state.error?.code).toBe('location_blocked');
  });

  it.each<[string, (e: AddressEditorController) => void, ReturnType<typeof geoPoint>]>([
    ['dragged', (e) => e.mapMoved(geoPoint(33.505, 36.29)), geoPoint(33.505, 36.29)],
    [
      'sent to a place found',
      (e) => e.placeChosen({ name: 'Mezzeh', point: geoPoint(33.5, 36.25) } as Place),
      geoPoint(33.5, 36.25),
    ],
  ])('keeps the pin the customer %s while the position was awaited', async (_, place, kept) => {
    let answer: (r: Result<ReturnType<typeof geoPoint>>) => void = () => {};
    const { editor: e } = editor({
      currentLocation: vi.fn(() => new Promise<Result<ReturnType<typeof geoPoint>>>((resolve) => (answer = resolve))),
    });
    e.mapShown(e.state.cameraPoint);
    // The arrival report after the map is drawn. Without it the editor would still be waiting for
    // the centre and would ignore the drag that follows, so the pin would not count as placed by
    // hand.
    e.mapMoved(e.state.cameraPoint);
    const locating = e.locateMe();
    place(e);
    // A slow fix, five kilometres off, comes after the pin was placed by hand.
    answer(success(geoPoint(33.55, 36.3)));
    await locating;
    expect([e.state.chosenPoint, e.state.located, e.state.locating]).toEqual([kept, false, false]);
    expect(e.state.cameraPoint).not.toEqual(geoPoint(33.55, 36.3));
    // Asked again with the pin left alone, the position moves it.
    const again = e.locateMe();
    // The fake stores a new resolver on every call, so this answers the second request. The pin
    // has not moved since that request began, and the same position that was dropped before is now
    // taken.
    answer(success(geoPoint(33.55, 36.3)));
    await again;
    expect(e.state.chosenPoint).toEqual(geoPoint(33.55, 36.3));
  });

  it('tells no fix in time as a position not found, and a zone lookup out of time as the time-out it is', async () => {
    // One and the same time-out goes to both calls. Locating rewrites it into a validation
    // failure, because the device gave no position; the zone lookup passes it on unchanged as a
    // network failure.
    const timedOut = async () => failure(networkFailure({ code: 'timeout' }));
    const { editor: e } = editor({ currentLocation: vi.fn(timedOut), zoneAt: vi.fn(timedOut) });
    await e.locateMe();
    expect([e.state.error?.kind, e.state.error?.code]).toEqual(['validation', 'location_unavailable']);
    await e.confirmLocation();
    expect([e.state.error?.kind, e.state.error?.code]).toEqual(['network', 'timeout']);
  });
});

describe('back', () => {
  it('goes details → kind → location, then lets the page close', async () => {
    const { editor: e } = editor();
    await e.confirmLocation();
    e.chooseKind('office');
    // Array elements are evaluated from left to right, so the step is read after back has run.
    expect([e.back(), e.state.step]).toEqual([true, 'kind']);
    expect([e.back(), e.state.step]).toEqual([true, 'location']);
    expect(e.back()).toBe(false);
  });
});

describe('saving and leaving', () => {
  it('saves only with a building, a landmark and a valid or empty phone, sending the international form', async () => {
    const { editor: e, deps } = editor();
    e.chooseKind('apartment');
    // Refused for the missing building and landmark; the next try is refused for the phone alone.
    // Neither reaches the backend, and neither leaves the editor busy, so the third can go out.
    expect(await e.save()).toBeUndefined();
    fill(e);
    e.setPhone('abc');
    expect(await e.save()).toBeUndefined();
    e.setPhone('0944123456');
    expect(await e.save()).toEqual(stored());
    expect(deps.saveAddress).toHaveBeenCalledWith(
      expect.objectContaining({ phone: '+963944123456', kind: 'apartment' }),
    );
    expect(e.state.saved).toBe(true);
  });

  it.each([
    ['takes the row read back under its id as saved', true],
    ['keeps the refusal when no row of the customer has its id', false],
  ])('sends one id with every save and, refused as a duplicate, %s', async (_what, found) => {
    const saveAddress = vi
      .fn<AddressEditorDeps['saveAddress']>()
      .mockResolvedValueOnce(failure(networkFailure({ offline: true })))
      .mockResolvedValueOnce(failure(validationFailure({ code: '23505' })));
    // A function rather than a list, since the ids exist only once the saves have run. The fake
    // list reads it during the second save, when the first id is already recorded.
    const sentIds = () => saveAddress.mock.calls.map(([address]) => address.id);
    const reloadSavedAddresses = vi.fn(async () => [
      stored({ id: 'other' }),
      ...(found ? [stored({ id: sentIds()[0] })] : []),
    ]);
    const { editor: e } = editor({ saveAddress, reloadSavedAddresses });
    fill(e);
    expect(await e.save()).toBeUndefined();
    const second = await e.save();
    const [id] = sentIds();
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sentIds()).toEqual([id, id]);
    expect(second?.id).toBe(found ? id : undefined);
    expect(e.state.saved).toBe(found);
    if (!found) expect(e.state.error?.code).toBe('23505');
  });

  it('deletes the voice note, then the photos, when the page closes without an address', async () => {
    const { editor: e, deps, close } = editor();
    await addMedia(e);
    await close();
    expect(deps.deleteMedia).toHaveBeenCalledWith(['u/v.m4a', 'u/p1.jpg', 'u/p2.jpg']);
    // No save was tried, so no row can refer to the files and they are deleted without reading the
    // list.
    expect(deps.reloadSavedAddresses).not.toHaveBeenCalled();
  });

  it.each([
    ['closed without an address', false, undefined, ['blob:v', 'blob:p1', 'blob:p2']],
    ['closed after the address was saved', true, undefined, ['blob:v', 'blob:p1', 'blob:p2']],
    ['closed after a photo was taken off', false, 'u/p1.jpg', ['blob:v', 'blob:p2']],
  ] as const)('lets go of the device copies of its files once %s', async (_case, save, removed, released) => {
    const releasePreview = vi.fn((_url: string) => {});
    const { editor: e, close } = editor({
      releasePreview,
      saveAddress: vi.fn(async () =>
        success(stored({ voiceNotePath: 'u/v.m4a', photoPaths: ['u/p1.jpg', 'u/p2.jpg'] })),
      ),
    });
    fill(e);
    await addMedia(e);
    // Taking a photo off also removes its entry from the previews, so on closing only the copies
    // of the voice note and the other photo are let go.
    if (removed) e.removePhoto(removed);
    if (save) await e.save();
    expect(releasePreview).not.toHaveBeenCalled();
    await close();
    expect(releasePreview.mock.calls.map(([url]) => url).sort()).toEqual([...released].sort());
  });

  it('deletes nothing after a save that stored every file', async () => {
    const {
      editor: e,
      deps,
      close,
    } = editor({
      saveAddress: vi.fn(async () =>
        success(stored({ voiceNotePath: 'u/v.m4a', photoPaths: ['u/p1.jpg', 'u/p2.jpg'] })),
      ),
    });
    fill(e);
    await addMedia(e);
    await e.save();
    await close();
    expect(deps.deleteMedia).not.toHaveBeenCalled();
  });

  it('deletes the files an older backend did not store with the reduced row', async () => {
    const { editor: e, deps, close } = editor();
    fill(e);
    await addMedia(e);
    await e.save();
    await close();
    // The save deletes the three files straight away, as the returned row names none of them. The
    // editor then counts as saved, so closing must not delete them a second time.
    expect(deps.deleteMedia).toHaveBeenCalledTimes(1);
    expect(deps.deleteMedia).toHaveBeenCalledWith(['u/v.m4a', 'u/p1.jpg', 'u/p2.jpg']);
  });

  it.each([
    [
      'the row was stored all the same',
      [stored({ voiceNotePath: 'u/v.m4a', photoPaths: ['u/p1.jpg', 'u/p2.jpg'] })],
      [],
    ],
    ['nothing was stored', [stored()], ['u/v.m4a', 'u/p1.jpg', 'u/p2.jpg']],
    ['the list cannot be read', undefined, []],
  ])('after a save that timed out, reads the list before deleting: %s', async (_what, list, deleted) => {
    const {
      editor: e,
      deps,
      close,
    } = editor({
      saveAddress: vi.fn(async () => failure(networkFailure({ code: 'timeout' }))),
      reloadSavedAddresses: vi.fn(async () => list),
    });
    fill(e);
    await addMedia(e);
    expect(await e.save()).toBeUndefined();
    expect(e.state.error?.code).toBe('timeout');
    await close();
    // The one reading happens on closing, not during the save, since a time-out is no duplicate
    // refusal. Files named by a row in the list are kept, and with no list at all everything is
    // kept.
    expect(deps.reloadSavedAddresses).toHaveBeenCalledTimes(1);
    if (deleted.length === 0) expect(deps.deleteMedia).not.toHaveBeenCalled();
    else expect(deps.deleteMedia).toHaveBeenCalledWith(deleted);
  });

  it('still reads the list before deleting when a save that timed out is followed by one that failed', async () => {
    const saveAddress = vi
      .fn()
      .mockResolvedValueOnce(failure(networkFailure({ code: 'timeout' })))
      .mockResolvedValueOnce(failure(networkFailure({ offline: true })));
    const {
      editor: e,
      deps,
      close,
    } = editor({
      saveAddress,
      reloadSavedAddresses: vi.fn(async () => [
        stored({ voiceNotePath: 'u/v.m4a', photoPaths: ['u/p1.jpg', 'u/p2.jpg'] }),
      ]),
    });
    fill(e);
    await addMedia(e);
    // This try sets the mark that a row may exist, and no later attempt takes it back. The list
    // therefore decides at closing, and as its row names every file nothing is deleted.
    await e.save();
    await e.save();
    await close();
    expect(saveAddress).toHaveBeenCalledTimes(2);
    expect(deps.reloadSavedAddresses).toHaveBeenCalledTimes(1);
    expect(deps.deleteMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['a connection dropped before the answer', networkFailure({ offline: true }), true],
    ['a failure of unknown kind', unknownFailure(), true],
    ['a refusal', validationFailure({ code: 'invalid_zone' }), false],
    ['a server error', serverFailure(), false],
  ])('after %s, reads the list before deleting only when a row may exist', async (_what, error, readsFirst) => {
    const {
      editor: e,
      deps,
      close,
    } = editor({
      saveAddress: vi.fn(async () => failure(error)),
      reloadSavedAddresses: vi.fn(async () => [
        stored({ voiceNotePath: 'u/v.m4a', photoPaths: ['u/p1.jpg', 'u/p2.jpg'] }),
      ]),
    });
    fill(e);
    await addMedia(e);
    await e.save();
    await close();
    expect(deps.reloadSavedAddresses).toHaveBeenCalledTimes(readsFirst ? 1 : 0);
    if (readsFirst) expect(deps.deleteMedia).not.toHaveBeenCalled();
    else expect(deps.deleteMedia).toHaveBeenCalledWith(['u/v.m4a', 'u/p1.jpg', 'u/p2.jpg']);
  });
});

describe('leaving while a save is on its way', () => {
  const all = ['u/v.m4a', 'u/p1.jpg', 'u/p2.jpg'];
  const everyFile = stored({ voiceNotePath: 'u/v.m4a', photoPaths: ['u/p1.jpg', 'u/p2.jpg'] });
  it.each<[string, Result<SavedAddress>, deleted: string[]]>([
    ['stored the row', success(everyFile), []],
    ['was refused', failure(validationFailure({ code: 'invalid_zone' })), all],
    ['timed out, the row stored all the same', failure(networkFailure({ code: 'timeout' })), []],
  ])('stays on a back, and once closed clears up after the answer: a save that %s', async (_, answer, deleted) => {
    let answerSave: (r: Result<SavedAddress>) => void = () => {};
    const saveAddress = vi.fn(() => new Promise<Result<SavedAddress>>((resolve) => (answerSave = resolve)));
    const reloadSavedAddresses = vi.fn(async () => [everyFile]);
    const { editor: e, deps, close } = editor({ saveAddress, reloadSavedAddresses });
    await e.confirmLocation();
    e.chooseKind('house');
    fill(e);
    await addMedia(e);
    const saving = e.save();
    expect([e.back(), e.state.step]).toEqual([true, 'details']);
    // Disposal happens while the save is still open, so the clean-up steps aside and leaves the
    // files to the code that runs after the answer. Deleting them here could strip a row the
    // backend is about to store.
    await close();
    expect(deps.deleteMedia).not.toHaveBeenCalled();
    answerSave(answer);
    // Undefined even when the row was stored, because no page is left to take it.
    expect(await saving).toBeUndefined();
    // The late clean-up is started without being awaited by the save, and after a time-out it
    // first reads the list. One macrotask lets it finish before the deletions are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vi.mocked(deps.deleteMedia).mock.calls).toEqual(deleted.length > 0 ? [[deleted]] : []);
  });
});

describe('media on its way', () => {
  /** An editor whose uploads wait for their answers. */
  const waitingEditor = () => {
    // One resolver per upload, in the order the uploads began, so the first entry answers the
    // first file.
    const answers: ((r: Result<string>) => void)[] = [];
    const uploadMedia = vi.fn(() => new Promise<Result<string>>((resolve) => answers.push(resolve)));
    // The backend stores every file it is given.
    const saveAddress = vi.fn(async (a: NewAddress) =>
      success(stored({ voiceNotePath: a.voiceNotePath, photoPaths: a.photoPaths ?? [] })),
    );
    return { answers, ...editor({ uploadMedia, saveAddress }) };
  };
  const uploads: [what: string, start: (e: AddressEditorController) => Promise<unknown>, saved: object][] = [
    ['a voice note', (e) => e.uploadVoiceNote(bytes, 'm4a', 'blob:v', 1000), { voiceNotePath: 'u/late' }],
    ['a photo', (e) => e.uploadPhoto(bytes, 'jpg', 'blob:p'), { photoPaths: ['u/late'] }],
  ];

  it.each<[AddressSaveBlock, (e: AddressEditorController) => unknown, end: (e: AddressEditorController) => void]>([
    ['recording', (e) => e.setRecording(true), (e) => e.setRecording(false)],
    ['voiceUploading', (e) => e.uploadVoiceNote(bytes, 'm4a', 'blob:v', 1000), () => {}],
    ['photoUploading', (e) => e.uploadPhoto(bytes, 'jpg', 'blob:p'), () => {}],
  ])('holds the save back while %s, and saves once it ended', async (block, start, end) => {
    const { editor: e, deps, answers } = waitingEditor();
    fill(e);
    void start(e);
    expect(addressSaveBlock(e.state, deps)).toBe(block);
    expect(await e.save()).toBeUndefined();
    expect(deps.saveAddress).not.toHaveBeenCalled();
    end(e);
    // A recording has no upload, so there is no resolver and the optional call does nothing; that
    // case is released by its end step instead.
    answers[0]?.(success('u/late'));
    // The upload's promise was not kept, and its result reaches the state only some microtasks
    // after the answer, hence the polling.
    await vi.waitFor(() => expect(addressSaveBlock(e.state, deps)).toBeUndefined());
    expect(await e.save()).toBeDefined();
  });

  it.each(uploads)(
    'keeps %s whose upload ends on another step, and saves the address with it',
    async (_, start, saved) => {
      const { editor: e, deps, answers } = waitingEditor();
      await e.confirmLocation();
      e.chooseKind('house');
      fill(e);
      const uploading = start(e);
      // Leaving the details does not cancel the upload: its path goes into the editor's media
      // whatever the step, and so is part of the save that follows.
      e.goTo('location');
      answers[0]?.(success('u/late'));
      await uploading;
      await e.confirmLocation();
      expect(e.state.step).toBe('details');
      await e.save();
      expect(deps.saveAddress).toHaveBeenCalledWith(expect.objectContaining(saved));
      expect(deps.deleteMedia).not.toHaveBeenCalled();
    },
  );

  it.each(uploads)('deletes %s whose upload ends after the editor closed', async (_, start) => {
    const { editor: e, deps, answers, close } = waitingEditor();
    const uploading = start(e);
    await close();
    // An upload on its way has no path yet, so closing finds no media to delete. Once the answer
    // brings a path, the upload itself sees that the editor is gone and deletes that one file.
    expect(deps.deleteMedia).not.toHaveBeenCalled();
    answers[0]?.(success('u/late'));
    expect(await uploading).toBeUndefined();
    expect(deps.deleteMedia).toHaveBeenCalledWith(['u/late']);
  });
});
