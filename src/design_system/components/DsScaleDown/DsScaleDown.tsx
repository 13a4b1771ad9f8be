import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { measureWhenLaidOut } from '../../hooks/useElementSize';
import styles from './DsScaleDown.module.css';

/** Scale that makes content of `needed` width fit into `available`, never above 1; unknown widths leave it at 1. */
export function fitScale(available: number, needed: number): number {
  if (!(available > 0) || !(needed > 0) || !Number.isFinite(available)) return 1;
  return Math.min(1, available / needed);
}

/** Several `DsScaleDown`s drawn at one scale: the smallest that any of them needs to fit its own line. */
export type ScaleDownGroup = {
  readonly scale: number;
  readonly report: (id: string, fit: number | undefined) => void;
};

/** A group for `DsScaleDown`'s `group`; its scale is 1 until a member has measured. */
export function useScaleDownGroup(): ScaleDownGroup {
  const [fits, setFits] = useState<ReadonlyMap<string, number>>(() => new Map());
  const report = useCallback((id: string, fit: number | undefined) => {
    setFits((before) => {
      if (before.get(id) === fit) return before;
      const next = new Map(before);
      if (fit === undefined) next.delete(id);
      else next.set(id, fit);
      return next;
    });
  }, []);
  const scale = Math.min(1, ...fits.values());
  return useMemo(() => ({ scale, report }), [scale, report]);
}

type DsScaleDownProps = {
  children: ReactNode;
  /** Where the shrunk content sits along the line. */
  align?: 'start' | 'center' | 'end';
  /** Let the content take at least the whole line (its ends pushed apart) while it fits. */
  fill?: boolean;
  /** Drawn at the group's scale, which takes this one's fit into account. */
  group?: ScaleDownGroup;
  className?: string;
  style?: CSSProperties;
};

/** Keeps its content on one line and shrinks it uniformly when the line is too narrow, instead of wrapping. */
export function DsScaleDown({ children, align = 'start', fill = false, group, className, style }: DsScaleDownProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState(1);
  const [rtl, setRtl] = useState(false);
  const id = useId();
  const report = group?.report;
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      // The content's own width, untouched by the scale it is drawn at.
      const next = fitScale(o.clientWidth, i.scrollWidth);
      setFit(next);
      report?.(id, next);
      // The direction only places what is shrunk; reading it makes the engine bring its styles up to date, which a
      // list of prices that all fit (the common case) would pay for each of them.
      if (next < 1 || report) setRtl(getComputedStyle(o).direction === 'rtl');
    };
    const stop = measureWhenLaidOut([o, i], measure);
    return () => {
      stop();
      report?.(id, undefined);
    };
  }, [id, report]);
  const scale = group ? Math.min(fit, group.scale) : fit;
  const justify = align === 'center' ? 'center' : align === 'end' ? 'flex-end' : 'flex-start';
  // transform-origin has no logical keywords: the start edge is the right one in right-to-left text.
  const origin = align === 'center' ? 'center' : (align === 'start') !== rtl ? 'left' : 'right';
  return (
    <span
      ref={outer}
      className={[styles.outer, className ?? ''].join(' ')}
      style={{ justifyContent: justify, ...style }}
      data-scale={scale.toFixed(3)}
    >
      <span
        ref={inner}
        className={styles.inner}
        style={{
          ...(fill ? { minInlineSize: '100%' } : {}),
          ...(scale < 1 ? { transform: `scale(${scale})`, transformOrigin: `${origin} center` } : {}),
        }}
      >
        {children}
      </span>
    </span>
  );
}
