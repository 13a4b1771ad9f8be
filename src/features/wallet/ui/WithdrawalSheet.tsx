// The withdrawal sheet: the payout address (offered again from the last time) and the amount; sending stores the
// address, then asks for the withdrawal, which the backend holds until it is paid out.

import { useNotifier, useWatch } from '@/core/container';
import { DsBottomSheet } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { useCloseModal } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { useOnline } from '@/design_system/hooks/useOnline';
import { groupedAmountFormatter } from '@/design_system/input/formatters';
import { useMessages } from '@/l10n/L10nScope';
import { withdrawalSheetProvider } from '../state/withdrawalSheetController';
import styles from './WalletSheets.module.css';

/**
 * Shared by the form and the confirmation, so the content keeps its side margins when one replaces
 * the other.
 */
const sheetPadding = { start: 16, end: 16 };

import { withdrawalFailureText, withdrawalHintOf } from './walletView';

/**
 * Built once for the module, so the amount field receives the same array on every render.
 */
const amountFormatter = [groupedAmountFormatter(10)];

/**
 * Draws whatever withdrawalSheetProvider holds and keeps no state of its own. Typing goes out
 * through setAddressText and setAmountText and comes back as the state's texts. While the state is
 * busy both fields are locked and the button shows loading; a failure appears as an alert under
 * the fields, and done swaps the whole form for a confirmation.
 */
export function WithdrawalSheet() {
  const t = useMessages();
  const state = useWatch(withdrawalSheetProvider);
  const sheet = useNotifier(withdrawalSheetProvider);
  const close = useCloseModal<void>();
  const online = useOnline();
  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every render, and done changes while the sheet is mounted.
  if (state.done) {
    return (
      <DsBottomSheet
        showHandle
        bodyPadding={sheetPadding}
        title={t.walletWithdraw}
        body={<p className={styles.received}>{t.walletWithdrawRequested}</p>}
        footer={<DsButton variant="outline" fullWidth label={t.close} onPressed={() => close()} />}
      />
    );
  }
  // One value decides both whether the button can be pressed and the reason shown with it;
  // undefined means the request can be sent. Being offline wins over the field checks, so even a
  // complete form shows errorOffline. Online, the address is checked before the amount: 'abc' with
  // '2500' gives the address hint, 'abcd' with '0' the amount hint, and 'abcd' with '1' none.
  const hint = online ? withdrawalHintOf(state.addressText, state.amountText, t) : t.errorOffline;
  return (
    <DsBottomSheet
      showHandle
      bodyPadding={sheetPadding}
      title={t.walletWithdraw}
      body={
        <div className={styles.body} data-testid="withdrawal-form">
          <DsTextField
            value={state.addressText}
            onChange={(text) => sheet.setAddressText(text)}
            label={t.walletPayoutAddress}
            textDirection="ltr"
            autocorrect={false}
            enabled={!state.busy}
            maxLength={200}
            name="payout-address"
          />
          <DsTextField
            value={state.amountText}
            onChange={(text) => sheet.setAmountText(text)}
            label={t.walletAmountLabel}
            keyboardType="numeric"
            inputFormatters={amountFormatter}
            textDirection="ltr"
            enabled={!state.busy}
            name="amount"
          />
          {state.failure ? (
            <p className={styles.error} role="alert">
              {withdrawalFailureText(state.failure, t)}
            </p>
          ) : null}
        </div>
      }
      footer={
        <DsButton
          variant="primary"
          fullWidth
          label={t.walletWithdrawAction}
          loading={state.busy}
          onPressed={hint === undefined ? () => void sheet.submitWithdrawal() : undefined}
          disabledReason={hint}
          showDisabledReason={hint !== undefined}
        />
      }
    />
  );
}
