// Keys pressed on a focused control. A phone has no keyboard to speak of: its screen
// reader moves controls by their accessibility actions instead, so here nothing is heard.

/** What a key does, by its name as the browser gives it ("ArrowUp", "Home", "Escape"). */
export type KeyActions = Readonly<Partial<Record<string, () => void>>>;

/** Props that call the action of a key pressed on the control they are spread on. */
export function keyProps(_actions: KeyActions): Record<string, never> {
  return {};
}
