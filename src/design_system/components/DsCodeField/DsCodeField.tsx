import { type Ref, useEffect, useMemo, useRef, useState } from 'react';
import { useDsMessages } from '../../dsMessages';
import { oneTimeCodeFormatter } from '../../input/formatters';
import { useFormattedInput } from '../../input/useFormattedInput';
import { FieldLine } from '../DsTextField/DsTextField';
import styles from './DsCodeField.module.css';

export const codeLength = 6;
const formatters = [oneTimeCodeFormatter(codeLength)];

export type DsCodeFieldProps = {
  /** The code typed so far, owned by the caller. */
  value: string;
  onChanged?: (code: string) => void;
  /** Called once with each complete code the text changes to; a code it mounts with is not reported. */
  onCompleted?: (code: string) => void;
  errorText?: string;
  enabled?: boolean;
  /** The accessible name; the catalogue's code-entry label for six digits unless given. */
  semanticLabel?: string;
  autofocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
};

/** Six boxes for a one-time code, always left to right, over one invisible input that takes the typing. */
export function DsCodeField({
  value,
  onChanged,
  onCompleted,
  errorText,
  enabled = true,
  semanticLabel,
  autofocus,
  inputRef,
}: DsCodeFieldProps) {
  const t = useDsMessages();
  const [focused, setFocused] = useState(false);
  // A field that mounts already holding a whole code has seen that code, not typed it: only a change reports.
  const lastReported = useRef<string | null>(value.length === codeLength ? value : null);
  const handleChange = useFormattedInput(value, onChanged, formatters);
  const completed = useRef(onCompleted);
  completed.current = onCompleted;

  useEffect(() => {
    if (value.length !== codeLength) {
      lastReported.current = null;
      return;
    }
    if (lastReported.current === value) return;
    lastReported.current = value;
    completed.current?.(value);
  }, [value]);

  const error = !!errorText;
  // Not enabled, the field takes no digits; one that has the focus as it turns so (the code is being checked) keeps
  // it, read-only, until it leaves: a disabled one would drop the focus to the page.
  const holdsFocus = !enabled && focused;
  const active = focused && enabled ? Math.min(Math.max(value.length, 0), codeLength - 1) : -1;
  const boxes = useMemo(() => Array.from({ length: codeLength }, (_, i) => i), []);
  return (
    <div className={styles.field} data-enabled={enabled}>
      <div className={styles.row} dir="ltr">
        <div className={styles.boxes} aria-hidden>
          {boxes.map((i) => (
            <span
              key={i}
              className={styles.box}
              data-active={i === active}
              data-error={error}
              data-second-group={i === 3}
            >
              {value[i] !== undefined ? (
                <span className={`${styles.digit} ds-tabular`}>{value[i]}</span>
              ) : i === active ? (
                <span className={styles.cursor} />
              ) : null}
            </span>
          ))}
        </div>
        <input
          ref={inputRef}
          className={styles.input}
          value={value}
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label={semanticLabel ?? t.codeFieldSemantics(codeLength)}
          aria-invalid={error || undefined}
          disabled={!enabled && !holdsFocus}
          readOnly={!enabled}
          aria-disabled={holdsFocus || undefined}
          // biome-ignore lint/a11y/noAutofocus: the code step opens for typing the code
          autoFocus={autofocus}
          onChange={enabled ? handleChange : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
      {errorText ? (
        <div className={styles.error}>
          <FieldLine text={errorText} error live />
        </div>
      ) : null}
    </div>
  );
}
