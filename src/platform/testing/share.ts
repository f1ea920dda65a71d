import type { Shared } from '../share';

export type { Shared } from '../share';

/** Every text handed to the share sheet, in order. */
export const sharedTexts: { message: string; title?: string }[] = [];
let answer: Shared = 'shared';

/** How the next shares end: by the sheet, on the clipboard (a browser without one), or failed. */
export function setShareAnswer(next: Shared): void {
  answer = next;
}

export function shareText(message: string, title?: string): Promise<Shared> {
  sharedTexts.push(title !== undefined ? { message, title } : { message });
  return Promise.resolve(answer);
}

/** Every text put on the clipboard, in order. */
export const copiedTexts: string[] = [];

export function copyText(text: string): Promise<boolean> {
  copiedTexts.push(text);
  return Promise.resolve(true);
}
