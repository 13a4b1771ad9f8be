import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useElementSize } from '../hooks/useElementSize';

type ClippedBoxProps = {
  /** The clip shape for the box's current size, as SVG path data. */
  shape: (width: number, height: number) => string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
};

/** A box whose content is clipped to a shape computed from its own size. */
export function ClippedBox({ shape, className, style, children }: ClippedBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  const clip = width > 0 && height > 0 ? { clipPath: `path('${shape(width, height)}')` } : undefined;
  return (
    <div ref={ref} className={className} style={{ ...style, ...clip }}>
      {children}
    </div>
  );
}

/** Clips the sides and top but lets content show 16 below the bottom edge. */
export function BleedRectBox({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div className={className} style={{ clipPath: 'inset(0 0 -16px 0)' }}>
      {children}
    </div>
  );
}
