// The partner programme screen's state: the one join under way (every join button waits while it runs) and the
// last join failure of each programme, kept on its card until that programme's next join starts.
import type { AppError } from '@/core/errors/appError';
import { ScreenNotifier } from '@/core/screen';
import type { ReferralProgramKind } from '../data/referralRecords';
import { partnerReferralProvider } from './referralProviders';

export type PartnerProgrammeState = {
  readonly joiningKind: ReferralProgramKind | null;
  readonly busy: boolean;
  readonly joinFailures: Readonly<Partial<Record<ReferralProgramKind, AppError>>>;
};

export class PartnerProgrammeController extends ScreenNotifier<PartnerProgrammeState> {
  build(): PartnerProgrammeState {
    return Object.freeze({ joiningKind: null, busy: false, joinFailures: Object.freeze({}) });
  }

  async join(kind: ReferralProgramKind): Promise<void> {
    if (this.state.busy) return;
    const { [kind]: _cleared, ...rest } = this.state.joinFailures;
    this.patch({ joiningKind: kind, joinFailures: Object.freeze(rest) });
    const result = await this.runAction({ busy: 'busy' }, () =>
      this.ref.notifierOf(partnerReferralProvider).join(kind),
    );
    if (result && !result.ok) {
      this.patch({ joinFailures: Object.freeze({ ...this.state.joinFailures, [kind]: result.error }) });
    }
    this.patch({ joiningKind: null });
  }
}
