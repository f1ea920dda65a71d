import type { IncomingLinks } from '../links';

export type { IncomingLinks };

type StartAnswer = { url: string | undefined } | { failure: Error };

const listeners = new Set<(url: string) => void>();
const asking: { resolve: (url: string | undefined) => void; reject: (failure: Error) => void }[] = [];
let answer: StartAnswer | undefined;

function settle(): void {
  if (!answer) return;
  for (const ask of asking.splice(0)) {
    if ('failure' in answer) ask.reject(answer.failure);
    else ask.resolve(answer.url);
  }
}

// The start URL stays unanswered until a test answers it, so tests choose what
// comes first: the start URL or a link event.
export const incomingLinks: IncomingLinks = {
  startUrl: () =>
    new Promise((resolve, reject) => {
      asking.push({ resolve, reject });
      settle();
    }),
  onLink: (listener) => {
    const entry = (url: string) => listener(url);
    listeners.add(entry);
    return () => listeners.delete(entry);
  },
};

/** A link opened while the app runs. */
export function openLink(url: string): void {
  for (const l of [...listeners]) l(url);
}

/** Answers the ask for the start URL, now and for later asks. */
export function answerStartUrl(url: string | undefined): void {
  answer = { url };
  settle();
}

export function failStartUrl(failure = new Error('no start URL')): void {
  answer = { failure };
  settle();
}

export function linkListeners(): number {
  return listeners.size;
}

export function resetLinks(): void {
  listeners.clear();
  asking.length = 0;
  answer = undefined;
}
