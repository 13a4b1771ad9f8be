// The state and actions of the new-address editor: the location step (pin, place search, device location, zone
// lookup, area vote, the special order outside the zones), the kind, the details, the media uploads, saving, and the
// clean-up of uploaded media when the editor closes without an address.
import { type AppError, isOutcomeUnknown, validationFailure } from '@/core/errors/appError';
import { generateUuidV4 } from '@/core/repository/repositoryHelpers';
import { failure, type Result, success } from '@/core/result';
import { ScreenNotifier } from '@/core/screen';
import {
  DAMASCUS_CENTRE,
  distanceKm,
  type GeoPoint,
  geoPointEquals,
  type Place,
  type PlaceResults,
} from '@/features/maps';
import type { AddressKind, NewAddress, SavedAddress } from '../data/addressRecords';
import { type _Field, type _Step, buildNewAddress } from '../data/editorRules';
import { addressEditorDepsProvider } from './addressMedia';

export type AddressMedia = {
  readonly voiceNotePath: string | undefined;
  readonly photoPaths: readonly string[];
  /**
   * What the details card shows the files by when its step is shown again (the bucket is private): the device's
   * own copy of each by its path, and the voice note's length.
   */
  readonly previews?: Readonly<Record<string, string>>;
  readonly voiceNoteMs?: number;
  /** Photos still uploading, each with the device's copy its tile shows meanwhile. */
  readonly uploadingPhotos?: readonly UploadingPhoto[];
  /** The voice note on its way: being recorded, or uploading. */
  readonly voiceInFlight?: 'recording' | 'uploading';
};
export type UploadingPhoto = { readonly key: number; readonly url: string };
export const emptyAddressMedia: AddressMedia = Object.freeze({ voiceNotePath: undefined, photoPaths: [] });
export const isAddressMediaEmpty = (m: AddressMedia) => m.voiceNotePath === undefined && m.photoPaths.length === 0;

export type AddressEditorState = {
  readonly step: _Step;
  readonly cameraPoint: GeoPoint;
  readonly chosenPoint: GeoPoint;
  readonly zoneId: string | undefined;
  readonly kind: AddressKind | undefined;
  readonly outsideZone: boolean;
  readonly voting: boolean;
  readonly voted: boolean;
  readonly outsideAccepted: boolean;
  readonly locating: boolean;
  readonly located: boolean;
  readonly busy: boolean;
  readonly error: AppError | undefined;
  readonly media: AddressMedia;
  readonly saved: boolean;
  readonly texts: Readonly<Record<_Field, string>>;
  readonly landmark: string;
  readonly phone: string;
  readonly search: string;
  readonly results: PlaceResults | undefined;
  readonly searching: boolean;
};

export type AddressEditorDeps = {
  readonly zoneAt: (point: GeoPoint) => Promise<Result<string | undefined>>;
  readonly voteForArea: (point: GeoPoint) => Promise<Result<void>>;
  readonly searchPlaces: (text: string) => Promise<Result<PlaceResults>>;
  readonly currentLocation: () => Promise<Result<GeoPoint>>;
  readonly saveAddress: (address: NewAddress) => Promise<Result<SavedAddress>>;
  /** Reads the saved list again; none when it could not be read. */
  readonly reloadSavedAddresses: () => Promise<readonly SavedAddress[] | undefined>;
  /** Stores a file of the address; its path. */
  readonly uploadMedia: (bytes: Uint8Array, extension: string) => Promise<Result<string>>;
  readonly deleteMedia: (paths: readonly string[]) => void;
  /** Lets go of the device copy a file was shown from (its object address). */
  readonly releasePreview: (url: string) => void;
  /** The phone in international form when the text is a Syrian mobile number. */
  readonly internationalPhone: (text: string) => string | undefined;
  readonly defaultLabel: (kind: AddressKind) => string;
};

const noTexts: Record<_Field, string> = Object.freeze({
  name: '',
  street: '',
  building: '',
  place: '',
  floor: '',
  door: '',
});

/** Within a metre of where the map was sent counts as arrived. */
const CAMERA_ARRIVED_KM = 0.001;

export const initialAddressEditorState: AddressEditorState = Object.freeze({
  step: 'location',
  cameraPoint: DAMASCUS_CENTRE,
  chosenPoint: DAMASCUS_CENTRE,
  zoneId: undefined,
  kind: undefined,
  outsideZone: false,
  voting: false,
  voted: false,
  outsideAccepted: false,
  locating: false,
  located: false,
  busy: false,
  error: undefined,
  media: emptyAddressMedia,
  saved: false,
  texts: noTexts,
  landmark: '',
  phone: '',
  search: '',
  results: undefined,
  searching: false,
});

/** A phone text that is typed but is no Syrian mobile number. */
export const isPhoneInvalid = (state: AddressEditorState, deps: Pick<AddressEditorDeps, 'internationalPhone'>) =>
  state.phone.trim() !== '' && deps.internationalPhone(state.phone) === undefined;

/** What keeps the address from being saved: a field, or a file still on its way (saving would leave it out). */
export type AddressSaveBlock = 'phone' | 'details' | 'recording' | 'voiceUploading' | 'photoUploading';

export const addressSaveBlock = (
  state: AddressEditorState,
  deps: Pick<AddressEditorDeps, 'internationalPhone'>,
): AddressSaveBlock | undefined => {
  if (isPhoneInvalid(state, deps)) return 'phone';
  if (state.texts.building.trim() === '' || state.landmark.trim() === '') return 'details';
  const { voiceInFlight, uploadingPhotos } = state.media;
  if (voiceInFlight === 'recording') return 'recording';
  if (voiceInFlight === 'uploading') return 'voiceUploading';
  if (uploadingPhotos && uploadingPhotos.length > 0) return 'photoUploading';
  return undefined;
};

export const canSaveAddress = (state: AddressEditorState, deps: Pick<AddressEditorDeps, 'internationalPhone'>) =>
  addressSaveBlock(state, deps) === undefined;

/** The voice note first, then the photos. */
const pathsOf = (m: AddressMedia): string[] => [...(m.voiceNotePath ? [m.voiceNotePath] : []), ...m.photoPaths];

/**
 * The editor's state, one per shown editor. Its backend and device calls come from `addressEditorDepsProvider`
 * (for the editor's language and default labels); when the editor goes away, `close` clears up its media.
 */
export class AddressEditorController extends ScreenNotifier<AddressEditorState> {
  #deps: AddressEditorDeps | undefined;
  /**
   * Where the map was sent and has not reported arriving yet. The one picker map is lent from screen to screen, so
   * until it reports this point a camera report may still be the place it showed before; such reports are dropped.
   */
  #cameraTarget: GeoPoint | undefined;
  /** Points the map was sent to before the latest: a report of one of them comes late from an earlier move. */
  #earlierTargets: GeoPoint[] = [];
  /** Where the map last said it rests, whether or not the report moved the pin. */
  #restingAt: GeoPoint | undefined;
  /** The last save ended without an answer: the row may be stored all the same. */
  #saveUnanswered = false;
  /** A save is on its way: the page stays, and its files are not cleared up before its answer. */
  #saving = false;
  /** The id the new address takes, the same for every save of this editor. */
  readonly #newAddressId = generateUuidV4();
  #nextPhotoKey = 1;

  constructor(
    private readonly language: 'ar' | 'en',
    private readonly defaultLabel: (kind: AddressKind) => string,
  ) {
    super();
  }

  build(): AddressEditorState {
    this.#deps = this.ref.read(addressEditorDepsProvider)(this.language, this.defaultLabel);
    this.ref.onDispose(() => {
      this.#releasePreviews();
      void this.#close();
    });
    return initialAddressEditorState;
  }

  private get deps(): AddressEditorDeps {
    this.#deps ??= this.ref.read(addressEditorDepsProvider)(this.language, this.defaultLabel);
    return this.#deps;
  }

  #nextAfterLocation(): _Step {
    return this.state.kind === undefined ? 'kind' : 'details';
  }

  // Location step
  /** The screen drew its map centred on a point: reports count again once the map says it is there. */
  mapShown(centre: GeoPoint): void {
    this.#sendCamera(centre);
  }

  #sendCamera(point: GeoPoint) {
    const previous = this.#cameraTarget ?? this.state.cameraPoint;
    if (!geoPointEquals(previous, point)) this.#earlierTargets = [...this.#earlierTargets, previous].slice(-8);
    this.#earlierTargets = this.#earlierTargets.filter((p) => distanceKm(p, point) > CAMERA_ARRIVED_KM);
    // A map already resting there does not move, so it would never report arriving.
    const resting = this.#cameraTarget === undefined ? this.#restingAt : undefined;
    this.#cameraTarget = resting && distanceKm(resting, point) <= CAMERA_ARRIVED_KM ? undefined : point;
  }

  mapMoved(point: GeoPoint): void {
    this.#restingAt = point;
    const target = this.#cameraTarget;
    if (target) {
      if (distanceKm(point, target) > CAMERA_ARRIVED_KM) return;
      this.#cameraTarget = undefined;
    } else if (this.#earlierTargets.some((p) => distanceKm(p, point) <= CAMERA_ARRIVED_KM)) {
      return;
    }
    // A map settling a hair's breadth away has not moved the pin.
    if (distanceKm(point, this.state.chosenPoint) <= CAMERA_ARRIVED_KM) return;
    this.patch({ chosenPoint: point, outsideZone: false, voted: false, error: undefined });
  }

  setSearch(text: string): void {
    this.patch({ search: text });
  }

  async search(): Promise<void> {
    const text = this.state.search.trim();
    if (text.length < 2) return;
    await this.runAction({ busy: 'searching', failure: 'error' }, async () => {
      const result = await this.deps.searchPlaces(text);
      if (result.ok) this.patch({ results: result.value });
      return result;
    });
  }

  placeChosen(place: Place): void {
    this.#sendCamera(place.point);
    // Another point: a vote and a failed lookup were for the one before.
    this.patch({
      cameraPoint: place.point,
      chosenPoint: place.point,
      results: undefined,
      outsideZone: false,
      voted: false,
      error: undefined,
    });
  }

  async locateMe(): Promise<void> {
    if (this.state.busy) return;
    await this.runAction({ busy: 'locating', failure: 'error' }, async () => {
      const before = this.state.chosenPoint;
      const result = await this.deps.currentLocation();
      // The customer put the pin somewhere meanwhile (a drag, a place found): a late fix does not take it away.
      if (result.ok && !geoPointEquals(this.state.chosenPoint, before)) return undefined;
      // No fix within the time limit: here that is a position not found, not a connection that timed out.
      if (!result.ok && result.error.kind === 'network' && result.error.code === 'timeout') {
        return failure(validationFailure({ code: 'location_unavailable', detail: result.error.detail }));
      }
      if (!result.ok || !this.mounted) return result;
      this.#sendCamera(result.value);
      this.patch({
        cameraPoint: result.value,
        chosenPoint: result.value,
        outsideZone: false,
        voted: false,
        located: true,
      });
      return result;
    });
  }

  async confirmLocation(): Promise<void> {
    if (this.state.outsideZone || this.state.locating) return;
    await this.runAction({ busy: 'busy', failure: 'error' }, async () => {
      const point = this.state.chosenPoint;
      const result = await this.deps.zoneAt(point);
      // The pin moved meanwhile: the answer is about a point no longer chosen.
      if (!geoPointEquals(this.state.chosenPoint, point)) return undefined;
      if (!result.ok) return result;
      if (result.value === undefined) this.patch({ outsideZone: true });
      else this.patch({ zoneId: result.value, outsideAccepted: false, step: this.#nextAfterLocation() });
      return result;
    });
  }

  continueOutside(): void {
    this.patch({ zoneId: undefined, outsideAccepted: true, outsideZone: false, step: this.#nextAfterLocation() });
  }

  async vote(): Promise<void> {
    await this.runAction({ busy: 'voting', failure: 'error' }, async () => {
      const point = this.state.chosenPoint;
      const result = await this.deps.voteForArea(point);
      if (!geoPointEquals(this.state.chosenPoint, point)) return undefined;
      if (result.ok) this.patch({ voted: true });
      return result;
    });
  }

  // Kind and details
  chooseKind(kind: AddressKind): void {
    this.patch({ kind, step: 'details' });
  }

  goTo(step: _Step): void {
    if (this.state.busy) return;
    this.#show(step);
  }

  /**
   * Back within the editor; false on the location step, where the page itself closes. While a save is on its way
   * nothing happens (true): the page stays for its answer.
   */
  back(): boolean {
    if (this.#saving) return true;
    const { step } = this.state;
    if (step === 'location') return false;
    this.#show(step === 'details' ? 'kind' : 'location');
    return true;
  }

  /** The location step's map is drawn again where the pin is, not where the map was last sent. */
  #show(step: _Step): void {
    const { chosenPoint, cameraPoint } = this.state;
    if (step !== 'location' || geoPointEquals(chosenPoint, cameraPoint)) {
      this.patch({ step });
      return;
    }
    this.#sendCamera(chosenPoint);
    this.patch({ step, cameraPoint: chosenPoint });
  }

  setText(field: _Field, text: string): void {
    this.patch({ texts: { ...this.state.texts, [field]: text }, error: undefined });
  }

  setLandmark(text: string): void {
    this.patch({ landmark: text, error: undefined });
  }

  setPhone(text: string): void {
    this.patch({ phone: text, error: undefined });
  }

  // Media: each file is uploaded as soon as it is there and kept for the address whatever step is shown when its
  // upload ends; one whose upload ends after the editor closed, or that the customer removes, is deleted.
  #patchMedia(change: Partial<AddressMedia>): void {
    this.patch({ media: { ...this.state.media, ...change } });
  }

  /** A voice note is being recorded (true), or the recording ended without one (false). */
  setRecording(recording: boolean): void {
    const { voiceInFlight } = this.state.media;
    if (recording ? voiceInFlight === undefined : voiceInFlight === 'recording') {
      this.#patchMedia({ voiceInFlight: recording ? 'recording' : undefined });
    }
  }

  /** Uploads the recorded voice note (its device copy and length shown with it); none once the editor closed. */
  async uploadVoiceNote(
    bytes: Uint8Array,
    extension: string,
    url: string,
    durationMs: number,
  ): Promise<Result<string> | undefined> {
    if (!this.mounted) return undefined;
    this.#patchMedia({ voiceInFlight: 'uploading' });
    const uploaded = await this.#upload(bytes, extension);
    if (!uploaded) return undefined;
    if (!uploaded.ok) this.#patchMedia({ voiceInFlight: undefined });
    else {
      const path = uploaded.value;
      const previews = { ...this.state.media.previews, [path]: url };
      this.#patchMedia({ voiceInFlight: undefined, voiceNotePath: path, voiceNoteMs: durationMs, previews });
    }
    return uploaded;
  }

  deleteVoiceNote(): void {
    const path = this.state.media.voiceNotePath;
    if (!path) return;
    this.#patchMedia({ voiceNotePath: undefined, voiceNoteMs: undefined, previews: this.#previewsWithout(path) });
    this.deps.deleteMedia([path]);
  }

  /** Uploads a picked photo, its tile showing the device's copy meanwhile; none once the editor closed. */
  async uploadPhoto(bytes: Uint8Array, extension: string, url: string): Promise<Result<string> | undefined> {
    if (!this.mounted) return undefined;
    const key = this.#nextPhotoKey++;
    this.#patchMedia({ uploadingPhotos: [...(this.state.media.uploadingPhotos ?? []), { key, url }] });
    const uploaded = await this.#upload(bytes, extension);
    if (!uploaded) return undefined;
    const media = this.state.media;
    const uploadingPhotos = (media.uploadingPhotos ?? []).filter((p) => p.key !== key);
    if (!uploaded.ok) this.#patchMedia({ uploadingPhotos });
    else {
      const path = uploaded.value;
      const previews = { ...media.previews, [path]: url };
      this.#patchMedia({ uploadingPhotos, photoPaths: [...media.photoPaths, path], previews });
    }
    return uploaded;
  }

  removePhoto(path: string): void {
    const media = this.state.media;
    if (!media.photoPaths.includes(path)) return;
    this.#patchMedia({ photoPaths: media.photoPaths.filter((p) => p !== path), previews: this.#previewsWithout(path) });
    this.deps.deleteMedia([path]);
  }

  /** The upload's answer; none when the editor closed meanwhile, the file then deleted as nothing refers to it. */
  async #upload(bytes: Uint8Array, extension: string): Promise<Result<string> | undefined> {
    const uploaded = await this.deps.uploadMedia(bytes, extension);
    if (this.mounted) return uploaded;
    if (uploaded.ok) this.deps.deleteMedia([uploaded.value]);
    return undefined;
  }

  #previewsWithout(path: string): Record<string, string> {
    const { [path]: _, ...rest } = this.state.media.previews ?? {};
    return rest;
  }

  /**
   * Stores the address; the stored one on success, none on failure (shown as the error) or once the editor closed.
   * Every save names the editor's one id: one refused as a duplicate key stored the row on an earlier try whose answer
   * was lost, and the row read back counts as saved.
   */
  async save(): Promise<SavedAddress | undefined> {
    const state = this.state;
    if (state.busy || !canSaveAddress(state, this.deps)) return undefined;
    this.patch({ busy: true });
    this.#saving = true;
    try {
      return await this.#store(state);
    } finally {
      this.#saving = false;
    }
  }

  async #store(state: AddressEditorState): Promise<SavedAddress | undefined> {
    const id = this.#newAddressId;
    const built = buildNewAddress({
      kind: state.kind,
      texts: state.texts,
      landmark: state.landmark,
      phone: this.deps.internationalPhone(state.phone),
      latitude: state.chosenPoint.latitude,
      longitude: state.chosenPoint.longitude,
      zoneId: state.zoneId,
      voiceNotePath: state.media.voiceNotePath,
      photoPaths: state.media.photoPaths,
      defaultLabel: this.deps.defaultLabel,
    });
    const result = await this.#savedAs(id, await this.deps.saveAddress({ ...built, id }));
    // Once a save went unanswered (timed out, or the connection dropped) a row may exist, whatever later attempts say.
    if (!result.ok && isOutcomeUnknown(result.error)) this.#saveUnanswered = true;
    if (result.ok) {
      // An older backend stores the reduced row: files it does not refer to would be left behind.
      const kept = new Set([
        ...result.value.photoPaths,
        ...(result.value.voiceNotePath ? [result.value.voiceNotePath] : []),
      ]);
      const unused = pathsOf(state.media).filter((p) => !kept.has(p));
      if (unused.length > 0) this.deps.deleteMedia(unused);
    }
    if (!this.mounted) {
      // The editor closed while the save was on its way: its files are cleared up now that the outcome is known.
      if (!result.ok) void this.#clearUpMedia();
      return undefined;
    }
    if (result.ok) {
      this.patch({ saved: true });
      return result.value;
    }
    this.patch({ busy: false, error: result.error });
    return undefined;
  }

  /** The answer of a save, or the row already stored under the id when the backend refused it as a duplicate. */
  async #savedAs(id: string, result: Result<SavedAddress>): Promise<Result<SavedAddress>> {
    if (result.ok || result.error.code !== '23505') return result;
    // Another customer's row under the id would not be in the list: the refusal stands.
    const stored = (await this.deps.reloadSavedAddresses())?.find((a) => a.id === id);
    return stored ? success(stored) : result;
  }

  /** The device copies of the files go with the editor: nothing shows them once it has closed. */
  #releasePreviews(): void {
    for (const url of Object.values(this.state.media.previews ?? {})) this.deps.releasePreview(url);
  }

  /**
   * The page goes away. Without a stored address its uploaded files are deleted (voice note first, then the photos);
   * after a save that got no answer the list is read first, and files a stored row refers to are kept. A save on its
   * way may yet store them: the clear-up waits for its answer.
   */
  async #close(): Promise<void> {
    if (this.#saving) return;
    await this.#clearUpMedia();
  }

  async #clearUpMedia(): Promise<void> {
    const { saved, media } = this.state;
    if (saved || isAddressMediaEmpty(media)) return;
    const paths = pathsOf(media);
    if (!this.#saveUnanswered) {
      this.deps.deleteMedia(paths);
      return;
    }
    const list = await this.deps.reloadSavedAddresses();
    // Unreadable: keeping a file is cheaper than losing one a stored address shows.
    if (!list) return;
    const kept = new Set(list.flatMap((a) => [...a.photoPaths, ...(a.voiceNotePath ? [a.voiceNotePath] : [])]));
    const unused = paths.filter((p) => !kept.has(p));
    if (unused.length > 0) this.deps.deleteMedia(unused);
  }
}
