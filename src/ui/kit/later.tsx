// Parts of the app that the first screen does not draw (sheets, pages behind other tabs,
// the camera views) come in bundles of their own, fetched once the first screen is up:
// the code parsed before it stays small. A part draws nothing until its code is here,
// then draws as it would have; once loaded it draws at once wherever it is mounted.
// A bundle the network or the cache could not give is asked for again each time its part
// is shown and when the network comes back; meanwhile the part says in words that it
// could not load, with a way to try at once.
import { createContext, createElement, type ComponentType, type ReactNode, startTransition, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onNetworkChange } from '../../platform';
import { colors, space, text } from '../theme/tokens';
import { Primary } from './controls';
import { LATER_WORDS } from './laterWords';
import { Sheet } from './sheet';

export { LATER_WORDS } from './laterWords';

type Listener = () => void;

interface Loading {
  readonly name: string;
  load(): Promise<boolean>;
}

const parts: Loading[] = [];

/** Whether the page around a part is shown; nothing outside any page. */
export const PartShown = createContext<boolean | undefined>(undefined);

/** What a sheet's props say of it: a part that closes is drawn as a sheet while it fails. */
interface SheetLike {
  open: boolean;
  onClose: () => void;
}

/** A sheet is open by its `open` prop, unless its part says otherwise; a part without `onClose` is no sheet. */
function sheetOf<P extends object>(props: P, openOf: ((props: P) => boolean) | undefined): SheetLike | undefined {
  const p = props as Partial<Record<'open' | 'onClose', unknown>>;
  if (typeof p.onClose !== 'function') return undefined;
  const open = openOf ? openOf(props) : p.open === true;
  return { open, onClose: p.onClose as () => void };
}

/**
 * A component whose code `load` brings (through an `import()` the web build splits off).
 * Until it arrives the place draws nothing; a failed load is logged, shown in words where
 * the part would be, and tried again when the part is next shown and when the network returns.
 */
export function later<P extends object>(name: string, load: () => Promise<ComponentType<P>>, openOf?: (props: P) => boolean): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<boolean> | undefined;
  let failed = false;
  const listeners = new Set<Listener>();
  const tell = () => {
    for (const l of [...listeners]) l();
  };

  const start = (): Promise<boolean> => {
    if (loaded) return Promise.resolve(true);
    if (!loading) {
      loading = load().then(
        (component) => {
          loaded = component;
          failed = false;
          loading = undefined;
          tell();
          return true;
        },
        (error: unknown) => {
          console.warn(`${name} did not load; it is asked for again when next shown or when the network returns.`, error);
          loading = undefined;
          failed = true;
          tell();
          return false;
        },
      );
      // The part says it is loading again rather than that it failed.
      if (failed) tell();
    }
    return loading;
  };
  parts.push({ name, load: start });

  function Later(props: P) {
    const [, drawn] = useState(0);
    const pageShown = useContext(PartShown);
    const sheet = sheetOf(props, openOf);
    // A part that is neither a sheet nor in a page cannot tell when it shows: it says nothing, and asks on mount and when the network returns.
    const shown = sheet ? sheet.open && pageShown !== false : pageShown === true;
    const shownNow = useRef(shown);
    useEffect(() => {
      shownNow.current = shown;
    });
    useEffect(() => {
      if (loaded) return undefined;
      // A part that is not shown is drawn in slices once its code comes; a shown one at once.
      const again = () => (shownNow.current ? drawn((n) => n + 1) : startTransition(() => drawn((n) => n + 1)));
      listeners.add(again);
      // Asked for on mount, ahead of its showing; loaded between the drawing and this effect: draw it now.
      void start();
      if (loaded) again();
      const stop = onNetworkChange(() => {
        if (failed) void start();
      });
      return () => {
        listeners.delete(again);
        stop();
      };
    }, []);
    // Each time the part is shown it asks again for code that did not come.
    useEffect(() => {
      if (!loaded && shown && failed) void start();
    }, [shown]);
    if (loaded) return createElement(loaded, props);
    if (!failed || !shown) return null;
    const note = <LaterFailed name={name} trying={loading !== undefined} retry={() => void start()} />;
    return sheet ? (
      <Sheet open={sheet.open} onClose={sheet.onClose} title={LATER_WORDS.title} short>
        {note}
      </Sheet>
    ) : (
      note
    );
  }
  Later.displayName = `Later(${name})`;
  return Later;
}

function LaterFailed({ name, trying, retry }: { name: string; trying: boolean; retry: () => void }): ReactNode {
  return (
    <View style={styles.failed} accessibilityRole="alert">
      <Text style={[text.body, { color: colors.text }]}>{LATER_WORDS.failed(name)}</Text>
      <Text style={[text.small, { color: colors.dim }]}>{LATER_WORDS.again}</Text>
      <Primary label={trying ? LATER_WORDS.trying : LATER_WORDS.retry} onPress={retry} disabled={trying} />
    </View>
  );
}

/**
 * Fetches every later part now, e.g. once the first screen is drawn, so that none waits
 * when first opened. Answers the names of the parts that did not load.
 */
export async function loadLaterParts(): Promise<string[]> {
  const done = await Promise.all(parts.map(async (p) => ((await p.load()) ? undefined : p.name)));
  return done.filter((n): n is string => n !== undefined);
}

const styles = StyleSheet.create({
  failed: { gap: space.m, padding: space.l },
});
