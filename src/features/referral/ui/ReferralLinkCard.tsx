// The card where a customer who applied to join (as a store) links the code of the partner who brought them: once,
// before the account is approved. Afterwards it says who referred them, or that a code can no longer be added.
import { useWatch } from '@/core/container';
import type { ReferralLinkTarget } from '@/core/enums/coreEnums';
import { useScreenNotifier } from '@/core/screen';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { isolateByContent } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import { ReferralLinkController } from '../state/referralLinkController';
import { myReferralLinkProvider } from '../state/referralProviders';
import styles from './Referral.module.css';
import { referralLinkFailureMessageOf } from './referralText';

/**
 * Combines two sources: the link as the backend last reported it, which decides what kind of card
 * to show, and the form state of the controller, used while a code can still be entered.
 */
export function ReferralLinkCard({ target }: { target: ReferralLinkTarget }) {
  const t = useMessages();
  // Without a value, as during the first load, `link` is undefined and the card stays out of the
  // page.
  const link = useWatch(myReferralLinkProvider(target)).value;
  // Must stay above the early return, because hooks have to run in the same order on every render.
  const [form, controller] = useScreenNotifier(() => new ReferralLinkController(target), 'referralLink');
  // An existing link outranks the switch: linked with the programme off still shows who referred
  // the customer, while not linked with it off shows nothing.
  if (!link || (!link.linked && !link.programOn)) return null;
  // Takes the application id from the link state of the current render, and serves both the
  // keyboard's done action and the button.
  const submit = () => void controller.submit(link.applicationId);

  // Linked is tested before locked, so a customer who is both sees the referrer rather than the
  // notice that codes are closed. While a submit runs, the field is disabled and the button loses
  // its handler, which closes both ways of sending again.
  return (
    <div data-testid="referral-link-card">
      <DsCard title={t.referralLinkTitle}>
        {link.linked ? (
          <p className={styles.value}>
            {link.referrer ? t.referralLinkDone(isolateByContent(link.referrer)) : t.referralLinkDoneNoName}
          </p>
        ) : link.locked ? (
          <p className={styles.muted}>{t.referralLinkLocked}</p>
        ) : (
          <div className={styles.linkForm}>
            <p className={styles.smallMuted}>{t.referralLinkHelp}</p>
            <DsTextField
              value={form.code}
              onChange={(text) => controller.setCode(text)}
              hint={t.referralLinkHint}
              semanticLabel={t.referralLinkHint}
              enabled={!form.busy}
              inputAction="done"
              textDirection="ltr"
              autocorrect={false}
              onSubmitted={submit}
            />
            {form.failure ? (
              <p className={styles.failure} role="alert" aria-live="polite">
                {referralLinkFailureMessageOf(form.failure, t)}
              </p>
            ) : null}
            <DsButton
              variant="secondary"
              size="medium"
              fullWidth
              label={t.referralLinkSubmit}
              loading={form.busy}
              onPressed={form.busy ? undefined : submit}
            />
          </div>
        )}
      </DsCard>
    </div>
  );
}
