import { type RefObject, useEffect } from 'react';

/**
 * A layer over the screen takes the keyboard's and a screen reader's focus while it is shown, and gives it back to
 * where it was (the control that opened it) once it goes.
 */
export function useFocusWhileShown(element: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    element.current?.focus({ preventScroll: true });
    return () => before?.focus({ preventScroll: true });
  }, [element]);
}
