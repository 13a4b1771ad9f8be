import { useEffect, useState } from 'react';
import { type IconDrawing, iconDrawing, loadIconDrawing } from '../../icons/iconDrawings';
import { mirroredInRtl, type ZelvoriaIcon } from '../../icons/iconSet';
import { colourVar, type PaletteRole } from '../../tokens/palette';
import styles from './DsIcon.module.css';

export const iconRoles = ['navActive', 'navInactive', 'content', 'badge', 'primaryAction'] as const;
export type ZelvoriaIconRole = (typeof iconRoles)[number];

/** The filled drawing of a glyph (its role is not an ARIA role, whatever its prop is called). */
export const filledGlyph: ZelvoriaIconRole = 'badge';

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

/** Whether the drawing of an icon can change between outline and filled: the tab bar's icons do. */
const changesForm = (role: ZelvoriaIconRole) => role === 'navActive' || role === 'navInactive';

/**
 * One glyph of the icon set; direction-bound glyphs mirror in right-to-left layouts. An icon that changes between
 * outline and filled keeps both drawings, so that the change cross-fades; the others draw only the one they show (a
 * screen holds dozens of icons, and each drawing is elements of its own to insert and lay out).
 */
export function DsIcon({ icon, role = 'content', size = 24, colour, semanticLabel }: DsIconProps) {
  const filled = isFilledRole(role);
  const [outline, solid] = useIconDrawing(icon);
  const mirror = mirroredInRtl.has(icon);
  const [firstFilled] = useState(filled);
  const [changed, setChanged] = useState(false);
  if (!changed && filled !== firstFilled) setChanged(true);
  const both = changed || changesForm(role);
  return (
    <span
      className={[styles.icon, mirror ? styles.mirror : ''].filter(Boolean).join(' ')}
      style={{ inlineSize: size, blockSize: size, ...(colour ? { color: colourVar(colour) } : {}) }}
      data-icon={icon}
      data-filled={filled}
      data-mirror={mirror || undefined}
      {...(semanticLabel ? { role: 'img', 'aria-label': semanticLabel } : { 'aria-hidden': true })}
    >
      {both || !filled ? <Drawing form="outline" markup={outline} shown={!filled} /> : null}
      {both || filled ? <Drawing form="filled" markup={solid} shown={filled} /> : null}
    </span>
  );
}

function Drawing({ form, markup, shown }: { form: 'outline' | 'filled'; markup: string; shown: boolean }) {
  return (
    // The drawings come from the build-time icon subset, never from outside input.
    <svg
      className={styles.glyph}
      viewBox="0 0 24 24"
      data-form={form}
      data-shown={shown}
      aria-hidden
      // biome-ignore lint/security/noDangerouslySetInnerHtml: generated icon data
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
