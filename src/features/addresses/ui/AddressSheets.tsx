// Three small sheets that checkout, courier errands and the account open to ask one thing: a delivery time (today
// or tomorrow), a note with a length limit, and a code. Each closes with its value, or with none when dismissed.
import { useMemo, useState } from 'react';
import { DsBottomSheet, DsSheetAction } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import type { CloseModal, OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsSegmentedControl } from '@/design_system/components/DsSegmentedControl/DsSegmentedControl';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { formatClockTime12h } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import { atDayOffsetAndMinutes, initialSlotSelection, timeSlotsFor } from '../data/timeSlots';
import styles from './AddressSheets.module.css';

const sidePadding = { start: 16, end: 16, top: 0, bottom: 0 };

export type TimeSlot = { readonly dayOffset: 0 | 1; readonly minute: number };

export type TimeSlotSheetProps = {
  /** Now, as the caller sees it. */
  readonly reference: Date;
  readonly initialDayOffset?: 0 | 1;
  readonly initialMinute?: number | undefined;
  /** Whether the place is open at a time; every slot counts as open without it. */
  readonly isOpenAt?: ((time: Date) => boolean) | undefined;
  readonly stepMinutes: number;
  readonly leadMinutes: number;
  readonly close: CloseModal<TimeSlot>;
};

/** The slots of a day that the lead time allows and the opening hours cover. */
export function offeredSlots(props: Omit<TimeSlotSheetProps, 'close'>, dayOffset: 0 | 1): number[] {
  const slots = timeSlotsFor(props.reference, dayOffset, props.leadMinutes, props.stepMinutes);
  const open = props.isOpenAt;
  return open ? slots.filter((m) => open(atDayOffsetAndMinutes(props.reference, dayOffset, m))) : slots;
}

/** Whether the place is open at any step of the day, the lead time aside; always without opening hours. */
function opensOnDay(props: Omit<TimeSlotSheetProps, 'close'>, dayOffset: 0 | 1): boolean {
  const open = props.isOpenAt;
  if (!open) return true;
  const dayStart = atDayOffsetAndMinutes(props.reference, 0, 0);
  return timeSlotsFor(dayStart, dayOffset, 0, props.stepMinutes).some((m) =>
    open(atDayOffsetAndMinutes(props.reference, dayOffset, m)),
  );
}

export function TimeSlotSheet(props: TimeSlotSheetProps) {
  const t = useMessages();
  const [dayOffset, setDayOffset] = useState<0 | 1>(props.initialDayOffset ?? 0);
  const slots = useMemo(() => offeredSlots(props, dayOffset), [props, dayOffset]);
  // An initial time that is no longer offered (the lead time passed, the place closed) is not kept.
  const [selected, setSelected] = useState<number | undefined>(() =>
    initialSlotSelection(props.initialMinute, offeredSlots(props, props.initialDayOffset ?? 0)),
  );
  return (
    <DsBottomSheet
      showHandle
      title={t.checkoutPickTime}
      bodyPadding={sidePadding}
      body={
        <div className={styles.body} data-testid="time-slot-sheet">
          <DsSegmentedControl
            labels={[t.checkoutToday, t.checkoutTomorrow]}
            selectedIndex={dayOffset}
            onChanged={(i) => {
              setDayOffset(i === 1 ? 1 : 0);
              setSelected(undefined);
            }}
          />
          <div className={styles.slots}>
            {slots.length === 0 ? (
              // A day the place is open at some step had its times taken by the lead time, not by the hours.
              <p className={styles.empty}>{opensOnDay(props, dayOffset) ? t.checkoutNoTimesLeft : t.checkoutNoSlots}</p>
            ) : (
              slots.map((minute) => (
                <DsSheetAction
                  key={minute}
                  label={formatClockTime12h(minute, t)}
                  selected={minute === selected}
                  onTap={() => setSelected(minute)}
                />
              ))
            )}
          </div>
        </div>
      }
      footer={
        <DsButton
          variant="primary"
          size="medium"
          fullWidth
          label={t.commonConfirm}
          disabledReason={t.checkoutScheduleReason}
          onPressed={selected === undefined ? undefined : () => props.close({ dayOffset, minute: selected })}
        />
      }
    />
  );
}

export type NoteSheetProps = {
  readonly title: string;
  readonly initialText: string;
  readonly maxLength: number;
  readonly close: CloseModal<string>;
};

/** Closes with the trimmed text, which may be empty. */
export function NoteSheet({ title, initialText, maxLength, close }: NoteSheetProps) {
  const t = useMessages();
  const [text, setText] = useState(initialText);
  return (
    <DsBottomSheet
      showHandle
      title={title}
      bodyPadding={sidePadding}
      body={
        <DsTextField value={text} onChange={setText} label={title} maxLength={maxLength} minLines={3} maxLines={5} />
      }
      footer={
        <DsButton
          variant="primary"
          size="medium"
          fullWidth
          label={t.commonConfirm}
          onPressed={() => close(text.trim())}
        />
      }
    />
  );
}

/** Closes with the trimmed code; a blank one cannot be confirmed. */
export function CodeEntrySheet({ close }: { readonly close: CloseModal<string> }) {
  const t = useMessages();
  const [text, setText] = useState('');
  const submit = () => {
    const code = text.trim();
    if (code !== '') close(code);
  };
  return (
    <DsBottomSheet
      showHandle
      title={t.codeTitle}
      bodyPadding={sidePadding}
      body={
        <div className={styles.code}>
          <DsTextField
            value={text}
            onChange={setText}
            label={t.checkoutPromoHint}
            inputAction="done"
            autocorrect={false}
            textDirection="ltr"
            onSubmitted={submit}
          />
          <p className={styles.hint}>{t.checkoutPromoAdd}</p>
        </div>
      }
      footer={
        <DsButton
          variant="primary"
          size="medium"
          fullWidth
          label={t.commonConfirm}
          onPressed={text.trim() === '' ? undefined : submit}
        />
      }
    />
  );
}

export const showTimeSlotSheet = (overlay: OverlayApi, props: Omit<TimeSlotSheetProps, 'close'>) =>
  overlay.showAppSheet<TimeSlot>((close) => <TimeSlotSheet {...props} close={close} />);

export const showNoteSheet = (overlay: OverlayApi, props: Omit<NoteSheetProps, 'close'>) =>
  overlay.showAppSheet<string>((close) => <NoteSheet {...props} close={close} />);

export const showCodeEntrySheet = (overlay: OverlayApi) =>
  overlay.showAppSheet<string>((close) => <CodeEntrySheet close={close} />);
