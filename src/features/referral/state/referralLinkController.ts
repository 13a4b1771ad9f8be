// The referral link card's form: the partner's code being typed (typing clears the last failure), the attach under
// way, and its failure. A success reads the link state again, which turns the card into the linked text.
import type { ReferralLinkTarget } from '@/core/enums/coreEnums';
import type { AppError } from '@/core/errors/appError';
import { ScreenNotifier } from '@/core/screen';
import { myReferralLinkProvider, referralRepositoryProvider } from './referralProviders';

export type ReferralLinkFormState = {
  readonly code: string;
  readonly busy: boolean;
  readonly failure: AppError | undefined;
};

export class ReferralLinkController extends ScreenNotifier<ReferralLinkFormState> {
  readonly #target: ReferralLinkTarget;

  constructor(target: ReferralLinkTarget) {
    super();
    this.#target = target;
  }

  build(): ReferralLinkFormState {
    return Object.freeze({ code: '', busy: false, failure: undefined });
  }

  setCode(code: string): void {
    this.patch({ code, failure: undefined });
  }

  async submit(applicationId: string | null): Promise<void> {
    if (this.state.code.trim() === '') return;
    const code = this.state.code;
    const target = this.#target;
    const result = await this.runAction({ busy: 'busy', failure: 'failure' }, () =>
      this.ref.read(referralRepositoryProvider).attachReferralCode(target, code, applicationId),
    );
    if (result?.ok) this.ref.invalidate(myReferralLinkProvider(target));
  }
}
