// The short join form of a captain, a team member or a store: its fields, the one choice of its kind, filling the
// name and phone from the profile once, and sending. A refusal keeps every value and is shown above the button.

import type { JoinKind } from '@/core/enums/joinEnums';
import { type AppError, isOutcomeUnknown } from '@/core/errors/appError';
import { ScreenNotifier } from '@/core/screen';
import { parseSyrianMobile } from '@/features/auth';
import {
  isJoinFormComplete,
  type JoinFormFields,
  type JoinFormPrefill,
  joinChoiceKey,
  joinFormHasChanges,
  joinNameFromProfile,
} from '../data/joinRequest';
import { joinRequestRepositoryProvider } from './joinProviders';

export type JoinFormField = keyof JoinFormFields;

export type JoinRequestFormState = {
  readonly fields: JoinFormFields;
  readonly choice: string | undefined;
  readonly prefilled: boolean;
  readonly submitting: boolean;
  readonly submitted: boolean;
  readonly atPrefill: JoinFormPrefill;
  /** The refusal of the last submission. */
  readonly error: AppError | undefined;
};

const emptyForm: JoinRequestFormState = Object.freeze({
  fields: Object.freeze({ fullName: '', phone: '', city: '', storeName: '', notes: '' }),
  choice: undefined,
  prefilled: false,
  submitting: false,
  submitted: false,
  atPrefill: Object.freeze({ fullName: '', phone: '' }),
  error: undefined,
});

export const joinRequestFormComplete = (kind: JoinKind, s: JoinRequestFormState): boolean =>
  isJoinFormComplete(kind, s.fields, s.choice);

export const joinRequestFormHasChanges = (s: JoinRequestFormState): boolean =>
  joinFormHasChanges(s.fields, s.choice, s.atPrefill, s.submitted);

export class JoinRequestFormController extends ScreenNotifier<JoinRequestFormState> {
  /** A request of this form went without an answer. */
  #unanswered = false;

  constructor(private readonly kind: JoinKind) {
    super();
  }

  build(): JoinRequestFormState {
    return emptyForm;
  }

  /** Fills the empty name and phone from the profile, once, when either is given. */
  prefill(name: string | undefined, phone: string | undefined): void {
    if (this.state.prefilled || (!name && !phone)) return;
    const fields = {
      ...this.state.fields,
      fullName: this.state.fields.fullName === '' ? joinNameFromProfile(name) : this.state.fields.fullName,
      phone: this.state.fields.phone === '' ? (parseSyrianMobile(phone ?? '')?.digits ?? '') : this.state.fields.phone,
    };
    this.patch({
      prefilled: true,
      fields: Object.freeze(fields),
      atPrefill: Object.freeze({ fullName: fields.fullName, phone: fields.phone }),
    });
  }

  setField(field: JoinFormField, text: string): void {
    if (!this.state.submitting) this.patch({ fields: Object.freeze({ ...this.state.fields, [field]: text }) });
  }

  choose(key: string): void {
    if (!this.state.submitting) this.patch({ choice: key });
  }

  async submit(): Promise<void> {
    const { fields, choice } = this.state;
    const mobile = parseSyrianMobile(fields.phone);
    if (!mobile || choice === undefined || !joinRequestFormComplete(this.kind, this.state)) return;
    const details: Record<string, string> = { [joinChoiceKey(this.kind)]: choice };
    if (this.kind === 'store') details.store_name = fields.storeName.trim();
    const result = await this.runAction({ busy: 'submitting', failure: 'error' }, () =>
      this.ref.read(joinRequestRepositoryProvider).submitJoinRequest({
        kind: this.kind,
        fullName: fields.fullName,
        phone: `+963${mobile.digits}`,
        city: fields.city,
        details,
        notes: fields.notes,
      }),
    );
    if (result === undefined) return;
    // A request sent before whose answer never came (a slow network gave up waiting for it) may have reached the
    // backend all the same: the refusal of the next one as already open is that request, sent.
    if (result.ok || (this.#unanswered && result.error.code === 'join_already_open')) {
      this.#unanswered = false;
      this.patch({ submitted: true, error: undefined });
      return;
    }
    if (isOutcomeUnknown(result.error)) this.#unanswered = true;
  }
}
