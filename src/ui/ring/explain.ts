// Explanation texts behind the keys that held controls carry. The full table of
// every screen's keys lands with the ring menu; these are the design system's own.

/** An area and an element, dot-separated, as "bar.help". */
export type ExplainKey = string;

export const EXPLAIN: Readonly<Record<ExplainKey, string>> = Object.freeze({
  'bar.help':
    'Opens the Help menu: ask everyone nearby, one of your groups or one person for help. Nothing is sent until you hold the send button.',
  'bar.receiveOnly':
    'Receive only: your radio listens and sends nothing, not even what others ask it to pass on. Tap it again and Larkweft asks before your radio sends.',
  'bar.radio': 'Your radio’s state in a word. Tap it to open Radio, where you pair a radio and see what it has heard.',
  'groups.notify':
    'Lets this phone tell you a new message came in this group. The notice never says who wrote or what.',
  'messages.notify':
    'Lets this phone tell you a new message came from this person. The notice never says who wrote or what.',
});

/** One exact match of the whole key; anything else has no text. */
export function explainText(key: ExplainKey | undefined): string | undefined {
  if (key === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(EXPLAIN, key) ? EXPLAIN[key] : undefined;
}
