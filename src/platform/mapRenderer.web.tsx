// The browser's vector map: maplibre-gl drawing into the DOM node of a View.
// The map is made once; the base style, the images and the sources and layers
// over it are brought up to date as the props change, and touches and camera
// moves are reported back in the renderer's terms.
import type { Map as GlMap, MapGeoJSONFeature, MapMouseEvent, StyleSpecification } from 'maplibre-gl';
import { forwardRef, type RefObject, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { clock } from './clock';
import { HoldWatch } from './holdWatch';
import { onWindowBlur } from './presses';
import { keptSourceFile, keptStyle, readsKept } from './keptUrls';
import { cameraFields } from './mapCamera';
import { finite } from './shape';
import type * as MapLibrary from './mapLibrary.web';
import { planChanges, type Drawn, type PlanStep } from './mapPlan';
import { heldOffline } from './streamedSource';
import type {
  CameraCurve,
  MapPoint,
  MapRendererHandle,
  MapRendererProps,
  RenderedFeature,
  RendererCamera,
  RendererImage,
  ScreenPoint,
} from './mapTypes';

/** The web build serves maplibre-gl's worker here, under a name a module worker accepts. */
const WORKER_PATH = '/maplibre-gl-worker.js';
/** And the map's own style sheet (its canvas, controls and cursor rules). */
const CSS_PATH = '/maplibre-gl.css';
/** How long a finger or button rests before the press counts as long. */
const LONG_PRESS_MS = 500;
/** How far a resting finger may wander, in screen points, before the hold is not a long press. */
const HOLD_SLOP_PX = 6;

type Library = typeof MapLibrary;

let prepared: Promise<Library> | undefined;
/** The map's library, there once `prepare` has answered. */
let library: Library | undefined;

/**
 * Once per page, before the first map is made: the map's library (a bundle of its
 * own, fetched now), the worker's address, the archive protocol and the style
 * sheet, which the map measures its container with. A library that could not be
 * fetched is asked for again by the next map.
 */
export function prepare(): Promise<Library> {
  prepared ??= import('./mapLibrary.web').then(
    (lib) =>
      new Promise<Library>((resolve) => {
        const origin = globalThis.location.origin;
        lib.setWorkerUrl(new URL(WORKER_PATH, origin).href);
        const protocol = new lib.Protocol();
        lib.addProtocol('pmtiles', protocol.tile);
        lib.addProtocol('kept', lib.keptLoader(protocol));
        library = lib;
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = new URL(CSS_PATH, origin).href;
        link.addEventListener('load', () => resolve(lib));
        link.addEventListener('error', () => {
          // Without it the map still draws; its controls and cursors look off.
          console.warn(`The map's style sheet did not load from ${link.href}.`);
          resolve(lib);
        });
        document.head.appendChild(link);
      }),
    (error: unknown) => {
      prepared = undefined;
      throw error;
    },
  );
  return prepared;
}

function setInteractive(map: GlMap, on: boolean): void {
  const handlers = [
    map.dragPan,
    map.scrollZoom,
    map.boxZoom,
    map.dragRotate,
    map.keyboard,
    map.doubleClickZoom,
    map.touchZoomRotate,
    map.touchPitch,
  ];
  for (const handler of handlers) {
    if (on) handler.enable();
    else handler.disable();
  }
}

function cameraOf(map: GlMap): RendererCamera {
  const c = map.getCenter();
  return { centre: [c.lng, c.lat], zoom: map.getZoom(), bearing: map.getBearing(), pitch: map.getPitch() };
}

function moveMap(map: GlMap, target: Partial<RendererCamera>, ms: number, curve: CameraCurve): void {
  const to = cameraFields(target);
  if (!finite(ms) || ms <= 0) {
    map.jumpTo(to);
    return;
  }
  switch (curve) {
    case 'default':
      if (to.center) map.flyTo({ ...to, duration: ms });
      else map.easeTo({ ...to, duration: ms });
      return;
    case 'linear':
      map.easeTo({ ...to, duration: ms, easing: (t) => t });
      return;
    case 'ease':
      map.easeTo({ ...to, duration: ms });
      return;
  }
}

function toRendered(f: MapGeoJSONFeature): RenderedFeature {
  const out: RenderedFeature = { properties: { ...f.properties }, geometry: f.geometry, layer: f.layer.id };
  if (f.id !== undefined) out.id = f.id;
  return out;
}

function putImage(map: GlMap, name: string, image: RendererImage): void {
  const pixels = { width: image.width, height: image.height, data: image.data };
  if (map.hasImage(name)) map.removeImage(name);
  map.addImage(name, pixels, { sdf: image.sdf });
}

/** Brings the map's images from `was` to `next`; a freshly loaded style has none of them. */
function syncImages(
  map: GlMap,
  was: Readonly<Record<string, RendererImage>> | undefined,
  next: Readonly<Record<string, RendererImage>>,
): void {
  for (const name of Object.keys(was ?? {})) {
    if (!(name in next) && map.hasImage(name)) map.removeImage(name);
  }
  for (const [name, image] of Object.entries(next)) {
    if (was?.[name] === image && map.hasImage(name)) continue;
    try {
      putImage(map, name, image);
    } catch (error) {
      // Pixels that do not fill their size: the image is left out, the others still go in.
      console.warn(`The map could not take the image "${name}":`, error);
    }
  }
}

/**
 * Our sources and layers are checked against the style rules where they are made (the test
 * renderer checks every step it is given); the map's own check of each one copies its whole
 * style first, so a batch of n layers cost n copies of a style that grows with each.
 */
const UNCHECKED = { validate: false } as const;

function applyStep(map: GlMap, step: PlanStep): void {
  switch (step.op) {
    case 'removeLayer':
      if (map.getLayer(step.id)) map.removeLayer(step.id);
      return;
    case 'removeSource':
      if (map.getSource(step.id)) map.removeSource(step.id);
      return;
    case 'addSource':
      if (map.getSource(step.id)) map.removeSource(step.id);
      map.style.addSource(step.id, step.definition, UNCHECKED);
      return;
    case 'setData': {
      const source = map.getSource(step.id);
      if (library && source instanceof library.GeoJSONSource) source.setData(step.data).catch((error: unknown) => console.warn(`The map could not take the data of "${step.id}":`, error));
      return;
    }
    case 'addLayer': {
      // A layer to go beneath one the style does not have goes on top rather than failing.
      const before = step.beforeId !== undefined && map.getLayer(step.beforeId) ? step.beforeId : undefined;
      if (map.getLayer(step.layer.id)) map.removeLayer(step.layer.id);
      map.style.addLayer(step.layer, before, UNCHECKED);
      return;
    }
  }
}

function applySteps(map: GlMap, steps: readonly PlanStep[]): void {
  for (const step of steps) {
    try {
      applyStep(map, step);
    } catch (error) {
      // One bad layer or source must not keep the rest off the map.
      console.warn(`The map could not ${step.op} ${'id' in step ? step.id : step.layer.id}:`, error);
    }
  }
  // Added to the style itself, the batch is drawn once the map is told its style changed.
  if (steps.length > 0) map._update(true);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}

/** What the component and the map it made share. */
interface Held {
  latest: RefObject<MapRendererProps>;
  mapRef: RefObject<GlMap | undefined>;
  /** What the loaded style draws now; nothing while a style loads. */
  drawn: RefObject<Drawn | undefined>;
  images: RefObject<Readonly<Record<string, RendererImage>> | undefined>;
  shownStyle: RefObject<StyleSpecification>;
}

/** Makes the map in `node`; answers what removes it. */
function showMap(lib: Library, node: HTMLElement, held: Held): () => void {
  const { latest, mapRef, drawn, images, shownStyle } = held;
  const first = latest.current;
  const map = new lib.Map({
    container: node,
    style: keptStyle(first.mapStyle),
    center: [first.initial.centre[0], first.initial.centre[1]],
    zoom: first.initial.zoom,
    bearing: first.initial.bearing,
    pitch: first.initial.pitch,
    attributionControl: false,
    maplibreLogo: false,
    // Its own watch would follow a hidden page's box down to nothing and back: ours below does not.
    trackResize: false,
    // The style is built by our code and checked against the style rules where it is made (the
    // test renderer checks every style it loads); checked again here, each load of it held the
    // thread for a long task before the first frame.
    validateStyle: false,
  });
  setInteractive(map, first.interactive);
  mapRef.current = map;
  shownStyle.current = first.mapStyle;
  const warned = new Set<string>();
  let failedStyle: StyleSpecification | undefined;

  map.on('style.load', () => {
    const now = latest.current;
    syncImages(map, undefined, now.images);
    images.current = now.images;
    const next = { sources: now.sources, layers: now.layers };
    applySteps(map, planChanges(undefined, next));
    drawn.current = next;
    now.onLoaded?.();
  });
  map.on('idle', () => latest.current.onSettled?.());
  map.on('error', (event) => {
    const source = 'sourceId' in event && typeof event.sourceId === 'string' ? event.sourceId : undefined;
    const ofTile = 'tile' in event && event.tile !== undefined;
    // The style's own source failing as a whole (its archive unreachable, say)
    // leaves the map blank just as a style that did not load: both are a failed load.
    const shown = keptStyle(shownStyle.current);
    const baseSource = source !== undefined && !ofTile && source in (shown.sources ?? {});
    const kept = baseSource ? keptSourceFile(shown, source) : undefined;
    // With a pack kept, a layer that streams and fails (no network) only leaves that layer out:
    // the map itself reads from the phone.
    const streamedExtra = baseSource && kept === undefined && readsKept(shown);
    // A streamed tile or extra layer is not read while the phone is offline: no fault, that layer
    // is only left out. A map with nothing kept still fails to load, as it must.
    if ((ofTile || streamedExtra) && heldOffline(event.error)) return;
    if ((drawn.current === undefined && !streamedExtra) || (baseSource && !streamedExtra)) {
      // Once for each style it shows: later failures of the same load add nothing.
      if (failedStyle === shownStyle.current) return;
      failedStyle = shownStyle.current;
      latest.current.onFail?.(errorText(event.error), kept);
      return;
    }
    // A failing source fails for every tile: say so once for each.
    const key = source ?? '';
    if (warned.has(key)) return;
    warned.add(key);
    console.warn(`The map could not load ${source ? `"${source}"` : 'a resource'}:`, errorText(event.error));
  });

  map.on('movestart', (event) => latest.current.onCameraStart?.(event.originalEvent !== undefined));
  map.on('move', () => latest.current.onCameraMove?.(cameraOf(map)));
  map.on('moveend', () => latest.current.onCameraEnd?.(cameraOf(map)));

  // A long press: the context menu (right button, or a long touch where the
  // browser gives one), or one pointer that rests in place for LONG_PRESS_MS.
  // Mouse, touch and pen all come as pointer events; their moves and lifts are
  // heard on the window, since a pan may end over another element or past the
  // window's edge, where the map itself would never hear it.
  let longDone = false;
  const reportLong = (x: number, y: number) => {
    longDone = true;
    const at = map.unproject([x, y]);
    latest.current.onLongPress?.([x, y], [at.lng, at.lat]);
  };
  // A busy page runs an overdue timer before the moves that came meanwhile, which wait
  // for the next frame: the hold is decided only after that frame has heard them.
  const afterInput = (run: () => void) => {
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(run, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  };
  const watch = new HoldWatch({ clock, ms: LONG_PRESS_MS, slop: HOLD_SLOP_PX, fire: reportLong, settle: afterInput });
  const box = map.getCanvasContainer();
  const local = (e: PointerEvent): [number, number] => {
    const r = box.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  const onDown = (e: PointerEvent) => {
    // Only the main button holds; the right one brings the context menu.
    if (e.pointerType === 'mouse' && e.button !== 0) return watch.reset();
    longDone = false;
    const [x, y] = local(e);
    watch.down(e.pointerId, x, y);
  };
  const onMove = (e: PointerEvent) => {
    const [x, y] = local(e);
    watch.move(e.pointerId, x, y, e.pointerType !== 'mouse' || e.buttons !== 0);
  };
  const onUp = (e: PointerEvent) => watch.up(e.pointerId);

  box.addEventListener('pointerdown', onDown);
  window.addEventListener('pointermove', onMove, true);
  window.addEventListener('pointerup', onUp, true);
  window.addEventListener('pointercancel', onUp, true);
  const unblur = onWindowBlur(() => watch.reset());
  // The map starting to move under the finger (a pan, a pinch, a turn) is no hold.
  const moving = () => watch.end();
  for (const kind of ['movestart', 'dragstart', 'zoomstart', 'rotatestart', 'pitchstart'] as const) {
    map.on(kind, (event: { originalEvent?: unknown }) => {
      if (event.originalEvent !== undefined) moving();
    });
  }
  map.on('contextmenu', (event: MapMouseEvent) => {
    event.originalEvent.preventDefault();
    // A long touch brings both the held timer and the menu: report it once.
    if (longDone) return;
    // Only the mouse's menu button is a long press of its own. A finger's menu comes from
    // the browser's own timing, which counts a finger it lost track of as resting, and
    // which the hold above already answers for a finger that really rests.
    const kind = 'pointerType' in event.originalEvent ? event.originalEvent.pointerType : 'mouse';
    if (kind !== 'mouse') return;
    watch.end();
    reportLong(event.point.x, event.point.y);
  });
  map.on('click', (event: MapMouseEvent) => {
    // The lift that ends a long press is not also a tap.
    if (longDone) {
      longDone = false;
      return;
    }
    latest.current.onTap?.([event.point.x, event.point.y], [event.lngLat.lng, event.lngLat.lat]);
  });

  // The map measures its box only when made; a page shown later or a box that
  // changes size must tell it, or it keeps drawing at its first size.
  // A hidden page collapses its box to nothing: the map keeps its size and what it drew, so
  // coming back to the page at the same size costs no new buffers and no redraw of every layer.
  let size = '';
  const sized =
    typeof ResizeObserver !== 'undefined'
      ? new ResizeObserver((entries) => {
          const box = entries[entries.length - 1]?.contentRect;
          if (!box || box.width === 0 || box.height === 0) return;
          const now = `${box.width}x${box.height}`;
          if (now === size) return;
          size = now;
          map.resize();
        })
      : undefined;
  sized?.observe(node);

  return () => {
    sized?.disconnect();
    watch.reset();
    box.removeEventListener('pointerdown', onDown);
    window.removeEventListener('pointermove', onMove, true);
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onUp, true);
    unblur();
    mapRef.current = undefined;
    drawn.current = undefined;
    images.current = undefined;
    map.remove();
  };
}

export const MapRenderer = forwardRef<MapRendererHandle, MapRendererProps>(function MapRenderer(props, ref) {
  const holder = useRef<View>(null);
  const mapRef = useRef<GlMap | undefined>(undefined);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const drawn = useRef<Drawn | undefined>(undefined);
  const images = useRef<Readonly<Record<string, RendererImage>> | undefined>(undefined);
  const shownStyle = useRef(props.mapStyle);

  const held = useRef<Held>({ latest, mapRef, drawn, images, shownStyle }).current;

  useEffect(() => {
    const node: unknown = holder.current;
    if (!(node instanceof HTMLElement)) return undefined;
    let gone = false;
    let stop: (() => void) | undefined;
    prepare().then(
      (lib) => {
        if (!gone) stop = showMap(lib, node, held);
      },
      (error: unknown) => {
        // The map's own bundle did not come (offline before it was ever kept): a failed load.
        if (!gone) latest.current.onFail?.(errorText(error));
      },
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, [held]);

  // A new style document loads anew; what goes over it is added once it has loaded.
  useEffect(() => {
    const map = mapRef.current;
    if (!map || shownStyle.current === props.mapStyle) return;
    shownStyle.current = props.mapStyle;
    drawn.current = undefined;
    images.current = undefined;
    map.setStyle(keptStyle(props.mapStyle), { diff: false });
  }, [props.mapStyle]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || drawn.current === undefined) return;
    const next = { sources: props.sources, layers: props.layers };
    applySteps(map, planChanges(drawn.current, next));
    drawn.current = next;
  }, [props.sources, props.layers]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || images.current === undefined || images.current === props.images) return;
    syncImages(map, images.current, props.images);
    images.current = props.images;
  }, [props.images]);

  useEffect(() => {
    const map = mapRef.current;
    if (map) setInteractive(map, props.interactive);
  }, [props.interactive]);

  useImperativeHandle(
    ref,
    (): MapRendererHandle => {
      const shown = (): GlMap => {
        const map = mapRef.current;
        if (!map) throw new Error('The map is not shown.');
        return map;
      };
      const read = <T,>(answer: (map: GlMap) => T): Promise<T> => {
        try {
          return Promise.resolve(answer(shown()));
        } catch (error) {
          return Promise.reject(error instanceof Error ? error : new Error(errorText(error)));
        }
      };
      return {
        camera: () => read(cameraOf),
        size: () =>
          read((map): readonly [number, number] => {
            const box = map.getContainer();
            return [box.clientWidth, box.clientHeight];
          }),
        project: (at: MapPoint) =>
          read((map): ScreenPoint => {
            const p = map.project([at[0], at[1]]);
            return [p.x, p.y];
          }),
        unproject: (point: ScreenPoint) =>
          read((map): MapPoint => {
            const at = map.unproject([point[0], point[1]]);
            return [at.lng, at.lat];
          }),
        query: (box, layers) =>
          read((map) => {
            // Asking for a layer the style lacks is an error to the map; such a layer has drawn nothing.
            const present = layers.filter((id) => map.getLayer(id) !== undefined);
            if (present.length === 0) return [];
            const options = { layers: present };
            const found = box
              ? map.queryRenderedFeatures(
                  [
                    [box[0][0], box[0][1]],
                    [box[1][0], box[1][1]],
                  ],
                  options,
                )
              : map.queryRenderedFeatures(options);
            return found.map(toRendered);
          }),
        move: (target, ms, curve) => {
          const map = mapRef.current;
          if (!map) return;
          try {
            moveMap(map, target, ms, curve);
          } catch (error) {
            console.warn('The map could not move:', error);
          }
        },
      };
    },
    [],
  );

  return <View ref={holder} style={props.style} />;
});
