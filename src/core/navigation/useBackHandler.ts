// The system back action as a page sees it: a page that is on top may take it (a step back inside the page, a sheet
// that closes) before the navigation goes back. The router gives each page its registry.
import { createContext, useContext, useEffect } from 'react';

/** Gives true when it has handled the back action. */
export type BackHandler = () => boolean;

/** Adds a handler for the page it was given to; answers the function that removes it again. */
export type BackHandlerRegistry = (handler: BackHandler) => () => void;

export const BackHandlerContext = createContext<BackHandlerRegistry | undefined>(undefined);

/** Lets the page decide what the system back action does while it is on top; the handler gives true when done. */
export function useBackHandler(handler: BackHandler | undefined) {
  const register = useContext(BackHandlerContext);
  useEffect(() => {
    if (!register || !handler) return;
    return register(handler);
  }, [register, handler]);
}
