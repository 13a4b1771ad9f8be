// Asking before an order is cancelled: the customer's own cancel, or the cancel when no captain was found.
import { afterOverlayHistory } from '@/core/back/browserBack';
import { DsDialog } from '@/design_system/components/DsDialog/DsDialog';
import type { OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';

export type CancelKind = 'own' | 'noCaptain';

/** True once the customer chose to cancel; the dialog's history entry is gone by then. */
export async function confirmOrderCancel(overlay: OverlayApi, t: ZelvoriaL10n, kind: CancelKind): Promise<boolean> {
  const answer = await overlay.showAppDialog<boolean>((close) => (
    <DsDialog
      title={t.orderCancelConfirmTitle}
      message={kind === 'own' ? t.orderCancelConfirmBody : t.orderNoCaptainCancelBody}
      confirmLabel={kind === 'own' ? t.orderCancelKeep : t.orderNoCaptainKeepWaiting}
      onConfirm={() => close(false)}
      destructiveLabel={t.orderCancel}
      onDestructive={() => close(true)}
    />
  ));
  await afterOverlayHistory();
  return answer === true;
}
