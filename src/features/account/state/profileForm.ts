// The profile screen's form: the fields as typed, filled once from the profile, saved through the profile's
// notifier, and whether anything typed differs from what is stored.

import type { AppError } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import type { Result } from '@/core/result';
import { ScreenNotifier } from '@/core/screen';
import { cutToCharacters } from '@/design_system/input/formatters';
import {
  type CustomerProfile,
  composeFullName,
  firstNameOf,
  formatCalendarDate,
  lastNameOf,
  profileUpdateBody,
} from '../data/profileRecords';
import { profileProvider } from './profileProvider';

export const NICKNAME_MAX = 40;

export type ProfileFormState = {
  readonly firstName: string;
  readonly lastName: string;
  readonly nickname: string;
  readonly birthDate: Date | undefined;
  readonly filled: boolean;
  readonly saving: boolean;
  readonly deleting: boolean;
  readonly failure: AppError | undefined;
  /**
   * The name parts as last saved from this form. A full name splits at its first blank, so a first name of two
   * words would read back as another split of the same name; the form compares against the parts it saved.
   */
  readonly savedNames: { readonly first: string; readonly last: string } | undefined;
};

const sameDay = (a: Date | undefined, b: Date | undefined) =>
  (a ? formatCalendarDate(a) : '') === (b ? formatCalendarDate(b) : '');

/** The stored name parts the form is compared with. */
export function storedNamesOf(
  profile: CustomerProfile,
  savedNames: ProfileFormState['savedNames'],
): { first: string; last: string } {
  if (savedNames && composeFullName(savedNames.first, savedNames.last) === profile.fullName) return savedNames;
  return { first: firstNameOf(profile.fullName), last: lastNameOf(profile.fullName) };
}

/** Whether leaving would lose something typed; nothing counts before the form was filled or without a profile. */
export function hasUnsavedProfileChanges(form: ProfileFormState, profile: CustomerProfile | undefined): boolean {
  if (!form.filled || !profile) return false;
  const names = storedNamesOf(profile, form.savedNames);
  return (
    form.firstName.trim() !== names.first ||
    form.lastName.trim() !== names.last ||
    form.nickname.trim() !== (profile.nickname ?? '') ||
    !sameDay(form.birthDate, profile.birthDate)
  );
}

const initial: ProfileFormState = Object.freeze({
  firstName: '',
  lastName: '',
  nickname: '',
  birthDate: undefined,
  filled: false,
  saving: false,
  deleting: false,
  failure: undefined,
  savedNames: undefined,
});

export class ProfileFormController extends ScreenNotifier<ProfileFormState> {
  build(): ProfileFormState {
    return initial;
  }

  /** Fills the form from the first profile shown; later profiles never overwrite what was typed. */
  fill(profile: CustomerProfile): void {
    if (this.state.filled) return;
    this.patch({
      firstName: firstNameOf(profile.fullName),
      lastName: lastNameOf(profile.fullName),
      nickname: profile.nickname ?? '',
      birthDate: profile.birthDate,
      filled: true,
    });
  }

  setFirstName(text: string): void {
    this.patch({ firstName: text });
  }
  setLastName(text: string): void {
    this.patch({ lastName: text });
  }
  setNickname(text: string): void {
    this.patch({ nickname: cutToCharacters(text, NICKNAME_MAX) });
  }
  setBirthDate(date: Date | undefined): void {
    if (!this.state.saving) this.patch({ birthDate: date });
  }

  #signingOut = false;

  /** Signing out leaves the page on purpose: what is typed goes with the session, and nothing is asked. */
  leaveForSignOut(): void {
    this.#signingOut = true;
  }

  isDirty(): boolean {
    return !this.#signingOut && hasUnsavedProfileChanges(this.state, loadableValue(this.ref.read(profileProvider)));
  }

  /**
   * Saves what is typed; the typed values stay whatever the answer. A field left as it was filled is not written, so
   * it may come back as saved meanwhile on another device: the form then shows it as stored.
   */
  save(): Promise<Result<CustomerProfile> | undefined> {
    const { firstName, lastName, nickname, birthDate } = this.state;
    return this.runAction({ busy: 'saving' }, async () => {
      const change = { fullName: composeFullName(firstName, lastName), nickname, birthDate };
      const base = loadableValue(this.ref.read(profileProvider));
      const written = profileUpdateBody(change, base);
      const result = await this.ref.notifierOf(profileProvider).save(change);
      if (!result.ok) return result;
      const saved = result.value;
      const patch: { -readonly [K in keyof ProfileFormState]?: ProfileFormState[K] } = {
        savedNames: { first: firstName.trim(), last: lastName.trim() },
      };
      if (base && !('full_name' in written) && saved.fullName !== base.fullName) {
        patch.firstName = firstNameOf(saved.fullName);
        patch.lastName = lastNameOf(saved.fullName);
        patch.savedNames = undefined;
      }
      if (base && !('nickname' in written) && saved.nickname !== base.nickname) patch.nickname = saved.nickname ?? '';
      if (base && !('birth_date' in written) && !sameDay(saved.birthDate, base.birthDate))
        patch.birthDate = saved.birthDate;
      this.patch(patch);
      return result;
    });
  }

  requestAccountDeletion(): Promise<Result<Date> | undefined> {
    return this.runAction({ busy: 'deleting' }, () => this.ref.notifierOf(profileProvider).requestAccountDeletion());
  }
}
