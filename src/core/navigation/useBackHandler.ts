// The platform's back as the page stack sees it: once no overlay took it, a page on top may still answer it before
// the navigation closes the page (the order's page, with no page below, goes to the orders tab instead of leaving
// the app). The router gives each page its registry. A step back inside a page (a wizard's step, a search or a
// layer that closes) is not one of these: it is an overlay back step (`useOverlayBackStep`), which the browser's
// back runs as well.
import { createContext, useContext, useEffect } from 'react';

/** Gives true when it has handled the back action. */
export type BackHandler = () => boolean;

/** Adds a handler for the page it was given to; answers the function that removes it again. */
export type BackHandlerRegistry = (handler: BackHandler) => () => void;

export const BackHandlerContext = createContext<BackHandlerRegistry | undefined>(undefined);

/** Lets the page answer the platform's back while it is on top; the handler gives true when done. */
export function useBackHandler(handler: BackHandler | undefined) {
  const register = useContext(BackHandlerContext);
  useEffect(() => {
    if (!register || !handler) return;
    return register(handler);
  }, [register, handler]);
}
