import { type ReactNode, useId, useRef, useState } from 'react';
import { useDsMessages } from '../../dsMessages';
import { useFittingLines } from '../../hooks/useFittingLines';
import { typedTextDirection } from '../../input/typedTextDirection';
import { DsIcon } from '../DsIcon/DsIcon';
import { DsPressable } from '../DsPressable/DsPressable';
import styles from './DsSearchField.module.css';

export type DsSearchFieldProps = {
  hint: string;
  /** The text when the caller owns it; without it the field keeps its own. */
  value?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onClear?: () => void;
  trailing?: ReactNode;
  compact?: boolean;
};

/** The search box: a glyph, the text and, while there is text, a clear button. */
export function DsSearchField({
  hint,
  value,
  onChanged,
  onSubmitted,
  onClear,
  trailing,
  compact = false,
}: DsSearchFieldProps) {
  const id = useId();
  const t = useDsMessages();
  const [own, setOwn] = useState('');
  const text = value ?? own;
  const input = useRef<HTMLInputElement>(null);
  const entry = useRef<HTMLSpanElement>(null);
  const hintBox = useRef<HTMLSpanElement>(null);
  // Two lines of the hint where the frame's height holds them (a large system text leaves room for one).
  const lines = useFittingLines(entry, hintBox, 2, text === '');
  const change = (next: string) => {
    if (value === undefined) setOwn(next);
    onChanged?.(next);
  };
  return (
    <div className={styles.area} data-compact={compact}>
      <label className={styles.frame} data-trailing={!!trailing} htmlFor={id}>
        <DsIcon icon="search" size={compact ? 16 : 20} colour="textMuted" />
        {/* The hint is drawn over the empty field rather than as its placeholder, which a browser keeps to one line
            and cuts: where the field is narrow the hint goes on to a second line, at the field's own text size. */}
        <span className={styles.entry} ref={entry}>
          <input
            id={id}
            ref={input}
            className={styles.input}
            type="search"
            dir={typedTextDirection(text)}
            enterKeyHint="search"
            aria-label={hint}
            value={text}
            onChange={(e) => change(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onSubmitted?.(e.currentTarget.value);
            }}
          />
          {text === '' ? (
            <span
              ref={hintBox}
              className={styles.hint}
              style={{ WebkitLineClamp: lines, lineClamp: lines }}
              aria-hidden
              data-search-hint
            >
              {hint}
            </span>
          ) : null}
        </span>
        {text !== '' ? (
          <DsPressable
            className={styles.clear}
            label={t.clearSearch}
            onTap={() => {
              if (value === undefined) setOwn('');
              onClear?.();
              onChanged?.('');
              input.current?.focus();
            }}
          >
            <span className={styles.clearCircle}>
              <DsIcon icon="close" size={16} />
            </span>
          </DsPressable>
        ) : null}
        {trailing ? <span className={styles.trailing}>{trailing}</span> : null}
      </label>
    </div>
  );
}
