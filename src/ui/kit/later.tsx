// Parts of the app that the first screen does not draw (sheets, pages behind other tabs,
// the camera views) come in bundles of their own, fetched once the first screen is up:
// the code parsed before it stays small. A part draws nothing until its code is here,
// then draws as it would have; once loaded it draws at once wherever it is mounted.
import { createElement, useEffect, useState, type ComponentType } from 'react';

type Listener = () => void;

interface Loading {
  readonly name: string;
  load(): Promise<boolean>;
}

const parts: Loading[] = [];

/**
 * A component whose code `load` brings (through an `import()` the web build splits off).
 * Until it arrives the place draws nothing; a failed load is logged and tried again on the
 * next mount, so a part the network or the cache could not give once is not lost for good.
 */
export function later<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<boolean> | undefined;
  const listeners = new Set<Listener>();

  const start = (): Promise<boolean> => {
    if (loaded) return Promise.resolve(true);
    loading ??= load().then(
      (component) => {
        loaded = component;
        for (const l of [...listeners]) l();
        return true;
      },
      (error: unknown) => {
        console.error(`${name} did not load; it is tried again when next shown.`, error);
        loading = undefined;
        return false;
      },
    );
    return loading;
  };
  parts.push({ name, load: start });

  function Later(props: P) {
    const [, drawn] = useState(0);
    useEffect(() => {
      if (loaded) return undefined;
      const again = () => drawn((n) => n + 1);
      listeners.add(again);
      void start();
      // Loaded between the drawing and this effect: draw it now.
      if (loaded) again();
      return () => {
        listeners.delete(again);
      };
    }, []);
    return loaded ? createElement(loaded, props) : null;
  }
  Later.displayName = `Later(${name})`;
  return Later;
}

/**
 * Fetches every later part now, e.g. once the first screen is drawn, so that none waits
 * when first opened. Answers the names of the parts that did not load.
 */
export async function loadLaterParts(): Promise<string[]> {
  const done = await Promise.all(parts.map(async (p) => ((await p.load()) ? undefined : p.name)));
  return done.filter((n): n is string => n !== undefined);
}
