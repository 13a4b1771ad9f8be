// A task a tap starts that must not run twice at once (a photo picked and scaled down, seconds for a big one): while
// one run is under way, another call does nothing and answers undefined.
import { useRef } from 'react';

export function useOneAtATime<A extends unknown[], T>(
  task: (...args: A) => Promise<T>,
): (...args: A) => Promise<T | undefined> {
  const running = useRef(false);
  const latest = useRef(task);
  latest.current = task;
  const run = useRef(async (...args: A): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await latest.current(...args);
    } finally {
      running.current = false;
    }
  });
  return run.current;
}
