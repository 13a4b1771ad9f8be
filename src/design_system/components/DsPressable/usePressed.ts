import { type KeyboardEvent, type PointerEvent, useCallback, useState } from 'react';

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
