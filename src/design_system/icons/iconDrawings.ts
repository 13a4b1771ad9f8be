// Where DsIcon finds a glyph's drawings. Here every glyph of the generated subset is at hand, which is what tests and
// Node tools need. The app build serves this module as a registry instead (scripts/vite/iconChunks.ts): each module
// that names a glyph brings that glyph's drawings with it, so a screen's chunk carries the icons it draws and the
// first route only its own.
import { iconData } from './iconData.generated';
import type { ZelvoriaIcon } from './iconSet';

export type IconDrawing = readonly [outline: string, filled: string];

/** The outline and filled drawings of a glyph, when they are at hand. */
export function iconDrawing(icon: ZelvoriaIcon): IconDrawing | undefined {
  return iconData[icon];
}

/** Fetches a glyph's drawings that no loaded module brought (a name the build could not see in the code). */
export function loadIconDrawing(icon: ZelvoriaIcon): Promise<IconDrawing> {
  return Promise.resolve(iconData[icon]);
}
