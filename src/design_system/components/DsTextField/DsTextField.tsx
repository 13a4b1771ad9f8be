import {
  type HTMLAttributes,
  type KeyboardEvent,
  type Ref,
  type RefCallback,
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ZelvoriaIcon } from '../../icons/iconSet';
import type { InputFormatter } from '../../input/formatters';
import { typedTextDirection } from '../../input/typedTextDirection';
import { useFormattedInput } from '../../input/useFormattedInput';
import { DsIcon, filledGlyph } from '../DsIcon/DsIcon';
import styles from './DsTextField.module.css';

export type DsTextFieldProps = {
  /** The text, owned by the caller. */
  value: string;
  onChange?: (text: string) => void;
  label?: string;
  hint?: string;
  supportText?: string;
  /** When set the field is in error. */
  errorText?: string;
  suffixIcon?: ZelvoriaIcon;
  onSuffixTap?: () => void;
  suffixSemanticLabel?: string;
  enabled?: boolean;
  obscure?: boolean;
  /**
   * Off for text that must stay as typed (a password shown, a code, a number): the keyboard neither corrects it, nor
   * suggests words, nor starts it with a capital, and no spelling marks are drawn. An obscured field is always so.
   */
  autocorrect?: boolean;
  /** The on-screen keyboard: plain text by default. */
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  inputAction?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  inputFormatters?: readonly InputFormatter[];
  /** The most characters (code points, as the backend counts them) the field takes. */
  maxLength?: number;
  /** Forced left to right for phone numbers, codes and amounts. */
  textDirection?: 'ltr' | 'rtl';
  onSubmitted?: (text: string) => void;
  onEditingComplete?: () => void;
  autofillHints?: string;
  autofocus?: boolean;
  minLines?: number;
  maxLines?: number;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  name?: string;
  /** The accessible name when the field has no label of its own. */
  semanticLabel?: string;
};

/** One line of the field's text, in its font size: the design's line height. */
const LINE_EM = 1.36;

/**
 * A multi-line field grows with its text from its least lines to its most, then scrolls. The browser does it by
 * itself where it sizes a text area to its content (`field-sizing`); elsewhere the height follows the text's own.
 */
function fitToText(area: HTMLTextAreaElement | null): void {
  if (!area || (typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content'))) return;
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight}px`;
}

/** A labelled single- or multi-line field with its own frame, focus border and support or error line. */
export function DsTextField({
  value,
  onChange,
  label,
  hint,
  supportText,
  errorText,
  suffixIcon,
  onSuffixTap,
  suffixSemanticLabel,
  enabled = true,
  obscure = false,
  autocorrect = true,
  keyboardType,
  inputAction,
  inputFormatters,
  maxLength,
  textDirection,
  onSubmitted,
  onEditingComplete,
  autofillHints,
  autofocus,
  minLines,
  maxLines = 1,
  inputRef,
  name,
  semanticLabel,
}: DsTextFieldProps) {
  const id = useId();
  const lineId = `${id}-line`;
  const error = errorText !== undefined && errorText !== '';
  const multiLine = maxLines !== 1;
  const [focused, setFocused] = useState(false);
  const border = frameBorder(error, focused, enabled);
  const handleChange = useFormattedInput(value, onChange, inputFormatters, maxLength);
  const line = error ? errorText : supportText;
  // Not enabled, the field takes no text. One that has the focus as it turns so (its form is being sent) keeps it,
  // read-only and announced as not enabled, until it leaves: a disabled one would drop the focus to the page.
  const holdsFocus = !enabled && focused;
  const literal = obscure || !autocorrect;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || (multiLine && !e.ctrlKey && !e.metaKey)) return;
    if (!multiLine) e.preventDefault();
    if (!enabled) return;
    const field = e.currentTarget;
    onSubmitted?.(field.value);
    onEditingComplete?.();
    if (inputAction === 'next') focusNextField(field);
  };
  const area = useRef<HTMLTextAreaElement | null>(null);
  const ref = useCallback<RefCallback<HTMLInputElement & HTMLTextAreaElement>>(
    (el) => {
      area.current = el;
      if (typeof inputRef === 'function') inputRef(el);
      else if (inputRef) inputRef.current = el;
    },
    [inputRef],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text and the line counts change the height
  useLayoutEffect(() => {
    if (multiLine) fitToText(area.current);
  }, [multiLine, value, minLines, maxLines]);
  const common = {
    id,
    name,
    ref,
    className: styles.input,
    value,
    placeholder: hint,
    disabled: !enabled && !holdsFocus,
    readOnly: !enabled,
    'aria-disabled': holdsFocus || undefined,
    dir: textDirection ?? typedTextDirection(value),
    inputMode: keyboardType,
    enterKeyHint: inputAction,
    autoComplete: autofillHints,
    autoFocus: autofocus,
    'aria-label': semanticLabel,
    'aria-invalid': error || undefined,
    'aria-describedby': line ? lineId : undefined,
    onKeyDown,
    onChange: enabled ? handleChange : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  return (
    <div className={styles.field} data-enabled={enabled} data-error={error} data-border={border}>
      {label ? (
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
      ) : null}
      {/* The suffix stands over the frame's end, outside its label: the field is named by its label only. */}
      <div className={styles.frameRow} data-multiline={multiLine}>
        <label
          className={styles.frame}
          data-multiline={multiLine}
          data-suffix={suffixIcon ? (onSuffixTap ? 'button' : 'icon') : undefined}
          htmlFor={enabled ? id : undefined}
        >
          {multiLine ? (
            <textarea
              {...common}
              rows={minLines ?? 1}
              style={{
                minBlockSize: `${(minLines ?? 1) * LINE_EM}em`,
                maxBlockSize: maxLines ? `${maxLines * LINE_EM}em` : undefined,
              }}
            />
          ) : (
            <input
              {...common}
              type={obscure ? 'password' : 'text'}
              autoCorrect={literal ? 'off' : undefined}
              autoCapitalize={literal ? 'none' : undefined}
              spellCheck={literal ? false : undefined}
            />
          )}
        </label>
        {suffixIcon ? (
          onSuffixTap ? (
            <button
              type="button"
              className={styles.suffixButton}
              aria-label={suffixSemanticLabel}
              disabled={!enabled}
              onClick={() => onSuffixTap()}
            >
              <DsIcon icon={suffixIcon} size={20} />
            </button>
          ) : (
            <span className={styles.suffix}>
              <DsIcon icon={suffixIcon} size={20} />
            </span>
          )
        ) : null}
      </div>
      {line && !error ? <FieldLine id={lineId} text={line} error={false} /> : null}
      {/* Stays in place while there is no error, so that an error is read out once as it shows or changes. */}
      <div aria-live="polite">{line && error ? <FieldLine id={lineId} text={line} error /> : null}</div>
    </div>
  );
}

const TYPING_FIELDS = 'input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea';

/** The next key moves on to the next field of the form (or of the page) that takes text, as a phone's keyboard does. */
function focusNextField(field: HTMLElement): void {
  const scope = field.closest('form, [role=dialog]') ?? field.ownerDocument.body;
  const fields = Array.from(scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(TYPING_FIELDS));
  const next = fields.slice(fields.indexOf(field as HTMLInputElement) + 1).find((f) => !f.disabled && !f.readOnly);
  next?.focus();
}

export type FrameBorder = 'error' | 'idle' | 'focused';

/** The frame's border, by the first rule that holds: error, then not focused or not enabled, then focused. */
export function frameBorder(error: boolean, focused: boolean, enabled: boolean): FrameBorder {
  if (error) return 'error';
  if (!focused || !enabled) return 'idle';
  return 'focused';
}

/**
 * The line under a frame: the support text, or the error with its glyph. An error is read out politely: from a region
 * that the text field keeps in place, or from the line itself (`live`) where the field has none.
 */
export function FieldLine({ id, text, error, live }: { id?: string; text: string; error: boolean; live?: boolean }) {
  return (
    <div id={id} className={styles.line} data-error={error} aria-live={live ? 'polite' : undefined}>
      {error ? <DsIcon icon="error" role={filledGlyph} size={16} colour="error" /> : null}
      <span>{text}</span>
    </div>
  );
}
