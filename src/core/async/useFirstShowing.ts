import { useEffect, useState } from 'react';

/**
 * Whether a page may show for the first time: once `ready`, or once `holdMs` have passed without it. A page whose
 * upper part waits for a read of its own holds until that read has answered, so that what comes with the answer
 * does not push the page down after it has shown; a slow answer holds it no longer than the given time. Once true,
 * it stays true.
 */
export function useFirstShowing(ready: boolean, holdMs: number): boolean {
  const [shown, setShown] = useState(ready);
  if (ready && !shown) setShown(true);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), holdMs);
    return () => clearTimeout(timer);
  }, [shown, holdMs]);
  return shown;
}
