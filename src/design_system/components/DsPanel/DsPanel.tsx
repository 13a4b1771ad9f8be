/*
 * Draws the frosted and the plain raised panels, and turns radius and padding values into inline
 * styles. DsPanel picks its CSS module classes by level and context, then spreads the results of
 * the two style helpers over them, so a given radius or padding wins over the class. It does not
 * read the numeric glass constants, so a changed number there does not by itself alter the panel.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './DsPanel.module.css';

export const glassLevelNames = ['l0', 'l1', 'l2', 'l3'] as const;
export type ZelvoriaGlass = (typeof glassLevelNames)[number];
export const glassContexts = ['overImage', 'overNeutral'] as const;
export type ZelvoriaGlassContext = (typeof glassContexts)[number];

/** The glass recipe of each level the app uses. */
export const glassLevels = {
  l2: { blurSigma: 32, saturation: 1.8, elevation: 5, tint: { light: 'surface', dark: 'surface' } },
  l3: { blurSigma: 24, saturation: 1.7, elevation: 4, tint: { light: 'surface', dark: 'surfaceAlt' } },
} as const;

/**
 * The Record type makes a context added to glassContexts fail to compile until it has an opacity
 * here.
 */
export const glassContextOpacity: Record<ZelvoriaGlassContext, number> = { overImage: 0.58, overNeutral: 0.72 };

/** Corner radii: one for all corners, or start/end by top/bottom. */
export type CornerRadii = number | { topStart?: number; topEnd?: number; bottomStart?: number; bottomEnd?: number };

/**
 * Undefined gives no inline style, leaving the stylesheet's radius in force, while an object sets
 * all four corners: { topStart: 12 } gives 12, 0, 0, 0. The logical properties swap sides in
 * right-to-left text.
 */
export function cornerRadiusStyle(radius: CornerRadii | undefined): CSSProperties {
  if (radius === undefined) return {};
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderStartStartRadius: radius.topStart ?? 0,
    borderStartEndRadius: radius.topEnd ?? 0,
    borderEndStartRadius: radius.bottomStart ?? 0,
    borderEndEndRadius: radius.bottomEnd ?? 0,
  };
}

export type Insets = number | { start?: number; top?: number; end?: number; bottom?: number };

export function paddingStyle(padding: Insets | undefined): CSSProperties {
  if (padding === undefined) return {};
  if (typeof padding === 'number') return { padding };
  return {
    paddingInlineStart: padding.start ?? 0,
    paddingBlockStart: padding.top ?? 0,
    paddingInlineEnd: padding.end ?? 0,
    paddingBlockEnd: padding.bottom ?? 0,
  };
}

type DsPanelProps = {
  /**
   * Narrower than ZelvoriaGlass: just the levels that have a recipe in glassLevels.
   */
  level: 'l2' | 'l3';
  context: ZelvoriaGlassContext;
  cornerRadius: CornerRadii;
  padding?: Insets;
  className?: string;
  children?: ReactNode;
};

/** Frosted glass for content that floats over other content: blur, saturation, a tint and a light rim. */
export function DsPanel({ level, context, cornerRadius, padding, className, children }: DsPanelProps) {
  return (
    <div
      className={[styles.panel, styles[level], styles[context], className ?? ''].join(' ')}
      style={{ ...cornerRadiusStyle(cornerRadius), ...paddingStyle(padding) }}
      data-glass={level}
      data-context={context}
    >
      <span className={styles.backdrop} aria-hidden />
      {children}
      <span className={styles.rim} aria-hidden />
    </div>
  );
}

/** A plain raised panel on `surface`. */
export function DsRaisedPanel({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.raised} data-raised>
      {children}
    </div>
  );
}
