// Where a thumb meant for a control lands: for every control shown on the screen, the points 23 px before, after,
// above and below its centre (a 48 × 48 area) must reach that control and not another. A control under a layer that
// covers its centre (a sheet, a floating bar) is left out: it cannot be tapped there at all; so is an edge point under
// such a layer.
import type { Page } from 'playwright-core';

export type TouchMiss = { name: string; width: number; height: number; misses: string[] };

export async function touchAreaMisses(page: Page, within: string): Promise<TouchMiss[]> {
  return page.evaluate((within) => {
    const CONTROLS =
      'button,a[href],[role=button],[role=switch],[role=checkbox],[role=radio],[role=tab],[role=link],input[type=checkbox],input[type=radio]';
    const controlOf = (el: Element | null) => el?.closest(CONTROLS) ?? null;
    const nameOf = (el: Element) => (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 60);
    const shown = [...document.querySelectorAll(within)].flatMap((root) => [
      ...(root.matches(CONTROLS) ? [root] : []),
      ...root.querySelectorAll(CONTROLS),
    ]);
    const found: TouchMiss[] = [];
    for (const control of shown) {
      if (control.closest('[inert],[aria-hidden=true]') || control.matches(':disabled,[aria-disabled=true]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
        continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const atCentre = controlOf(document.elementFromPoint(x, y));
      if (atCentre !== control && !(atCentre && control.contains(atCentre))) continue;
      const misses: string[] = [];
      const around: [number, number][] = [
        [x - 23, y],
        [x + 23, y],
        [x, y - 23],
        [x, y + 23],
      ];
      for (const [px, py] of around) {
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue;
        const under = document.elementFromPoint(px, py);
        const hit = controlOf(under);
        if (hit === control || (hit && control.contains(hit))) continue;
        // A floating layer of the app (the tab bar, a sticky header) over the edge is not the control's fault.
        if (!under?.closest(within)) continue;
        misses.push(
          hit ? `${Math.round(px)},${Math.round(py)} on ${nameOf(hit)}` : `${Math.round(px)},${Math.round(py)}`,
        );
      }
      if (misses.length)
        found.push({ name: nameOf(control), width: Math.round(box.width), height: Math.round(box.height), misses });
    }
    return found;
  }, within);
}
