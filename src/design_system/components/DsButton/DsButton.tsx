import { type CSSProperties, type MouseEvent, type ReactNode, useId } from 'react';
import type { ZelvoriaIcon } from '../../icons/iconSet';
import { themeVar } from '../../theme/themeTokens';
import { colourVar } from '../../tokens/palette';
import { DsIcon } from '../DsIcon/DsIcon';
import { type CornerRadii, cornerRadiusStyle } from '../DsPanel/DsPanel';
import { keepFocusWhereItIs, usePressed } from '../DsPressable/usePressed';
import { DsScaleDown } from '../DsScaleDown/DsScaleDown';
import { DsSpinner } from '../DsSpinner/DsSpinner';
import {
  buttonMeasures,
  buttonPadding,
  resolveButtonColours,
  type ZelvoriaButtonSize,
  type ZelvoriaButtonVariant,
} from './buttonColours';
import styles from './DsButton.module.css';

export type DsButtonProps = {
  label: string;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  variant: ZelvoriaButtonVariant;
  size?: ZelvoriaButtonSize;
  /** Takes no taps while set, but stays focusable, with or without an action, so the keyboard keeps its place. */
  loading?: boolean;
  fullWidth?: boolean;
  leadingIcon?: ZelvoriaIcon;
  trailingIcon?: ZelvoriaIcon;
  disabledReason?: string;
  showDisabledReason?: boolean;
  trailingValue?: string;
  cornerRadius?: CornerRadii;
  /** The submit button of the form it sits in; its action still runs from the click. */
  submit?: boolean;
  /** The send button of a field beside it: a press leaves the focus, and so the on-screen keyboard, in the field. */
  keepsFieldFocus?: boolean;
};

const ignoreClick = (e: MouseEvent) => e.preventDefault();

/** The app's one text button. */
export function DsButton({
  label,
  onPressed,
  variant,
  size = 'medium',
  loading = false,
  fullWidth = true,
  leadingIcon,
  trailingIcon,
  disabledReason,
  showDisabledReason = true,
  trailingValue,
  cornerRadius,
  submit = false,
  keepsFieldFocus = false,
}: DsButtonProps) {
  const disabled = !onPressed;
  const active = !disabled && !loading;
  const { pressed, handlers } = usePressed(active);
  const colours = resolveButtonColours(variant, { disabled, pressed });
  const measures = buttonMeasures[size];
  const padding = buttonPadding(size, !!leadingIcon, !!trailingIcon);
  const reasonId = useId();
  const reason = disabled && disabledReason ? disabledReason : undefined;

  const style: CSSProperties = {
    // The size's height, grown to hold the label's two lines when the system text is large rather than drawing them
    // over what is above and below; the height follows the label, never a taller row the button stands in.
    blockSize: 'fit-content',
    minBlockSize: measures.height,
    paddingInlineStart: padding.start,
    paddingInlineEnd: padding.end,
    background: colours.fill === 'transparent' ? 'transparent' : colourVar(colours.fill),
    color: colourVar(colours.content),
    borderColor: colours.border ? colourVar(colours.border) : 'transparent',
    borderStyle: colours.border ? 'solid' : 'none',
    fontSize: measures.labelSize,
    borderRadius: themeVar('button-radius'),
    ...cornerRadiusStyle(cornerRadius),
  };

  let content: ReactNode;
  if (loading) {
    content = <DsSpinner size={measures.iconSize} colour={colours.content} />;
  } else if (trailingValue === undefined) {
    content = (
      <span className={styles.content}>
        {leadingIcon && <DsIcon icon={leadingIcon} size={measures.iconSize} colour={colours.content} />}
        <span className={styles.label}>{label}</span>
        {trailingIcon && <DsIcon icon={trailingIcon} size={measures.iconSize} colour={colours.content} />}
      </span>
    );
  } else {
    content = (
      <DsScaleDown align="center" fill={fullWidth} style={{ flex: 1 }}>
        <span className={styles.split}>
          {/* The space keeps the label and the value two words for whatever reads the text; the row lays them out. */}
          <span className={styles.label}>{label}</span>{' '}
          <span className={`${styles.value} ds-tabular`}>{trailingValue}</span>
        </span>
      </DsScaleDown>
    );
  }

  const button = (
    <button
      type={submit ? 'submit' : 'button'}
      className={[styles.button, fullWidth ? styles.fullWidth : ''].filter(Boolean).join(' ')}
      style={style}
      // A loading button, its action running (or held back meanwhile), keeps the focus: one that turned disabled
      // would drop it to the page, out of the sheet it sits in. It is announced as not enabled and takes no taps.
      disabled={disabled && !loading}
      aria-disabled={loading || undefined}
      aria-label={trailingValue ? `${label} · ${trailingValue}` : label}
      aria-describedby={reason ? reasonId : undefined}
      aria-busy={loading || undefined}
      data-variant={variant}
      data-size={size}
      data-pressed={pressed}
      {...handlers}
      onMouseDown={keepsFieldFocus ? keepFocusWhereItIs : undefined}
      // While loading, a click neither runs the action again nor submits the form.
      onClick={active ? onPressed : ignoreClick}
    >
      {content}
    </button>
  );

  if (!reason) return button;
  const shown = showDisabledReason;
  return (
    <div className={styles.column}>
      {button}
      <p id={reasonId} className={shown ? styles.reason : styles.hiddenReason}>
        {reason}
      </p>
    </div>
  );
}
