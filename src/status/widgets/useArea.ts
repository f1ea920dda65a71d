// Keeps the map widget current while the map screen is mounted: an area on every
// drawing, handed to the throttled bridge, and a new picture when one is due.
import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { useEffect, useRef, useState } from 'react';

import { load, save } from '../../core';
import { appStateNow, clock, deviceFacts, packFiles, staticMap, type TimerHandle } from '../../platform';
import { area, type AreaInput, type AreaMap, MAP_FILE, MAP_SIZE, MAP_ZOOM, mapAt, needsDraw, readMap, type WidgetArea } from './area';
import { hasWidgets, lastArea, publishArea } from './bridge';
import { DRAWN_KEY, widgetMap } from './settings';

/** Seconds before the next try after a failed picture. */
export const RETRY_S = 300;
/** How long one picture may take. */
export const DRAW_MS = 20_000;
export const TOO_LONG = 'The map widget’s picture took too long';

export interface AreaHookInput extends Omit<AreaInput, 'on' | 'map'> {
  /** The map's style; no picture is drawn before it is made. */
  style: StyleSpecification | undefined;
}

/** A square picture `width` pixels on each side; rejected when the renderer fails or takes too long. */
export function drawMap(style: StyleSpecification, centre: readonly [number, number], zoom: number, width: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error(TOO_LONG)), DRAW_MS);
    staticMap({ style, centre, zoom, width, height: width }).then(
      (uri) => {
        clock.clearTimeout(timer);
        resolve(uri);
      },
      (failure: unknown) => {
        clock.clearTimeout(timer);
        reject(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
  });
}

const handsOver = (): boolean => hasWidgets() || deviceFacts().os === 'web';
const inBackground = (): boolean => appStateNow() !== 'active';
const round = (degrees: number | undefined): string => (degrees === undefined ? '' : degrees.toFixed(4));

function removePicture(uri: string): void {
  packFiles.remove(uri).catch((failure: unknown) => console.warn('The map widget’s picture was not deleted.', failure));
}

/** Deletes the widget's picture: it shows where the phone was. */
function dropPicture(uri: string | undefined): void {
  const named = `${packFiles.documentsUri()}${MAP_FILE}`;
  for (const file of new Set([uri, named])) if (file) removePicture(file);
}

export function useArea(input: AreaHookInput): WidgetArea {
  const on = widgetMap();
  const [kept, setKept] = useState<AreaMap | undefined>(() => readMap(load(DRAWN_KEY)));
  // Off or locked, the kept record is forgotten: once on again the widget reads "nowhere".
  if ((!on || input.locked) && kept !== undefined) setKept(undefined);
  const latest = useRef(input);
  const run = useRef({ drawn: false, busy: false, waiting: false });
  const retryTimer = useRef<TimerHandle | undefined>(undefined);
  const [retry, setRetry] = useState(0);
  const built = area({ ...input, on, map: on && !input.locked ? kept : undefined });
  const background = inBackground();

  useEffect(() => {
    latest.current = input;
  });

  useEffect(() => () => clock.clearTimeout(retryTimer.current), []);

  // Off or locked: forget the picture and its record, and delete its file.
  useEffect(() => {
    if (on && !input.locked) return;
    run.current.drawn = false;
    if (load(DRAWN_KEY)) save(DRAWN_KEY, '');
    dropPicture(lastArea().image);
  }, [on, input.locked]);

  useEffect(() => {
    if (handsOver()) publishArea(built, undefined, background);
  });

  const styled = input.style !== undefined;
  const check = JSON.stringify([on, input.locked, round(input.here?.lat), round(input.here?.lon), Math.floor(input.now / 60), retry, styled]);
  useEffect(() => {
    const here = input.here;
    const style = input.style;
    const state = run.current;
    if (!handsOver() || !on || input.locked || !here || !style || state.busy || state.waiting || inBackground()) return;
    // The first check of a mount draws anew, even over a fresh kept picture.
    if (state.drawn && !needsDraw(kept, here, input.now)) return;
    state.busy = true;
    const centre = [here.lon, here.lat] as const;
    const at = input.now;
    drawMap(style, centre, MAP_ZOOM, MAP_SIZE)
      .then(
        (uri) => {
          const now = latest.current;
          if (!widgetMap() || now.locked) {
            dropPicture(uri);
            return;
          }
          state.drawn = true;
          const drawn = mapAt(centre, at);
          save(DRAWN_KEY, JSON.stringify(drawn));
          setKept(drawn);
          const before = lastArea().image;
          publishArea(area({ ...now, on: true, map: drawn }), uri, inBackground());
          // The picture it replaces shows where the phone was, and nothing reads it any more.
          if (before && before !== uri) removePicture(before);
        },
        (failure: unknown) => {
          console.warn('The map widget’s picture was not drawn.', failure);
          state.waiting = true;
          retryTimer.current = clock.setTimeout(() => {
            state.waiting = false;
            setRetry((n) => n + 1);
          }, RETRY_S * 1000);
        },
      )
      .finally(() => {
        state.busy = false;
      });
    // The check runs on its own key: the on flag, the lock, the rounded position, the minute and retries.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [check]);

  return built;
}
