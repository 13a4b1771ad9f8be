import type { CSSProperties } from 'react';
import type { ZelvoriaIcon } from '../../icons/iconSet';
import { colourVar, type PaletteRole } from '../../tokens/palette';
import { DsIcon, type ZelvoriaIconRole } from '../DsIcon/DsIcon';
import { DsPanel } from '../DsPanel/DsPanel';
import { DsFixedSquare, DsPressable } from '../DsPressable/DsPressable';
import { keepFocusWhereItIs, usePressed } from '../DsPressable/usePressed';
import { DsSpinner } from '../DsSpinner/DsSpinner';
import styles from './DsIconButton.module.css';
import {
  type Fill,
  iconButtonColours,
  iconButtonSizes,
  type ZelvoriaIconButtonSize,
  type ZelvoriaIconButtonSurface,
} from './iconButtonColours';

export type DsIconButtonProps = {
  icon: ZelvoriaIcon;
  onPressed?: () => void;
  /** Announced to assistive technology and shown as the tooltip. */
  tooltip: string;
  size?: ZelvoriaIconButtonSize;
  backdrop?: ZelvoriaIconButtonSurface;
  loading?: boolean;
  role?: ZelvoriaIconRole;
  colour?: PaletteRole;
  alignment?: 'center' | 'start' | 'end';
  /** The send button of a field beside it: a press leaves the focus, and so the on-screen keyboard, in the field. */
  keepsFieldFocus?: boolean;
};

export function fillCss(fill: Fill): string {
  if (fill === 'transparent') return 'transparent';
  if (fill.opacity >= 1) return colourVar(fill.role);
  return `color-mix(in srgb, ${colourVar(fill.role)} ${fill.opacity * 100}%, transparent)`;
}

/** The circular icon-only button: visibly 32 to 48 across, always taking taps over at least 48 × 48. */
export function DsIconButton({
  icon,
  onPressed,
  tooltip,
  size = 'medium',
  backdrop = 'none',
  loading = false,
  role = 'content',
  colour,
  alignment = 'center',
  keepsFieldFocus = false,
}: DsIconButtonProps) {
  const enabled = !!onPressed && !loading;
  const { pressed, handlers } = usePressed(enabled);
  const colours = iconButtonColours(backdrop, !!onPressed, pressed);
  const { box, glyph } = iconButtonSizes[size];
  const content = loading ? (
    <DsSpinner size={glyph} colour={colours.content} />
  ) : (
    <DsIcon icon={icon} role={role} size={glyph} colour={onPressed && colour ? colour : colours.content} />
  );
  const backdropStyle: CSSProperties = {
    inlineSize: '100%',
    blockSize: '100%',
    background: fillCss(colours.fill),
    border: colours.border ? `1px solid ${colourVar(colours.border)}` : undefined,
  };
  return (
    <button
      type="button"
      className={[styles.touch, styles[alignment]].join(' ')}
      aria-label={tooltip}
      title={tooltip}
      disabled={!enabled}
      data-pressed={pressed}
      data-size={size}
      data-backdrop={backdrop}
      {...handlers}
      onMouseDown={keepsFieldFocus ? keepFocusWhereItIs : undefined}
      onClick={enabled ? onPressed : undefined}
    >
      <DsPressable pressedOverride={pressed}>
        <DsFixedSquare side={box}>
          {backdrop === 'glass' ? (
            <DsPanel level="l3" context="overNeutral" cornerRadius={999} className={styles.glassContent}>
              <span className={styles.glassContent}>{content}</span>
            </DsPanel>
          ) : (
            <span className={styles.backdrop} style={backdropStyle}>
              {content}
            </span>
          )}
        </DsFixedSquare>
      </DsPressable>
    </button>
  );
}
