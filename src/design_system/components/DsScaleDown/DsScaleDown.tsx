import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { measureWhenLaidOut } from '../../hooks/useElementSize';
import styles from './DsScaleDown.module.css';

/** Scale that makes content of `needed` width fit into `available`, never above 1; unknown widths leave it at 1. */
export function fitScale(available: number, needed: number): number {
  if (!(available > 0) || !(needed > 0) || !Number.isFinite(available)) return 1;
  return Math.min(1, available / needed);
}

type DsScaleDownProps = {
  children: ReactNode;
  /** Where the shrunk content sits along the line. */
  align?: 'start' | 'center' | 'end';
  /** Let the content take at least the whole line (its ends pushed apart) while it fits. */
  fill?: boolean;
  className?: string;
  style?: CSSProperties;
};

/** Keeps its content on one line and shrinks it uniformly when the line is too narrow, instead of wrapping. */
export function DsScaleDown({ children, align = 'start', fill = false, className, style }: DsScaleDownProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const [rtl, setRtl] = useState(false);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      setScale(fitScale(o.clientWidth, i.scrollWidth));
      setRtl(getComputedStyle(o).direction === 'rtl');
    };
    return measureWhenLaidOut([o, i], measure);
  }, []);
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
