// Small pieces several screens share: the dark-theme test, a measured two-line layout, the update art's fallback, a
// plain text page and a soft pill.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { DsIcon } from '../../design_system/components/DsIcon/DsIcon';
import { DsTopBar } from '../../design_system/components/DsTopBar/DsTopBar';
import { measureWhenLaidOut, useElementSize } from '../../design_system/hooks/useElementSize';
import { useBrightness, usePalette } from '../../design_system/theme/ThemeModeScope';
import type { Palette } from '../../design_system/tokens/palette';
import styles from './ScreenPieces.module.css';

/** True when the theme in force is dark (the app's choice, not only the device's). */
export function useIsDarkTheme(): boolean {
  return useBrightness() === 'dark';
}

export type MeasuredSize = { width: number; height: number };

/**
 * Measures one line of "0" in the 16/600 title style and the 11/400 caption style at the page's text size and gives
 * their sum with the available size to its content, so cards keep one title and one caption line at any text size.
 */
export function TwoLineMeasuredLayout({
  children,
}: {
  children: (lineHeight: number, size: MeasuredSize) => ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLSpanElement>(null);
  const caption = useRef<HTMLSpanElement>(null);
  const [measured, setMeasured] = useState({ lines: 0, width: 0, height: 0 });
  useLayoutEffect(() => {
    const measure = () => {
      const lines = (title.current?.offsetHeight ?? 0) + (caption.current?.offsetHeight ?? 0);
      const width = root.current?.clientWidth ?? 0;
      const height = root.current?.clientHeight ?? 0;
      setMeasured((m) =>
        m.lines === lines && m.width === width && m.height === height ? m : { lines, width, height },
      );
    };
    return root.current ? measureWhenLaidOut([root.current], measure) : undefined;
  }, []);
  return (
    <div ref={root} className={styles.measured}>
      <span className={styles.probe} aria-hidden>
        <span ref={title} className={styles.probeTitle}>
          0
        </span>
        <span ref={caption} className={styles.probeCaption}>
          0
        </span>
      </span>
      {children(measured.lines, { width: measured.width, height: measured.height })}
    </div>
  );
}

/** What the update art shows when its picture cannot load: a soft circle with the retry glyph. */
export function UpdateArtFallback() {
  return (
    <span className={styles.updateArt} aria-hidden>
      <DsIcon icon="retry" size={64} colour="primary" />
    </span>
  );
}

/** A page with a top bar and one centred text. */
export function PlainMessagePage({ title, body, onBack }: { title: string; body: string; onBack?: () => void }) {
  return (
    <div className={styles.page}>
      <DsTopBar title={title} onBack={onBack} solid />
      <div className={styles.pageBody}>
        <p>{body}</p>
      </div>
    </div>
  );
}

/** A fully rounded soft fill; its size comes from its parent. */
export function SoftPill() {
  return <span className={styles.softPill} aria-hidden />;
}

/** Fills its parent, ignores touches, and draws the onboarding slide's decoration for the parent's size. */
export function OnboardingSlideBackdrop({ draw }: { draw: (size: MeasuredSize) => ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const size = useElementSize(root);
  return (
    <div ref={root} className={styles.backdrop} aria-hidden>
      {size.width > 0 ? draw(size) : null}
    </div>
  );
}

/** Lays out the onboarding pager for the size its parent gives, with the palette in force. */
export function OnboardingPagerLayout({ layout }: { layout: (size: MeasuredSize, palette: Palette) => ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const size = useElementSize(root);
  const palette = usePalette();
  return (
    <div ref={root} className={styles.pager}>
      {size.width > 0 ? layout(size, palette) : null}
    </div>
  );
}
