/*
 * Draws a receipt as a card cut to a computed outline. The body's size and the centre of its
 * perforation row are measured after layout and turned into one path string, which both clips the
 * body and shapes the blurred shadow behind it. Until a width is known there is no path, so the
 * card is drawn whole and without a shadow. The rows share one label-and-value layout that limits
 * how much width the value may take. The texts are shown as they come: no amount is formatted or
 * added up here.
 */
import brandLogo from '@assets/brand/logo.webp';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { receiptPath } from '../../clippers/clippers';
import { measureWhenLaidOut, useElementSize } from '../../hooks/useElementSize';
import { receiptShadow } from '../../painters/painters';
import { BrandPatternBackground } from '../BrandPatternBackground/BrandPatternBackground';
import { DsDivider } from '../DsDivider/DsDivider';
import { DsScaleDown } from '../DsScaleDown/DsScaleDown';
import { DsTag, type ZelvoriaBadgeVariant } from '../DsTag/DsTag';
import styles from './ReceiptCard.module.css';

/**
 * The flag valueLeftToRight fixes the direction of a value such as an order code; without it the
 * value follows the direction around it.
 */
export type ReceiptRow = { label: string; value: string; valueLeftToRight?: boolean; valueBold?: boolean };
/**
 * The details are used as React keys within their item, so one item must not list the same detail
 * twice. Whole items may repeat, since they are keyed by position.
 */
export type ReceiptItem = { label: string; value: string; details: readonly string[] };
export type ReceiptData = {
  title: string;
  subtitle: string;
  /**
   * This alone decides whether the badge is drawn; statusVariant is required but has no effect
   * when the label is missing or empty.
   */
  statusLabel?: string;
  statusVariant: ZelvoriaBadgeVariant;
  /**
   * Rows are keyed by label and value together, so that pair must not occur twice in this list.
   * The same holds for summaryRows.
   */
  headerRows: readonly ReceiptRow[];
  items: readonly ReceiptItem[];
  summaryRows: readonly ReceiptRow[];
  totalLabel: string;
  /**
   * Shown as given and not checked against the items or summary rows, so the caller must keep them
   * in agreement.
   */
  totalValue: string;
  /**
   * Drawn after the items and before the divider; a missing or empty note leaves no box behind.
   */
  note?: string;
  footer: string;
};

type LabelValueRowProps = {
  label: ReactNode;
  value: ReactNode;
  /** The value's most of the row's width. */
  valueShare: number;
  /**
   * With 'start' both sides line up at the top when one of them wraps onto more lines; the total
   * row uses 'center'.
   */
  align: 'start' | 'center';
};

/** The label takes the remaining width; after 12 the value gets at most `valueShare` of the row. */
export function LabelValueRow({ label, value, valueShare, align }: LabelValueRowProps) {
  // The share is a fraction from 0 to 1, so 0.62 becomes a limit of 62%. It is a maximum and not a
  // fixed width, and as an inline size it works the same in both writing directions.
  return (
    <div className={styles.labelValue} style={{ alignItems: align === 'center' ? 'center' : 'flex-start' }}>
      <div className={styles.lvLabel}>{label}</div>
      <div className={styles.lvValue} style={{ maxInlineSize: `${valueShare * 100}%` }}>
        {value}
      </div>
    </div>
  );
}

/**
 * Used for both header and summary rows, so a change here shows above and below the perforation.
 */
function InfoRow({ row }: { row: ReceiptRow }) {
  return (
    <div className={styles.item}>
      <LabelValueRow
        valueShare={0.62}
        align="start"
        label={<span className={styles.rowLabel}>{row.label}</span>}
        value={
          <span
            className={`${styles.rowValue} ${row.valueBold ? styles.bold : ''}`}
            dir={row.valueLeftToRight ? 'ltr' : undefined}
          >
            {row.value}
          </span>
        }
      />
    </div>
  );
}

/** Where the perforation row's centre lies in the body box, or null before both are laid out. */
function usePerforationLine(body: RefObject<HTMLDivElement | null>, row: RefObject<HTMLDivElement | null>) {
  const [line, setLine] = useState<number | null>(null);
  // A layout effect runs once the refs are set and before the browser paints, so the notch
  // position can be known as early as possible.
  useLayoutEffect(() => {
    const b = body.current;
    const r = row.current;
    if (!b || !r) return;
    const measure = () => {
      // A height of 0 means the row has no layout yet, which gives null instead of a false
      // position. For a row at 200 with a height of 16 the result is 208. The offset counts from
      // the row's nearest positioned ancestor, so that ancestor must share its top edge with the
      // body box.
      const next = r.offsetHeight > 0 ? r.offsetTop + r.offsetHeight / 2 : null;
      setLine((prev) => (prev === next ? prev : next));
    };
    // What this returns becomes the effect's cleanup.
    return measureWhenLaidOut([b], measure);
  }, [body, row]);
  return line;
}

/** A paper-like receipt with a torn bottom edge and side notches level with its perforation. */
export function ReceiptCard({ receipt, logo = brandLogo }: { receipt: ReceiptData; logo?: string }) {
  const body = useRef<HTMLDivElement>(null);
  const perforation = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(body);
  const notchY = usePerforationLine(body, perforation);
  // A width of 0 counts as not measured yet. The notch position is found separately and may still
  // be null when the width is known, so receiptPath is given null in that case.
  const path = width > 0 ? receiptPath(width, height, notchY) : null;
  // The note does not count as a line: a receipt with only a note gets no divider before its
  // total.
  const hasLines = receipt.items.length > 0 || receipt.summaryRows.length > 0;
  // The shadow is a sibling of the body, because the body's clip path would cut off anything drawn
  // outside the outline. It comes first so that it is painted behind, and its filter region
  // reaches 20% past the shape on each side to leave room for the blur. The shadow's alpha is on a
  // scale to 255 and is turned into a percentage for color-mix: 51 would give 20.00%.
  return (
    <div className={styles.card} data-receipt data-notch={notchY ?? undefined}>
      {path && (
        <svg className={styles.shadow} aria-hidden>
          <filter id="receipt-shadow" x="-20%" y="-20%" width="140%" height="140%">
            <feGaussianBlur stdDeviation={receiptShadow.sigma} />
          </filter>
          <path
            d={path}
            transform={`translate(${receiptShadow.dx} ${receiptShadow.dy})`}
            filter="url(#receipt-shadow)"
            style={{
              fill: `color-mix(in srgb, var(--ds-shadow) ${((receiptShadow.alpha / 255) * 100).toFixed(2)}%, transparent)`,
            }}
          />
        </svg>
      )}
      <div ref={body} className={styles.body} style={path ? { clipPath: `path('${path}')` } : undefined}>
        <BrandPatternBackground base="receipt">
          <div className={styles.column}>
            <div className={styles.header}>
              <img className={styles.logo} src={logo} alt="" width={48} height={48} />
              <h2 className={styles.title}>{receipt.title}</h2>
              <p className={styles.subtitle} dir="ltr">
                {receipt.subtitle}
              </p>
              {receipt.statusLabel && (
                <span className={styles.badge}>
                  <DsTag label={receipt.statusLabel} variant={receipt.statusVariant} />
                </span>
              )}
              <div className={styles.headerRows}>
                {receipt.headerRows.map((row) => (
                  <InfoRow key={`${row.label}|${row.value}`} row={row} />
                ))}
              </div>
            </div>
            <div ref={perforation} className={styles.perforation} data-perforation>
              <DsDivider dashed />
            </div>
            <div className={styles.items}>
              {receipt.items.map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a receipt may list the same line twice
                <div key={i} className={styles.item}>
                  <LabelValueRow
                    valueShare={0.45}
                    align="start"
                    label={<span className={styles.itemText}>{item.label}</span>}
                    value={
                      <DsScaleDown align="end">
                        <span className={styles.itemText}>{item.value}</span>
                      </DsScaleDown>
                    }
                  />
                  {item.details.map((detail) => (
                    <div key={detail} className={styles.detail}>
                      {detail}
                    </div>
                  ))}
                </div>
              ))}
              {receipt.note && <div className={styles.note}>{receipt.note}</div>}
              {hasLines && <DsDivider dashed spacing={8} />}
              {receipt.summaryRows.map((row) => (
                <InfoRow key={`${row.label}|${row.value}`} row={row} />
              ))}
              <div className={styles.totalRow}>
                <LabelValueRow
                  valueShare={0.7}
                  align="center"
                  label={<span className={styles.itemText}>{receipt.totalLabel}</span>}
                  value={
                    <DsScaleDown align="end">
                      <span className={styles.totalValue} data-total>
                        {receipt.totalValue}
                      </span>
                    </DsScaleDown>
                  }
                />
              </div>
              <div className={styles.footer}>{receipt.footer}</div>
            </div>
          </div>
        </BrandPatternBackground>
      </div>
    </div>
  );
}
