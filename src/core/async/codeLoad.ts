// Code fetched on first use. A fetch that failed (offline, or a deploy replaced the files) is forgotten so that the
// next asking fetches again; but the browser keeps a failed module fetch failed for the rest of the page's life, so a
// retry that fails again while online starts the app afresh where it is.

/** `load` asked for once and its answer kept; a failure is forgotten, so that the next call asks again. */
export function onceUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** Whether the device says it has no network; where it says nothing (outside a browser) it is taken to have one. */
export function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Resolves once the device says it has a network: at once while it does. */
export function untilOnline(): Promise<void> {
  if (!knownOffline()) return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}

/**
 * `load`, never asked for while the device says it has no network: such a use fails at once as a request without a
 * network does. A module fetch that failed offline stays failed for the page's life, so it is not made then; once
 * online, the next use simply fetches.
 */
export function onlineOnly<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    knownOffline()
      ? Promise.reject(new TypeError('Failed to fetch', { cause: new Error('offline: the code was not fetched') }))
      : load();
}

/** Asks again for code whose fetch failed; failing again while online, the app starts afresh where it is. */
export function askAgainOrRestart(load: () => Promise<unknown>): void {
  if (!navigator.onLine) return;
  void load().catch(() => window.location.reload());
}

/**
 * `load` asked for as `onceUntilFailed` asks, for code that is fetched where it is used rather than behind a retry of
 * its own: the first use after a failed fetch is the retry, so that failing again while online the app starts afresh
 * where it is.
 */
export function onceUntilFailedThenRestart<T>(load: () => Promise<T>): () => Promise<T> {
  const code = onceUntilFailed(load);
  let failed = false;
  return () => {
    if (failed) askAgainOrRestart(code);
    return code().then(
      (loaded) => {
        failed = false;
        return loaded;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
  };
}
