// Keys pressed on a focused control in the browser: the control's props take the key
// down event, and a key it acts on goes no further (an arrow key would scroll the page).

/** What a key does, by its name as the browser gives it ("ArrowUp", "Home", "Escape"). */
export type KeyActions = Readonly<Partial<Record<string, () => void>>>;

type KeyEvent = { key?: unknown; preventDefault?: () => void; stopPropagation?: () => void; nativeEvent?: { key?: unknown } };

/** Props that call the action of a key pressed on the control they are spread on. */
export function keyProps(actions: KeyActions): Record<string, never> {
  const onKeyDown = (e: KeyEvent) => {
    const key = typeof e.key === 'string' ? e.key : e.nativeEvent?.key;
    const act = typeof key === 'string' && Object.hasOwn(actions, key) ? actions[key] : undefined;
    if (!act) return;
    e.preventDefault?.();
    e.stopPropagation?.();
    act();
  };
  // The browser's renderer passes key events on; the phone's types do not know them.
  return { onKeyDown } as unknown as Record<string, never>;
}
