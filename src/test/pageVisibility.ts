// Tests of what runs only while the app is in the foreground: the page's visibility set as a browser reports it.

/** Makes the document report the state given and tells its listeners; none gives it back its own. */
export function setPageVisibility(state: DocumentVisibilityState | undefined): void {
  if (state === undefined) Reflect.deleteProperty(document, 'visibilityState');
  else Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}
