// A layer drawn over everything (a portal into the document's body) keeps the keyboard and a screen reader in
// itself, as the eye is: the body's other children are made inert while it shows.

/** Makes every other child of the document's body inert; gives back only what it changed. */
export function inertBeside(element: Element): () => void {
  const changed = [...element.ownerDocument.body.children].filter(
    (other): other is HTMLElement => other !== element && other instanceof HTMLElement && !other.inert,
  );
  for (const other of changed) other.inert = true;
  return () => {
    for (const other of changed) other.inert = false;
  };
}
