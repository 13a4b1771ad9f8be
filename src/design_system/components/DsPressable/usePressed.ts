import { type KeyboardEvent, type MouseEvent, type PointerEvent, useCallback, useState } from 'react';

export type PressHandlers = {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onKeyDown: (e: KeyboardEvent) => void;
  onKeyUp: (e: KeyboardEvent) => void;
  onBlur: () => void;
};

/** The pressed flag of a touch target: set on touch down, cleared on touch up, cancel or leaving it. */
export function usePressed(enabled: boolean): { pressed: boolean; handlers: PressHandlers } {
  const [down, setDown] = useState(false);
  // A state change only when the flag really changes; React skips equal values.
  const release = useCallback(() => setDown(false), []);
  const handlers: PressHandlers = {
    onPointerDown: (e) => {
      if (enabled && e.button === 0) setDown(true);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onKeyDown: (e) => {
      if (enabled && (e.key === ' ' || e.key === 'Enter')) setDown(true);
    },
    onKeyUp: release,
    onBlur: release,
  };
  return { pressed: enabled && down, handlers };
}

/**
 * A press that leaves the focus where it is, by mouse or by a tap (whose mouse-down follows the touch): for the send
 * button beside a field, which would take the focus from the field and close the on-screen keyboard at every send.
 */
export function keepFocusWhereItIs(e: MouseEvent) {
  e.preventDefault();
}
