// In the browser, uncaught errors and unhandled rejections arrive as window events;
// listening leaves the browser's own reporting in place.

export function onUncaughtError(handler: (error: unknown, fatal: boolean) => void): boolean {
  if (typeof window === 'undefined') return false;
  window.addEventListener('error', (event) => handler(event.error ?? event.message, false));
  return true;
}

export function onUnhandledRejection(handler: (reason: unknown) => void): boolean {
  if (typeof window === 'undefined') return false;
  window.addEventListener('unhandledrejection', (event) => handler(event.reason));
  return true;
}
