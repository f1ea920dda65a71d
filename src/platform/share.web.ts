// A browser's share sheet where it has one; most desktop browsers have none, and
// there the text goes onto the clipboard instead, so the person can paste it.
import type { Shared } from './share';

export type { Shared } from './share';

export async function shareText(message: string, title?: string): Promise<Shared> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share(title !== undefined ? { text: message, title } : { text: message });
      return 'shared';
    } catch (failure) {
      // Closing the sheet is the person's choice, not a failure.
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'shared';
    }
  }
  if (nav?.clipboard) {
    try {
      await nav.clipboard.writeText(message);
      return 'copied';
    } catch (failure) {
      console.warn('clipboard refused', failure);
    }
  }
  return 'failed';
}

export async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch (failure) {
    console.warn('clipboard refused', failure);
    return false;
  }
}
