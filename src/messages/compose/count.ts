// How much of one radio packet a post or poll takes, in UTF-8 bytes.
import { utf8Length } from '../../core';

/** A post or comment counts as typed, spaces at either end included. */
export const postBytes = (text: string): number => utf8Length(text);

/** The trimmed question, plus each option that is not blank, trimmed, with one byte more. */
export function pollBytes(question: string, options: readonly string[]): number {
  let n = utf8Length(question.trim());
  for (const option of options) {
    const kept = option.trim();
    if (kept !== '') n += utf8Length(kept) + 1;
  }
  return n;
}

/** The options that go out: trimmed, blanks left out, in their order. */
export const sentOptions = (options: readonly string[]): string[] => options.map((o) => o.trim()).filter((o) => o !== '');

export type Draft = { poll: boolean; text: string; options: readonly string[]; limit: number };

/** Over the limit; a limit that is not a number lets nothing through. */
export const over = (count: number, limit: number): boolean => !(count <= limit);

export function draftBytes({ poll, text, options }: Draft): number {
  return poll ? pollBytes(text, options) : postBytes(text);
}

/** Something to send, within the limit, and two options at least for a poll. */
export function canSend(draft: Draft): boolean {
  if (draft.text.trim() === '') return false;
  if (over(draftBytes(draft), draft.limit)) return false;
  return !draft.poll || sentOptions(draft.options).length >= 2;
}
