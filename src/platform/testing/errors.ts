// Tests raise uncaught errors and rejections by hand; `platformHandled` records what
// the runtime's own handler (the one in place before) was given.
type Handler = (error: unknown, fatal: boolean) => void;

const uncaught: Handler[] = [];
const rejected: ((reason: unknown) => void)[] = [];
export const platformHandled: { error: unknown; fatal: boolean }[] = [];

export function onUncaughtError(handler: Handler): boolean {
  uncaught.push(handler);
  return true;
}

export function onUnhandledRejection(handler: (reason: unknown) => void): boolean {
  rejected.push(handler);
  return true;
}

export function raiseUncaught(error: unknown, fatal: boolean): void {
  for (const h of uncaught) {
    try {
      h(error, fatal);
    } finally {
      platformHandled.push({ error, fatal });
    }
  }
}

export function raiseRejection(reason: unknown): void {
  for (const h of rejected) h(reason);
}
