// The top-up sheet: choose an amount in pounds or dollars, pay the invoice through Sham Cash, enter the transaction
// number, and see the result. Its state lives in the sheet's controller, which goes when the sheet closes.

import { useEffect, useRef } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { copyToClipboard } from '@/core/device/deviceServices';
import { platformSettingsProvider } from '@/core/settings/platformSettings';
import { DsBottomSheet } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsChip } from '@/design_system/components/DsChip/DsChip';
import { DsDivider } from '@/design_system/components/DsDivider/DsDivider';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { useCloseModal } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsPriceText } from '@/design_system/components/DsPriceText/DsPriceText';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTag } from '@/design_system/components/DsTag/DsTag';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { useOnline } from '@/design_system/hooks/useOnline';
import { groupedAmountFormatter } from '@/design_system/input/formatters';
import { formatGroupedNumber, formatPrice } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { TopUpInvoice, WalletTopUp } from '../data/walletRecords';
import { type TopUpSheetState, topUpPhaseOf, topUpSheetProvider } from '../state/topUpSheetController';
import { usdTopUpQuoteProvider } from '../state/walletProviders';
import styles from './WalletSheets.module.css';

const sheetPadding = { start: 16, end: 16 };

import {
  countdownText,
  poundsForDollars,
  quickTopUpAmounts,
  rateText,
  topUpEntryFailureText,
  topUpEntryOf,
  topUpFailureMessageOf,
  topUpHintOf,
  topUpMinimumOf,
} from './walletView';

const poundsFormatter = [groupedAmountFormatter(10)];
const dollarsFormatter = [groupedAmountFormatter(5)];

export function TopUpSheet() {
  const t = useMessages();
  const state = useWatch(topUpSheetProvider);
  const sheet = useNotifier(topUpSheetProvider);
  const close = useCloseModal<void>();
  const settings = useWatch(platformSettingsProvider).value;
  const quote = useWatch(usdTopUpQuoteProvider).value ?? { enabled: false, rate: 0, min: 10, max: 500 };
  const minimum = settings ? topUpMinimumOf(settings) : 1000;
  const phase = topUpPhaseOf(state);
  // Money never moves on a guess: without a network the forms wait, saying why.
  const online = useOnline();
  // A failure is told at the end of the body, which the customer has scrolled to type the number: it is brought into
  // view, clear of the footer, rather than left below it.
  const failureLine = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (state.failure) failureLine.current?.scrollIntoView?.({ block: 'nearest' });
  }, [state.failure]);
  // Each new step takes the focus at the sheet's title: the control that moved the sheet on left with its step, and
  // would leave the keyboard and a screen reader on the page's body.
  const title = useRef<HTMLHeadingElement>(null);
  const shownPhase = useRef(phase);
  useEffect(() => {
    if (shownPhase.current === phase) return;
    shownPhase.current = phase;
    title.current?.focus({ preventScroll: true });
  }, [phase]);

  if (phase === 'entry') {
    const entry = topUpEntryOf(state.dollarMode, quote, state.amountText, minimum);
    const quick = settings ? quickTopUpAmounts(settings, minimum) : [];
    return (
      <DsBottomSheet
        showHandle
        bodyPadding={sheetPadding}
        title={t.walletTopUp}
        titleRef={title}
        body={
          <div className={styles.body} data-testid="topup-entry">
            {quote.enabled ? (
              <div className={styles.chips}>
                <DsChip label={t.walletInLira} selected={!entry.usd} onTap={() => sheet.chooseDollars(false)} />
                <DsChip label={t.walletInUsd} selected={entry.usd} onTap={() => sheet.chooseDollars(true)} />
              </div>
            ) : null}
            <DsTextField
              value={state.amountText}
              onChange={(text) => sheet.setAmountText(text)}
              label={entry.usd ? t.walletUsdAmountLabel : t.walletAmountLabel}
              keyboardType="numeric"
              inputFormatters={entry.usd ? dollarsFormatter : poundsFormatter}
              textDirection="ltr"
              enabled={!state.busy}
              name="amount"
            />
            {entry.usd ? (
              <div className={styles.rate}>
                <span className={styles.small}>{t.walletUsdRate(rateText(quote.rate))}</span>
                {entry.amount > 0 ? (
                  <strong className={styles.youGet}>
                    {t.walletUsdYouGet(formatPrice(poundsForDollars(entry.amount, quote.rate), t))}
                  </strong>
                ) : null}
              </div>
            ) : quick.length > 0 ? (
              <div className={styles.chips} data-testid="topup-quick">
                {quick.map((amount) => (
                  <DsChip
                    key={amount}
                    label={formatPrice(amount, t)}
                    selected={entry.amount === amount}
                    onTap={() => !state.busy && sheet.setAmountText(formatGroupedNumber(amount))}
                  />
                ))}
              </div>
            ) : null}
            {state.failure ? (
              <p className={styles.error} role="alert">
                {topUpEntryFailureText(state.failure, state.failureInDollars, minimum, quote, t)}
              </p>
            ) : null}
          </div>
        }
        footer={
          <DsButton
            variant="primary"
            fullWidth
            label={t.walletTopUpAction}
            loading={state.busy}
            onPressed={entry.valid && online ? () => void sheet.startTopUp(entry.amount, quote) : undefined}
            disabledReason={online ? topUpHintOf(entry, quote, minimum, t) : t.errorOffline}
            showDisabledReason={!entry.valid || !online}
          />
        }
      />
    );
  }

  const topUp = state.topUp as WalletTopUp;
  if (phase === 'result') {
    const paid = topUp.status === 'paid';
    return (
      <DsBottomSheet
        showHandle
        bodyPadding={sheetPadding}
        title={t.walletTopUp}
        titleRef={title}
        body={
          <div className={styles.result} data-testid="topup-result" data-paid={paid}>
            <span className={paid ? styles.discPaid : styles.discFailed}>
              <DsIcon icon={paid ? 'success' : 'time'} size={32} colour={paid ? 'success' : 'error'} />
            </span>
            <DsPriceText amount={topUp.amount} size="large" strikethrough={!paid} />
            <p className={styles.resultText}>{paid ? t.walletTopUpPaid : t.walletTopUpExpired}</p>
          </div>
        }
        footer={<DsButton variant="outline" fullWidth label={t.close} onPressed={() => close()} />}
      />
    );
  }

  // Past the time to pay, the top-up still reads as pending a while so that a payment made in time can be verified.
  const payable = timeToPayLeft(topUp, state) > 0;
  // The button, or the keyboard's done key at the transaction number, sends it once it holds more than blanks.
  const verify = state.transactionText.trim() !== '' && online ? () => void sheet.verifyTopUpPayment() : undefined;
  return (
    <DsBottomSheet
      showHandle
      bodyPadding={sheetPadding}
      title={t.walletTopUp}
      titleRef={title}
      body={
        <div className={styles.body} data-testid="topup-payment">
          <PendingHeader state={state} topUp={topUp} />
          {state.invoice ? (
            <>
              {/* A payment sent past the time to pay would be refused, so the sheet no longer asks for it then. */}
              {payable ? (
                <StepCard number={1} title={t.walletPayStepSend}>
                  <InvoiceDetails invoice={state.invoice} />
                </StepCard>
              ) : (
                <p className={styles.timeUp} role="status">
                  <DsIcon icon="info" size={16} colour="error" />
                  {t.walletPayTimeUp}
                </p>
              )}
              {/* Without the step that sends the payment, this one is the first. */}
              <StepCard number={payable ? 2 : 1} title={t.walletPayStepTranId}>
                <DsTextField
                  value={state.transactionText}
                  onChange={(text) => sheet.setTransactionText(text)}
                  label={t.walletTranIdLabel}
                  keyboardType="numeric"
                  inputAction="done"
                  textDirection="ltr"
                  enabled={!state.busy}
                  name="transaction"
                  onSubmitted={verify}
                />
              </StepCard>
            </>
          ) : !state.failure ? (
            <div className={styles.skeletons}>
              <DsSkeletonBox height={64} />
              <DsSkeletonBox height={48} />
            </div>
          ) : null}
          {state.failure ? (
            <p ref={failureLine} className={styles.error} role="alert">
              {topUpFailureMessageOf(state.failure, t)}
            </p>
          ) : null}
        </div>
      }
      footer={
        state.invoice ? (
          <DsButton
            variant="primary"
            fullWidth
            label={t.walletVerifyAction}
            loading={state.busy}
            onPressed={verify}
            disabledReason={online ? t.walletVerifyReason : t.errorOffline}
            showDisabledReason={state.transactionText.trim() === '' || !online}
          />
        ) : !state.busy && state.failure ? (
          <DsButton variant="primary" fullWidth label={t.retry} onPressed={() => void sheet.loadTopUpInvoice()} />
        ) : undefined
      }
    />
  );
}

/**
 * What the customer is to pay: the pounds, or for a dollar top-up the dollars, with the pounds as what the wallet
 * gets. A dollar invoice is paid in dollars; the pounds shown large as the amount to pay were sent as pounds.
 */
export function TopUpAmountDue({ topUp }: { topUp: Pick<WalletTopUp, 'amount' | 'usdAmount'> }) {
  const t = useMessages();
  if (topUp.usdAmount === undefined) return <DsPriceText amount={topUp.amount} size="large" />;
  return (
    <>
      <strong className={styles.usdDue}>{t.walletUsdPay(topUp.usdAmount)}</strong>
      <span className={styles.caption}>{t.walletUsdYouGet(formatPrice(topUp.amount, t))}</span>
    </>
  );
}

/** What is left of the time to pay, in milliseconds, as of the sheet's last tick. */
const timeToPayLeft = (topUp: WalletTopUp, state: TopUpSheetState): number => topUp.expiresAt.getTime() - state.now;

function PendingHeader({ state, topUp }: { state: TopUpSheetState; topUp: WalletTopUp }) {
  const t = useMessages();
  const reference = state.invoice?.invoiceNumber ?? topUp.providerRef;
  const left = timeToPayLeft(topUp, state);
  const tag = !reference
    ? t.walletTopUpPreparing
    : left > 0
      ? t.walletAwaitingPaymentFor(countdownText(left))
      : t.walletAwaitingPayment;
  return (
    <div className={styles.infoCard}>
      <div className={styles.headerRow}>
        <span className={styles.caption}>{t.walletAmountDue}</span>
        <span
          role="timer"
          aria-label={reference ? t.walletAwaitingPayment : t.walletTopUpPreparing}
          data-testid="topup-countdown"
        >
          <DsTag label={tag} variant="trending" icon="time" />
        </span>
      </div>
      <TopUpAmountDue topUp={topUp} />
      {reference ? (
        <>
          <DsDivider />
          <CopyableValueRow
            label={t.walletInvoiceNumber}
            value={reference}
            copyLabel={t.walletCopyInvoice}
            copiedNotice={t.walletInvoiceCopied}
          />
        </>
      ) : null}
    </div>
  );
}

function StepCard({ number, title, children }: { number: number; title: string; children: React.ReactNode }) {
  return (
    <section className={styles.step}>
      <div className={styles.stepHead}>
        <span className={styles.stepNumber} aria-hidden>
          {number}
        </span>
        <h3 className={styles.stepTitle}>{title}</h3>
      </div>
      {children}
    </section>
  );
}

function InvoiceDetails({ invoice }: { invoice: TopUpInvoice }) {
  const t = useMessages();
  return (
    <div className={styles.infoCard}>
      {invoice.payToName ? (
        <>
          <span className={styles.caption}>{t.walletRecipient}</span>
          <strong className={styles.name}>{invoice.payToName}</strong>
          <span className={styles.note}>
            <DsIcon icon="info" size={16} colour="textMuted" />
            {t.walletPayToCheck}
          </span>
          <DsDivider />
        </>
      ) : null}
      <CopyableValueRow
        label={t.walletAddressLabel}
        value={invoice.payTo}
        copyLabel={t.walletCopyAddress}
        copiedNotice={t.walletCopied}
        large
      />
    </div>
  );
}

function CopyableValueRow(props: {
  label: string;
  value: string;
  copyLabel: string;
  copiedNotice: string;
  large?: boolean;
}) {
  const container = useContainer();
  const messenger = useMessenger();
  const shown = useShownFlag();
  const copy = () =>
    void copyToClipboard(container, {
      message: props.copiedNotice,
      text: props.value,
      isShown: shown,
      showInfoMessage: (message) => messenger.showToast(message, 'success'),
    }).catch(() => undefined);
  return (
    <div className={styles.copyRow}>
      <div className={styles.copyText}>
        <span className={styles.caption}>{props.label}</span>
        <span className={props.large ? styles.valueLarge : styles.value} dir="ltr">
          {props.value}
        </span>
      </div>
      <DsIconButton icon="copy" tooltip={props.copyLabel} onPressed={copy} size="small" backdrop="surfaceAlt" />
    </div>
  );
}
