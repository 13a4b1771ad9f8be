import { useContainer } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { useScreenAction } from '@/core/screen';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import type { ZelvoriaIcon } from '@/design_system/icons/iconSet';
import { colourVar, type PaletteRole } from '@/design_system/tokens/palette';
import { formatDateTimeSlash, formatPrice, isolateLeftToRight } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { RefundReason, RefundRequest, RefundStatus } from '../data/refundRecords';
import { refundForOrderProvider } from '../state/refundState';
import styles from './Refunds.module.css';

export function refundReasonLabelOf(reason: RefundReason, t: ZelvoriaL10n): string {
  switch (reason) {
    case 'missing':
      return t.refundReasonMissing;
    case 'wrong':
      return t.refundReasonWrong;
    case 'quality':
      return t.refundReasonQuality;
    case 'damaged':
      return t.refundReasonDamaged;
    case 'other':
      return t.refundReasonOther;
  }
}

const LOOKS: Record<RefundStatus, { icon: ZelvoriaIcon; colour: PaletteRole }> = {
  pending: { icon: 'time', colour: 'accent' },
  approved: { icon: 'success', colour: 'success' },
  rejected: { icon: 'error', colour: 'error' },
  escalated: { icon: 'support', colour: 'accent' },
};

export function refundStatusText(refund: Pick<RefundRequest, 'status' | 'amount'>, t: ZelvoriaL10n): string {
  switch (refund.status) {
    case 'pending':
      return t.refundStatusPending;
    case 'approved':
      return t.refundStatusApproved(formatPrice(refund.amount, t));
    case 'rejected':
      return t.refundStatusRejected;
    case 'escalated':
      return t.refundStatusEscalated;
  }
}

/** A rejection may go to staff unless staff took it. */
export const canEscalateRefund = (refund: Pick<RefundRequest, 'status' | 'decidedByStaff'>): boolean =>
  refund.status === 'rejected' && !refund.decidedByStaff;

export function RefundStatusCard({ refund }: { refund: RefundRequest }) {
  const t = useMessages();
  const container = useContainer();
  const messenger = useMessenger();
  const escalation = useScreenAction();
  const escalating = escalation.busy;
  const look = LOOKS[refund.status];
  const note = refund.decisionNote?.trim() ?? '';

  const escalate = async () => {
    const result = await escalation.run(() =>
      container.notifierOf(refundForOrderProvider(refund.orderId)).escalate(refund.id),
    );
    if (!result) return;
    if (result.ok) messenger.showMessageInTone(t.refundEscalated, 'success');
    else messenger.showMessageInTone(failureMessageOf(result.error, t), 'error');
  };

  return (
    <section data-testid="refund-status-card" data-status={refund.status}>
      <DsCard title={t.refundTitle}>
        <div className={styles.status} style={{ color: colourVar(look.colour) }}>
          <DsIcon icon={look.icon} size={24} colour={look.colour} />
          <span data-testid="refund-status">{refundStatusText(refund, t)}</span>
        </div>
        <div className={styles.statusLines}>
          <p className={styles.muted}>
            {refundReasonLabelOf(refund.reason, t)} ·{' '}
            <bdi className={styles.amount}>{formatPrice(refund.amount, t)}</bdi>
          </p>
          {refund.status === 'pending' ? (
            <p className={styles.muted}>
              {t.refundRespondBy(isolateLeftToRight(formatDateTimeSlash(refund.respondBy)))}
            </p>
          ) : null}
          {refund.decidedByStaff ? <p className={styles.muted}>{t.refundDecidedByAdmin}</p> : null}
          {note !== '' ? (
            <p className={styles.muted} dir="auto">
              {note}
            </p>
          ) : null}
        </div>
        {canEscalateRefund(refund) ? (
          <div className={styles.escalate}>
            <DsButton
              label={t.refundEscalate}
              variant="secondary"
              size="medium"
              fullWidth
              loading={escalating}
              onPressed={escalating ? undefined : () => void escalate()}
            />
          </div>
        ) : null}
      </DsCard>
    </section>
  );
}
