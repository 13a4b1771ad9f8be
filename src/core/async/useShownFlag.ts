import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still on screen, for work that ends after an await (one function for its life). */
export function useShownFlag(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
