import tileAr from '@assets/brand/pattern_tile_ar.png';
import tileEn from '@assets/brand/pattern_tile_en.png';
import type { CSSProperties, ReactNode } from 'react';
import { type DsLanguage, useDsLanguage } from '../../dsMessages';
import styles from './BrandPatternBackground.module.css';

/** The pattern tile is drawn at image scale 3: 192 tile pixels repeat every 64 points. */
export const patternTileSize = 64;

/** The class that draws the tile over a box (its --tile and --tile-size set as below). */
export const patternTileClass = styles.tile;

export function patternTileFor(language: DsLanguage): string {
  return language === 'ar' ? tileAr : tileEn;
}

type BrandPatternBackgroundProps = {
  /** `background` on `pageBackground` at full strength; `receipt` on `surface` at half strength. */
  base?: 'background' | 'receipt';
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
};

/** A box filled with the brand pattern, tinted `surfaceAlt`; the tile follows the current language. */
export function BrandPatternBackground({
  base = 'background',
  className,
  style,
  children,
}: BrandPatternBackgroundProps) {
  const language = useDsLanguage();
  const vars = {
    '--tile': `url("${patternTileFor(language)}")`,
    '--tile-size': `${patternTileSize}px`,
  } as CSSProperties;
  return (
    <div
      className={[styles.pattern, styles.tile, styles[base], className ?? ''].join(' ')}
      style={{ ...vars, ...style }}
      data-pattern={language}
    >
      {children && <div className={styles.content}>{children}</div>}
    </div>
  );
}
