// The checkout's delivery sections (when, where, how to hand it over) and the notice row every section is made of.
// Each shows what the screen gives it and calls back the screen; a callback given as none disables its control (the
// screen gives none while an order is being placed).
import { type ReactNode, type RefObject, useId } from 'react';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsCheckbox } from '@/design_system/components/DsCheckbox/DsCheckbox';
import { DsChip } from '@/design_system/components/DsChip/DsChip';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsChoiceCard } from '@/design_system/components/DsOptionTile/DsOptionTile';
import type { ZelvoriaIcon } from '@/design_system/icons/iconNames';
import type { DeliveryInstruction, SavedAddress } from '@/features/addresses';
import { isolateByContent } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { DeliveryInstruction as Instructions } from '../data/checkoutRecords';
import styles from './Checkout.module.css';

/**
 * The address's label when it has text, else its landmark, isolated: typed in the other script, it keeps its own
 * order on the line.
 */
export const addressTitleOf = (address: SavedAddress): string =>
  isolateByContent(address.label?.trim() ? address.label.trim() : address.landmark);

/** Building, landmark and area, the blank ones left out, each isolated among the others. */
export const addressSummaryOf = (address: SavedAddress): string =>
  [address.building, address.landmark, address.area]
    .map((part) => part?.trim())
    .filter((part): part is string => !!part)
    .map(isolateByContent)
    .join(' · ');

export function deliveryInstructionLabel(instruction: DeliveryInstruction, t: ZelvoriaL10n): string {
  switch (instruction) {
    case 'callOnArrival':
      return t.instructionCallOnArrival;
    case 'whatsapp':
      return t.instructionWhatsapp;
    case 'noBell':
      return t.instructionNoBell;
    case 'leaveAtDoor':
      return t.instructionLeaveAtDoor;
  }
}

export function deliveryInstructionGlyph(instruction: DeliveryInstruction): ZelvoriaIcon {
  switch (instruction) {
    case 'callOnArrival':
      return 'call';
    case 'whatsapp':
      return 'chat';
    case 'noBell':
      return 'bellOff';
    case 'leaveAtDoor':
      return 'parcel';
  }
}

/**
 * A row with a glyph in a tinted square, a title, a message (and a line under it) and an optional trailing part.
 * Given `focusRef`, the row's main part can take the focus even when it has no action. With `trailingWraps`, a
 * trailing part that leaves the texts too little room (at a large system text) goes under them, at the end side,
 * instead of squeezing them until their words break.
 */
export function NoticeRow({
  icon,
  leading,
  tone = 'neutral',
  title,
  message,
  detail,
  trailing,
  chevron = false,
  onTap,
  focusRef,
  trailingWraps = false,
  testId,
}: {
  icon?: ZelvoriaIcon;
  leading?: ReactNode;
  tone?: 'neutral' | 'primary';
  title: string;
  message?: string | undefined;
  detail?: string | undefined;
  trailing?: ReactNode;
  chevron?: boolean;
  onTap?: (() => void) | undefined;
  focusRef?: RefObject<HTMLElement | null>;
  trailingWraps?: boolean;
  testId?: string;
}) {
  const body = (
    <>
      {leading ?? (
        <span className={styles.noticeGlyph} data-tone={tone} aria-hidden>
          {icon ? <DsIcon icon={icon} size={16} colour={tone === 'primary' ? 'primary' : 'text'} /> : null}
        </span>
      )}
      <span className={styles.noticeTexts}>
        <span className={styles.noticeTitle}>{title}</span>
        {message ? <span className={styles.noticeMessage}>{message}</span> : null}
        {detail ? <span className={styles.noticeMessage}>{detail}</span> : null}
      </span>
      {chevron ? (
        <span className={styles.chevron} aria-hidden>
          <DsIcon icon="forward" size={20} colour="textMuted" />
        </span>
      ) : null}
    </>
  );
  return (
    <div className={styles.noticeRow} data-wraps={trailingWraps || undefined} data-testid={testId}>
      {onTap ? (
        <button
          ref={focusRef as RefObject<HTMLButtonElement | null> | undefined}
          type="button"
          className={styles.noticeTap}
          onClick={onTap}
        >
          {body}
        </button>
      ) : (
        <div
          ref={focusRef as RefObject<HTMLDivElement | null> | undefined}
          className={styles.noticeTap}
          tabIndex={focusRef ? -1 : undefined}
        >
          {body}
        </div>
      )}
      {trailing ? <span className={styles.noticeTrailing}>{trailing}</span> : null}
    </div>
  );
}

export function ScheduleChoiceSection(props: {
  scheduled: boolean;
  nowSubtitle: string;
  scheduleSubtitle: string;
  onNow: (() => void) | undefined;
  onSchedule: (() => void) | undefined;
}) {
  const t = useMessages();
  const titleId = useId();
  return (
    <DsCard title={t.checkoutWhen} titleId={titleId}>
      <div className={styles.tiles} role="radiogroup" aria-labelledby={titleId} data-testid="schedule-choice">
        <DsChoiceCard
          label={t.checkoutNow}
          subtitle={props.nowSubtitle}
          icon="delivery"
          selected={!props.scheduled}
          onTap={props.onNow}
        />
        <DsChoiceCard
          label={t.checkoutSchedule}
          subtitle={props.scheduleSubtitle}
          icon="time"
          selected={props.scheduled}
          onTap={props.onSchedule}
        />
      </div>
    </DsCard>
  );
}

export function DeliveryAddressCard({
  address,
  onChange,
}: {
  address: SavedAddress | undefined;
  onChange: (() => void) | undefined;
}) {
  const t = useMessages();
  const content = (
    <>
      <span className={styles.addressBadge} aria-hidden>
        <DsIcon icon="location" size={32} colour="primary" />
      </span>
      <span className={styles.addressTexts}>
        <span className={styles.addressTitle} data-testid="checkout-address-title">
          {address ? addressTitleOf(address) : t.checkoutChooseAddressTitle}
        </span>
        <span className={styles.addressSummary}>
          {address ? addressSummaryOf(address) : t.checkoutChooseAddressHint}
        </span>
      </span>
    </>
  );
  return (
    <DsCard
      title={t.checkoutWhere}
      headerTrailing={
        <DsButton
          variant="secondary"
          size="small"
          fullWidth={false}
          label={address ? t.checkoutChange : t.checkoutAddAddress}
          onPressed={onChange}
        />
      }
    >
      {onChange ? (
        // The row taps like "Change", which stays the one tab stop; a screen reader still reads the address in it.
        <button type="button" className={styles.addressRow} onClick={onChange} tabIndex={-1}>
          {content}
        </button>
      ) : (
        <div className={styles.addressRow}>{content}</div>
      )}
    </DsCard>
  );
}

export function DeliveryInstructionsSection(props: {
  effective: ReadonlySet<DeliveryInstruction>;
  captainNote: string | undefined;
  onCaptainNote: (() => void) | undefined;
  onInstruction: ((instruction: DeliveryInstruction) => void) | undefined;
  differ: boolean;
  saveToAddress: boolean;
  onSaveToAddress: ((value: boolean) => void) | undefined;
  showMakeDefault: boolean;
  makeDefault: boolean;
  onMakeDefault: ((value: boolean) => void) | undefined;
}) {
  const t = useMessages();
  const note = props.captainNote?.trim();
  const onInstruction = props.onInstruction;
  return (
    <DsCard title={t.checkoutInstructions}>
      <div className={styles.chips} data-testid="instruction-chips">
        <DsChip label={t.checkoutNoteCaptain} icon="edit" onTap={props.onCaptainNote} enabled={!!props.onCaptainNote} />
        {Instructions.members.map((m) => (
          <DsChip
            key={m}
            label={deliveryInstructionLabel(m, t)}
            icon={deliveryInstructionGlyph(m)}
            selected={props.effective.has(m)}
            enabled={!!onInstruction}
            onTap={onInstruction ? () => onInstruction(m) : undefined}
          />
        ))}
      </div>
      {note ? (
        <p className={styles.captainNote} data-testid="captain-note">
          {t.checkoutNoteCaptain}: {note}
        </p>
      ) : null}
      {props.differ ? (
        <div className={styles.checkRow}>
          <DsCheckbox
            checked={props.saveToAddress}
            onChanged={props.onSaveToAddress}
            enabled={!!props.onSaveToAddress}
            label={t.checkoutSaveInstructions}
          />
        </div>
      ) : null}
      {props.showMakeDefault ? (
        <div className={props.differ ? styles.checkRowTight : styles.checkRow}>
          <DsCheckbox
            checked={props.makeDefault}
            onChanged={props.onMakeDefault}
            enabled={!!props.onMakeDefault}
            label={t.checkoutMakeDefaultAddress}
          />
        </div>
      ) : null}
    </DsCard>
  );
}
