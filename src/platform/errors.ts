// The runtime's handler of uncaught errors and its tracker of unhandled rejections.

type Handler = (error: unknown, fatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): Handler;
  setGlobalHandler(handler: Handler): void;
}
interface RejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

const runtime = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: RejectionTracker };

/** Puts `handler` in front of the uncaught-error handler in place, which still runs after it. */
export function onUncaughtError(handler: (error: unknown, fatal: boolean) => void): boolean {
  const utils = runtime.ErrorUtils;
  if (!utils) return false;
  const before = utils.getGlobalHandler();
  utils.setGlobalHandler((error, fatal) => {
    try {
      handler(error, fatal === true);
    } finally {
      before(error, fatal);
    }
  });
  return true;
}

/** Calls `handler` for each rejection nothing handled. */
export function onUnhandledRejection(handler: (reason: unknown) => void): boolean {
  const tracker = runtime.HermesInternal?.enablePromiseRejectionTracker;
  if (!tracker) return false;
  tracker({ allRejections: true, onUnhandled: (_id, reason) => handler(reason), onHandled: () => undefined });
  return true;
}
