// The pieces a courier request is built from, holding no state of their own: the card of a place (pickup or
// drop-off) with its instructions and note, the chips of the purchase ranges, and one bought item's row. An absent
// callback disables its control.
import { useEffect, useState } from 'react';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsChip } from '@/design_system/components/DsChip/DsChip';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import type { ZelvoriaIcon } from '@/design_system/icons/iconNames';
import type { DeliveryInstruction } from '@/features/addresses';
import { useMessages } from '@/l10n/L10nScope';
import { courierRangeLabels } from '../data/courierRules';
import styles from './CourierRequest.module.css';

/**
 * Keyed by the whole DeliveryInstruction type, so an instruction added there fails to compile
 * until it has a glyph here.
 */
const instructionGlyph: Readonly<Record<DeliveryInstruction, ZelvoriaIcon>> = {
  callOnArrival: 'call',
  whatsapp: 'chat',
  noBell: 'bellOff',
  leaveAtDoor: 'parcel',
};

export type CourierPlaceCardProps = {
  readonly title: string;
  readonly placeLine: string;
  readonly detailLine: string;
  /**
   * Serves both the header button and the place row, so the two go on and off together. The
   * request screen leaves it out while sending and, for the drop-off, while the addresses load.
   */
  readonly onChange: (() => void) | undefined;
  /**
   * Drawn in the order given, with the instruction itself as the React key, so none may appear
   * twice.
   */
  readonly options: readonly DeliveryInstruction[];
  /**
   * Only marks chips that come from options: leaveAtDoor selected on a card whose options lack it
   * would show nowhere.
   */
  readonly selected: readonly DeliveryInstruction[];
  readonly labelOf: (instruction: DeliveryInstruction) => string;
  readonly note: string | undefined;
  readonly onNote: (() => void) | undefined;
  /**
   * Receives just the tapped instruction; the owner works out the new list and hands it back
   * through selected.
   */
  readonly onToggle: ((instruction: DeliveryInstruction) => void) | undefined;
  readonly testId?: string;
};

export function CourierPlaceCard(props: CourierPlaceCardProps) {
  const t = useMessages();
  // Trimmed for display only. A note of blanks becomes '' and, like an absent one, draws no
  // paragraph.
  const note = props.note?.trim();
  return (
    <div data-testid={props.testId}>
      <DsCard
        title={props.title}
        headerTrailing={
          <DsButton
            variant="secondary"
            size="small"
            fullWidth={false}
            label={t.checkoutChange}
            onPressed={props.onChange}
          />
        }
      >
        <button type="button" className={styles.placeRow} onClick={props.onChange} disabled={!props.onChange}>
          <span className={styles.placeTile} aria-hidden>
            <DsIcon icon="location" size={32} colour="primary" />
          </span>
          <span className={styles.placeLines}>
            <span className={styles.placeLine} data-testid="place-line">
              {props.placeLine}
            </span>
            <span className={styles.detailLine}>{props.detailLine}</span>
          </span>
        </button>
        <div className={styles.chips}>
          <DsChip icon="edit" label={t.checkoutNoteCaptain} onTap={props.onNote} enabled={props.onNote !== undefined} />
          {props.options.map((option) => (
            <DsChip
              key={option}
              icon={instructionGlyph[option]}
              label={props.labelOf(option)}
              selected={props.selected.includes(option)}
              onTap={props.onToggle ? () => props.onToggle?.(option) : undefined}
              enabled={props.onToggle !== undefined}
            />
          ))}
        </div>
        {note ? <p className={styles.note}>{note}</p> : null}
      </DsCard>
    </div>
  );
}

/**
 * The choice travels as a position in ranges, not as an amount: tapping the second chip reports 1.
 * Position 0 is a real choice, so chosen is compared strictly and only undefined leaves every chip
 * unselected.
 */
export function CourierRangeChips(props: {
  readonly ranges: readonly number[];
  readonly chosen: number | undefined;
  readonly onChoose: ((position: number) => void) | undefined;
}) {
  const t = useMessages();
  // Labels must stay in the order of ranges, since a label's index is what onChoose reports. Each
  // also serves as its chip's key, so two ranges must not read the same.
  const labels = courierRangeLabels(props.ranges, t);
  return (
    <DsCard title={t.courierExpectedValue}>
      <div className={styles.chips} data-testid="courier-ranges">
        {labels.map((label, position) => (
          <DsChip
            key={label}
            label={label}
            selected={props.chosen === position}
            onTap={props.onChoose ? () => props.onChoose?.(position) : undefined}
            enabled={props.onChoose !== undefined}
          />
        ))}
      </div>
      <p className={styles.estimateNote}>{t.courierEstimateNote}</p>
    </DsCard>
  );
}

/** An image of picked bytes, its address released when the image goes. */
export function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  // Still undefined on the first render even when bytes are given, because the effect runs after
  // it; callers need something to draw meanwhile.
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // The cleanup has already revoked the former address by now, so it must not stay in state.
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    // The cast only satisfies Blob's typing and changes nothing at run time.
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(next);
    // Revokes the address this run made, before the effect runs again or on unmount. The effect
    // depends on the array's identity: an equal copy makes a new address, while bytes changed in
    // place go unnoticed.
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

/**
 * With a photo whose address is not ready yet, an empty span of the same class stands in, so the
 * cart icon appears only for items without a photo.
 */
export function CourierItemSummaryRow({ text, photo }: { readonly text: string; readonly photo?: Uint8Array }) {
  const url = useBytesUrl(photo);
  return (
    <div className={styles.summaryRow} data-testid="courier-item-summary">
      {photo ? (
        url ? (
          <img className={styles.summaryPhoto} src={url} alt="" width={40} height={40} />
        ) : (
          <span className={styles.summaryPhoto} />
        )
      ) : (
        <DsIcon icon="cart" size={24} colour="primary" />
      )}
      <span className={styles.summaryText}>{text}</span>
    </div>
  );
}
