import { useEffect, useState } from 'react';
import { type IconDrawing, iconDrawing, loadIconDrawing } from '../../icons/iconDrawings';
import { mirroredInRtl, type ZelvoriaIcon } from '../../icons/iconSet';
import { colourVar, type PaletteRole } from '../../tokens/palette';
import styles from './DsIcon.module.css';

export const iconRoles = ['navActive', 'navInactive', 'content', 'badge', 'primaryAction'] as const;
export type ZelvoriaIconRole = (typeof iconRoles)[number];

/** Roles that take the filled drawing. */
export function isFilledRole(role: ZelvoriaIconRole): boolean {
  return role === 'navActive' || role === 'badge' || role === 'primaryAction';
}

export type DsIconProps = {
  icon: ZelvoriaIcon;
  role?: ZelvoriaIconRole;
  size?: number;
  /** A palette role; without one the ambient icon colour (`text`) is used. */
  colour?: PaletteRole;
  semanticLabel?: string;
};

const NO_DRAWING: IconDrawing = ['', ''];

/** A glyph's drawings: at once when a loaded module brought them, else fetched (the box keeps its size meanwhile). */
function useIconDrawing(icon: ZelvoriaIcon): IconDrawing {
  const known = iconDrawing(icon);
  const [fetched, setFetched] = useState<{ icon: ZelvoriaIcon; drawing: IconDrawing }>();
  useEffect(() => {
    if (known) return;
    let current = true;
    loadIconDrawing(icon).then(
      (drawing) => current && setFetched({ icon, drawing }),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [icon, known]);
  return known ?? (fetched?.icon === icon ? fetched.drawing : NO_DRAWING);
}

/**
 * One glyph of the icon set. Both drawings are kept so that a change between outline and filled cross-fades;
 * direction-bound glyphs mirror in right-to-left layouts.
 */
export function DsIcon({ icon, role = 'content', size = 24, colour, semanticLabel }: DsIconProps) {
  const filled = isFilledRole(role);
  const [outline, solid] = useIconDrawing(icon);
  const mirror = mirroredInRtl.has(icon);
  return (
    <span
      className={[styles.icon, mirror ? styles.mirror : ''].filter(Boolean).join(' ')}
      style={{ inlineSize: size, blockSize: size, ...(colour ? { color: colourVar(colour) } : {}) }}
      data-icon={icon}
      data-filled={filled}
      data-mirror={mirror || undefined}
      {...(semanticLabel ? { role: 'img', 'aria-label': semanticLabel } : { 'aria-hidden': true })}
    >
      {/* The drawings come from the build-time icon subset, never from outside input. */}
      <svg
        className={styles.glyph}
        viewBox="0 0 24 24"
        data-shown={!filled}
        aria-hidden
        // biome-ignore lint/security/noDangerouslySetInnerHtml: generated icon data
        dangerouslySetInnerHTML={{ __html: outline }}
      />
      <svg
        className={styles.glyph}
        viewBox="0 0 24 24"
        data-shown={filled}
        aria-hidden
        // biome-ignore lint/security/noDangerouslySetInnerHtml: generated icon data
        dangerouslySetInnerHTML={{ __html: solid }}
      />
    </span>
  );
}
