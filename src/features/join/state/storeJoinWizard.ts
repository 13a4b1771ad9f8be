// The store join wizard's state, apart from its pages: the values of every step, moving between the steps, filling
// the wizard from an application that is still new, photos that upload as they are added, and sending. It never
// draws and never navigates; the screen opens the sheets and shows what the actions answer.

import type {
  StoreCashier,
  StoreContactRole,
  StoreHeardFrom,
  StoreJoinGoal,
  StoreLegalDoc,
} from '@/core/enums/joinEnums';
import type { AppError } from '@/core/errors/appError';
import type { Result } from '@/core/result';
import { ScreenNotifier } from '@/core/screen';
import { serviceWallTimeOf } from '@/core/time/serviceTime';
import type { GeoPoint } from '@/features/maps';
import { nowProvider } from '@/shared_ui/now/nowProvider';
import { joinNameFromProfile } from '../data/joinRequest';
import { type StoreApplication, type StoreJoinCatalog, toLocalMobileText } from '../data/storeApplication';
import type { StoreJoinRepository } from '../data/storeJoinRepository';
import { joinPhotoPickerProvider } from './joinPickers';
import { myStoreApplicationProvider, storeJoinRepositoryProvider } from './joinProviders';
import {
  type ApplicationPhoto,
  buildStoreApplication,
  type StoreJoinStep,
  type StoreJoinTextField,
  type StoreJoinValues,
  shownStoreJoinStep,
  storeJoinBlock,
  storeJoinFingerprint,
  storeJoinSteps,
} from './storeJoinRules';

export type StoreJoinState = StoreJoinValues & {
  readonly step: StoreJoinStep;
  readonly submitting: boolean;
  readonly uploading: boolean;
  readonly prefilled: boolean;
  /** The application a submission stored; the screen then shows its status. */
  readonly submitted: StoreApplication | undefined;
  /** The values as they were opened (or prefilled). */
  readonly fingerprint: string;
};

export type PhotoList = 'legal' | 'store';

export type StoreJoinOpening = { readonly name?: string | undefined; readonly phone?: string | undefined };

const emptyTexts: Readonly<Record<StoreJoinTextField, string>> = Object.freeze({
  storeName: '',
  contactName: '',
  ownerPhone: '',
  publicPhone: '',
  address: '',
  foundedYear: '',
  branchesCount: '1',
  deliveryPartners: '',
  socialPage: '',
  notes: '',
});

export const isStoreJoinBusy = (s: StoreJoinState): boolean => s.submitting || s.uploading;

/** Leaving asks first only while nothing is being sent and the values differ from those opened. */
export const storeJoinHasChanges = (s: StoreJoinState): boolean =>
  !s.submitting && storeJoinFingerprint(s) !== s.fingerprint;

const toggled = <T>(list: readonly T[], value: T): readonly T[] =>
  Object.freeze(list.includes(value) ? list.filter((v) => v !== value) : [...list, value]);

export class StoreJoinWizard extends ScreenNotifier<StoreJoinState> {
  #photoKey = 1;
  #repository: StoreJoinRepository | undefined;
  /** The files the application sent earlier names: the backend keeps them until a send names others. */
  #sentPaths: ReadonlySet<string> = new Set();

  constructor(private readonly opening: StoreJoinOpening = {}) {
    super();
  }

  build(): StoreJoinState {
    this.#repository = this.ref.read(storeJoinRepositoryProvider);
    this.ref.onDispose(() => this.#leave());
    const values: StoreJoinValues = {
      texts: Object.freeze({
        ...emptyTexts,
        contactName: joinNameFromProfile(this.opening.name),
        ownerPhone: toLocalMobileText(this.opening.phone),
      }),
      typeId: undefined,
      categoryIds: Object.freeze([]),
      contactRole: undefined,
      city: undefined,
      location: undefined,
      cashier: undefined,
      deliversNow: undefined,
      goals: Object.freeze([]),
      heardFrom: undefined,
      legalDoc: undefined,
      legalPhotos: Object.freeze([]),
      storePhotos: Object.freeze([]),
    };
    let state: StoreJoinState = Object.freeze({
      ...values,
      step: 'type',
      submitting: false,
      uploading: false,
      prefilled: false,
      submitted: undefined,
      fingerprint: storeJoinFingerprint(values),
    });
    const mine = this.ref.read(myStoreApplicationProvider).value;
    if (mine?.read) state = this.#prefilled(state, mine.application);
    this.ref.listen(myStoreApplicationProvider, (_, next) => {
      if (next.value?.read && this.mounted) this.state = this.#prefilled(this.state, next.value.application);
    });
    return state;
  }

  /** The state filled from an application still new, the first time one arrives. */
  #prefilled(state: StoreJoinState, application: StoreApplication | undefined): StoreJoinState {
    if (application?.status !== 'newRequest' || state.prefilled || state.submitted) return state;
    const photos = (paths: readonly string[]) => Object.freeze(paths.map((path) => ({ key: this.#photoKey++, path })));
    this.#sentPaths = new Set([...application.legalPhotos, ...application.storePhotos]);
    const values: StoreJoinValues = {
      texts: Object.freeze({
        storeName: application.storeName,
        contactName: application.contactName,
        ownerPhone: toLocalMobileText(application.ownerPhone),
        publicPhone: application.publicPhone ?? '',
        address: application.address,
        foundedYear: application.foundedYear === undefined ? '' : String(application.foundedYear),
        branchesCount: String(application.branchesCount),
        deliveryPartners: application.deliveryPartners ?? '',
        socialPage: application.socialPage ?? '',
        notes: application.notes ?? '',
      }),
      typeId: application.storeTypeId,
      categoryIds: Object.freeze([...application.categoryIds]),
      contactRole: application.contactRole,
      city: application.city === '' ? undefined : application.city,
      location:
        application.lat !== undefined && application.lng !== undefined
          ? Object.freeze({ latitude: application.lat, longitude: application.lng })
          : undefined,
      cashier: application.cashier,
      deliversNow: application.deliversNow,
      goals: Object.freeze([...application.goals]),
      heardFrom: application.heardFrom,
      legalDoc: application.legalDoc,
      legalPhotos: photos(application.legalPhotos),
      storePhotos: photos(application.storePhotos),
    };
    return Object.freeze({ ...state, ...values, prefilled: true, fingerprint: storeJoinFingerprint(values) });
  }

  get #backend(): StoreJoinRepository {
    this.#repository ??= this.ref.read(storeJoinRepositoryProvider);
    return this.#repository;
  }

  /** Removes files without waiting: a failed removal changes nothing on the form. */
  #removeFiles(paths: Iterable<string>): void {
    for (const path of paths) void this.#backend.removeApplicationFile(path).catch(() => undefined);
  }

  /** Leaving without sending: the photos uploaded here go; those of the application sent earlier stay. */
  #leave(): void {
    // A send under way may name them: what it leaves unnamed goes once it answers (#settleFilesAfterSend).
    if (this.state.submitted || this.state.submitting) return;
    const photos = [...this.state.legalPhotos, ...this.state.storePhotos];
    this.#removeFiles(photos.map((p) => p.path).filter((path) => !this.#sentPaths.has(path)));
  }

  get #busy(): boolean {
    return isStoreJoinBusy(this.state);
  }

  /** This year on the service's calendar, as the backend checks the founding year by. */
  get #year(): number {
    return serviceWallTimeOf(this.ref.read(nowProvider)()).year;
  }

  /** The step's own check, with the wizard's clock. */
  blockOf(step: StoreJoinStep, catalog: StoreJoinCatalog) {
    return storeJoinBlock(step, this.state, catalog, this.#year);
  }

  setText(field: StoreJoinTextField, text: string): void {
    if (this.#busy) return;
    this.patch({ texts: Object.freeze({ ...this.state.texts, [field]: text }) });
  }

  chooseType(id: string): void {
    if (this.#busy) return;
    this.patch(id === this.state.typeId ? {} : { typeId: id, categoryIds: Object.freeze([]) });
  }

  toggleCategory(id: string): void {
    if (!this.#busy) this.patch({ categoryIds: toggled(this.state.categoryIds, id) });
  }

  toggleGoal(goal: StoreJoinGoal): void {
    if (!this.#busy) this.patch({ goals: toggled(this.state.goals, goal) });
  }

  tapCashier(cashier: StoreCashier): void {
    if (!this.#busy) this.patch({ cashier: this.state.cashier === cashier ? undefined : cashier });
  }

  setContactRole(role: StoreContactRole): void {
    if (!this.#busy) this.patch({ contactRole: role });
  }

  setCity(city: string): void {
    if (!this.#busy) this.patch({ city });
  }

  setDeliversNow(delivers: boolean): void {
    if (!this.#busy) this.patch({ deliversNow: delivers });
  }

  setHeardFrom(heard: StoreHeardFrom): void {
    if (!this.#busy) this.patch({ heardFrom: heard });
  }

  setLegalDoc(doc: StoreLegalDoc): void {
    if (!this.#busy) this.patch({ legalDoc: doc });
  }

  setLocation(point: GeoPoint): void {
    if (!this.#busy) this.patch({ location: Object.freeze({ ...point }) });
  }

  goToStoreJoinStep(step: StoreJoinStep): void {
    if (!this.state.submitting) this.patch({ step });
  }

  /** Next: only when the shown step is not blocked and nothing runs. */
  next(catalog: StoreJoinCatalog): boolean {
    const steps = storeJoinSteps(this.state, catalog);
    const shown = shownStoreJoinStep(this.state.step, steps);
    if (this.#busy || shown === 'review' || this.blockOf(shown, catalog) !== undefined) return false;
    const following = steps[steps.indexOf(shown) + 1];
    if (following) this.patch({ step: following });
    return following !== undefined;
  }

  /** One step back; false on the first step (the screen then leaves) and while busy (nothing moves). */
  goBackOneStoreJoinStep(catalog: StoreJoinCatalog): boolean {
    if (this.#busy) return true;
    const steps = storeJoinSteps(this.state, catalog);
    const index = steps.indexOf(shownStoreJoinStep(this.state.step, steps));
    const before = index > 0 ? steps[index - 1] : undefined;
    if (before === undefined) return false;
    this.patch({ step: before });
    return true;
  }

  /**
   * Picks a photo from the source and uploads it, then adds it to the end of its list. Gives the failure to show,
   * none when it was added or the customer cancelled.
   */
  async addApplicationPhoto(list: PhotoList, camera: boolean): Promise<AppError | undefined> {
    if (this.#busy || !this.mounted) return undefined;
    const picked = await this.ref.read(joinPhotoPickerProvider).pick(camera);
    if (!this.mounted) return undefined;
    if (!picked.ok) return picked.error;
    const photo = picked.value;
    if (!photo || this.#busy) return undefined;
    const uploaded = await this.runAction({ busy: 'uploading' }, async () => {
      const answer = await this.#backend.uploadApplicationFile(photo);
      // Left while it uploaded: no form shows the photo any more, so its file goes as the others left unsent did.
      if (answer.ok && !this.mounted) this.#removeFiles([answer.value]);
      return answer;
    });
    if (!uploaded || !this.mounted) return undefined;
    if (!uploaded.ok) return uploaded.error;
    const added: ApplicationPhoto = { key: this.#photoKey++, path: uploaded.value, bytes: photo.bytes };
    const field = list === 'legal' ? 'legalPhotos' : 'storePhotos';
    this.patch({ [field]: Object.freeze([...this.state[field], added]) });
    return undefined;
  }

  /**
   * Takes the photo off its list and removes its file. A photo of the application sent earlier stays in storage
   * while that application names it; it goes once the changed application is sent.
   */
  removePhoto(list: PhotoList, key: number): void {
    if (this.#busy) return;
    const field = list === 'legal' ? 'legalPhotos' : 'storePhotos';
    const removed = this.state[field].find((p) => p.key === key);
    if (!removed) return;
    this.patch({ [field]: Object.freeze(this.state[field].filter((p) => p.key !== key)) });
    if (!this.#sentPaths.has(removed.path)) this.#removeFiles([removed.path]);
  }

  /**
   * The files once a send answers. Taken: what it no longer names (photos taken off it, and papers' photos left out
   * with "none"). Not taken after the form was left: the photos uploaded there, as on leaving unsent; the backend
   * keeps any a stored application names.
   */
  #settleFilesAfterSend(answer: Result<StoreApplication>): void {
    const onForm = [...this.state.legalPhotos, ...this.state.storePhotos].map((p) => p.path);
    if (answer.ok) {
      const named = new Set([...answer.value.legalPhotos, ...answer.value.storePhotos]);
      this.#removeFiles(new Set([...this.#sentPaths, ...onForm].filter((path) => !named.has(path))));
      this.#sentPaths = named;
    } else if (!this.mounted) {
      this.#removeFiles(onForm.filter((path) => !this.#sentPaths.has(path)));
    }
  }

  /** Sends the application; none when it cannot be built or is already being sent. */
  async submitStoreJoin(catalog: StoreJoinCatalog): Promise<Result<StoreApplication> | undefined> {
    const application = buildStoreApplication(this.state, catalog);
    if (!application || this.#busy || this.blockOf('review', catalog) !== undefined) return undefined;
    // The files are settled inside the send, so that they are also when the form was left while it ran (its answer
    // then reaches no one here).
    const result = await this.runAction({ busy: 'submitting' }, async () => {
      const answer = await this.#backend.applyForStore(application);
      this.#settleFilesAfterSend(answer);
      return answer;
    });
    if (result?.ok && this.mounted) {
      this.patch({ submitted: result.value });
      this.ref.invalidate(myStoreApplicationProvider);
    }
    // Staff took the application up while it was being changed: it is read again, so that the screen shows where it
    // now stands rather than a wizard whose every send is refused.
    if (result && !result.ok && result.error.code === 'application_in_review' && this.mounted) {
      this.ref.invalidate(myStoreApplicationProvider);
    }
    return result;
  }
}
