// A layer drawn over everything (a portal into the document's body) keeps the keyboard and a screen reader in
// itself, as the eye is: the body's other children are made inert while it shows.
//
// Layers come and go in any order (a story left open when the maintenance screen comes up, and ending beneath it), so
// each element counts the layers holding it inert and is given back only when the last of them has gone.

const holds = new WeakMap<HTMLElement, number>();

/** Makes every other child of the document's body inert; gives back only what it changed, once no layer holds it. */
export function inertBeside(element: Element): () => void {
  const held = [...element.ownerDocument.body.children].filter(
    (other): other is HTMLElement =>
      other !== element && other instanceof HTMLElement && (holds.has(other) || !other.inert),
  );
  for (const other of held) {
    holds.set(other, (holds.get(other) ?? 0) + 1);
    other.inert = true;
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const other of held) {
      const left = (holds.get(other) ?? 1) - 1;
      if (left > 0) {
        holds.set(other, left);
        continue;
      }
      holds.delete(other);
      other.inert = false;
    }
  };
}
