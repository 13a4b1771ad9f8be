// The two places unexpected errors surface: React's root error callbacks (the framework's handler) and the
// window's uncaught errors and rejections (the platform's). Each handler replaces the one before and may keep it.

export type FrameworkErrorInfo = {
  /** The library that caught the error. */
  readonly library: string;
  /** The component that failed, when known. */
  readonly context?: string;
};

export type FrameworkErrorHandler = (thrown: unknown, info: FrameworkErrorInfo) => void;
/** Gives whether the error was handled; false lets the platform's own treatment take place too. */
export type PlatformErrorHandler = (thrown: unknown) => boolean;

let frameworkHandler: FrameworkErrorHandler | undefined;
let platformHandler: PlatformErrorHandler | undefined;

export function setFrameworkErrorHandler(
  make: (previous: FrameworkErrorHandler | undefined) => FrameworkErrorHandler,
): void {
  frameworkHandler = make(frameworkHandler);
}

export function setPlatformErrorHandler(
  make: (previous: PlatformErrorHandler | undefined) => PlatformErrorHandler,
): void {
  platformHandler = make(platformHandler);
}

export function resetErrorHandlers(): void {
  frameworkHandler = undefined;
  platformHandler = undefined;
}

/** The first component named in React's component stack ("\n    at Name (…)"). */
export function componentOf(componentStack: string | undefined): string | undefined {
  const match = /^\s*(?:at\s+)?([A-Za-z_$][\w$.]*)/m.exec((componentStack ?? '').replace(/^\s*\n/, ''));
  return match?.[1];
}

function onReactError(error: unknown, info: { componentStack?: string }) {
  // React's own presentation of the error, which these callbacks replace.
  console.error(error);
  frameworkHandler?.(error, { library: 'react', context: componentOf(info.componentStack) });
}

/** The callbacks to give `createRoot`. */
export const reactRootErrorOptions = { onCaughtError: onReactError, onUncaughtError: onReactError };

let windowHooked = false;

/** Routes the window's uncaught errors and rejections to the platform handler, once per page. */
export function hookWindowErrors(target: Window = window): void {
  if (windowHooked) return;
  windowHooked = true;
  target.addEventListener('error', (event) => {
    if (!platformHandler) return;
    const thrown = event.error ?? event.message;
    if (platformHandler(thrown)) event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    if (!platformHandler) return;
    if (platformHandler(event.reason)) event.preventDefault();
  });
}

/** Hands an error to the handlers as the window would (tests, and errors caught at the edge of the app). */
export function dispatchPlatformError(thrown: unknown): boolean {
  return platformHandler?.(thrown) ?? false;
}

export function dispatchFrameworkError(thrown: unknown, info: FrameworkErrorInfo): void {
  frameworkHandler?.(thrown, info);
}
