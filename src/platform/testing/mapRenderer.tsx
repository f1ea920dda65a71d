// The map the tests draw on: it keeps what a real renderer keeps and answers as
// one would, and it records what it was asked to do. A style loads on a timer
// of the platform clock and everything over it is added again once it has;
// sources and layers change through the same plan the browser's map follows,
// refused where a real renderer refuses them (the refusals are kept in
// `errors`); rendered-feature queries evaluate the style's own filters on the
// features that meet the box; the camera moves on the clock, frame by frame.
//
// What it does not model: symbol collisions (every label and marker counts as
// drawn), the extent of icons and line widths (a point counts where it is, a
// line is its centre line), extruded walls (a building counts by its outline on
// the ground) and terrain.

import {
  createVisibilityExpression,
  featureFilter,
  type FeatureFilter,
  type GeoJSONSourceSpecification,
  type LayerSpecification,
  type SourceSpecification,
  type StyleSpecification,
  validateStyleMin,
} from '@maplibre/maplibre-gl-style-spec';
import type { Feature } from 'geojson';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { TimerHandle } from '../types';
import { type Drawn, planChanges, type PlanStep } from '../mapPlan';
import type {
  CameraCurve,
  MapPoint,
  MapRendererHandle,
  MapRendererProps,
  RenderedFeature,
  RendererCamera,
  RendererImage,
  ScreenPoint,
} from '../mapTypes';
// The fake clock the app sees in tests (the resolver hands the fakes what they name).
import { clock } from './clock';
import { boxOf, type Drawable, drawables, meets } from './recordedFeatures';
import { frameOf, project, toUnit, fromUnit, unproject, wrapLon, type ViewSize } from './recordedView';
import { finite } from '../shape';

export type { PlanStep } from '../mapPlan';

/** The renderer's limits: zoom 0 to 25.5, tilt up to 60°. */
const MAX_ZOOM = 25.5;
const MAX_PITCH = 60;
/** One frame of a camera move. */
const FRAME_MS = 16;
/** How long a user's drag or pinch takes unless a test says otherwise. */
const GESTURE_MS = 250;
const DEFAULT_SIZE: ViewSize = { width: 400, height: 800 };

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const turnOf = (deg: number): number => ((deg % 360) + 360) % 360;

/** The renderer's ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), solved for t. */
function ease(t: number): number {
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 40; i++) {
    if (x(s) < t) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return ((ay * s + by) * s + cy) * s;
}

// Both the renderer's own curve and its "ease" curve ease in and out; only a linear move keeps its speed.
const CURVES: Record<CameraCurve, (t: number) => number> = { default: ease, ease, linear: (t) => t };

/** A camera within the renderer's limits; fields that are not finite numbers keep their value. */
function within(now: RendererCamera, target: Partial<RendererCamera>): RendererCamera {
  const c = target.centre;
  const centre: MapPoint = c && finite(c[0]) && finite(c[1]) && Math.abs(c[1]) <= 90 ? [wrapLon(c[0]), clamp(c[1], -85.051129, 85.051129)] : now.centre;
  return {
    centre,
    zoom: finite(target.zoom) ? clamp(target.zoom, 0, MAX_ZOOM) : now.zoom,
    bearing: finite(target.bearing) ? turnOf(target.bearing) : now.bearing,
    pitch: finite(target.pitch) ? clamp(target.pitch, 0, MAX_PITCH) : now.pitch,
  };
}

/** Part of the way from one camera to another: the shorter way round the world and round the compass. */
function between(a: RendererCamera, b: RendererCamera, k: number): RendererCamera {
  const [ax, ay] = toUnit(a.centre);
  const [bx, by] = toUnit(b.centre);
  const dx = bx - ax - Math.round(bx - ax);
  const turn = ((((b.bearing - a.bearing) % 360) + 540) % 360) - 180;
  return {
    centre: fromUnit(ax + dx * k, ay + (by - ay) * k),
    zoom: a.zoom + (b.zoom - a.zoom) * k,
    bearing: turnOf(a.bearing + turn * k),
    pitch: a.pitch + (b.pitch - a.pitch) * k,
  };
}

interface Shown {
  definition: LayerSpecification;
  filter: FeatureFilter | undefined;
  hidden: boolean;
}

const sourceOf = (layer: LayerSpecification): string | undefined =>
  'source' in layer && typeof layer.source === 'string' ? layer.source : undefined;
const sourceLayerOf = (layer: LayerSpecification): string | undefined =>
  'source-layer' in layer && typeof layer['source-layer'] === 'string' ? layer['source-layer'] : undefined;

const messages = (errors: readonly { message: string }[]): string => errors.map((e) => e.message).join('; ');

/** One mounted recording map. Tests reach it through `recordedMap()`. */
export class RecordedMap {
  /** Every step of every plan it was handed, in order. */
  readonly steps: PlanStep[] = [];
  /** What it refused, as a real renderer would report it. */
  readonly errors: string[] = [];
  /** How many times a style finished loading. */
  loads = 0;

  props: MapRendererProps;
  private style: StyleSpecification | undefined;
  private loadedStyle: StyleSpecification | undefined;
  private order: Shown[] = [];
  private added = new Map<string, SourceSpecification>();
  private data = new Map<string, GeoJSONSourceSpecification['data']>();
  private shownImages = new Map<string, RendererImage>();
  private drawn: Drawn | undefined;
  private tiles = new Map<string, Drawable[]>();
  private cam: RendererCamera;
  private view: ViewSize = DEFAULT_SIZE;
  private loadTimer: TimerHandle | undefined;
  private settleTimer: TimerHandle | undefined;
  private motion: { timer: TimerHandle | undefined } | undefined;
  private failure: string | undefined;
  private failedKept: string | undefined;
  private queriesFail = false;
  private shown = false;
  private arriving: TimerHandle | undefined;

  constructor(props: MapRendererProps) {
    this.props = props;
    this.cam = within(props.initial, props.initial);
  }

  // — what tests read —

  get loaded(): boolean {
    return this.loadedStyle !== undefined;
  }

  get camera(): RendererCamera {
    return this.cam;
  }

  get size(): readonly [number, number] {
    return [this.view.width, this.view.height];
  }

  get interactive(): boolean {
    return this.props.interactive;
  }

  get moving(): boolean {
    return this.motion !== undefined;
  }

  /** The images the map holds now, by name. */
  get images(): Readonly<Record<string, RendererImage>> {
    return Object.fromEntries(this.shownImages);
  }

  /** The sources the map holds now, base and added; GeoJSON ones with the data they were last given. */
  get sources(): Readonly<Record<string, SourceSpecification>> {
    const out: Record<string, SourceSpecification> = { ...(this.loadedStyle?.sources ?? {}) };
    for (const [id, definition] of this.added) {
      const data = this.data.get(id);
      out[id] = definition.type === 'geojson' && data !== undefined && data !== definition.data ? { ...definition, data } : definition;
    }
    return out;
  }

  /** Every layer's id in drawing order, bottom first. */
  layerOrder(): string[] {
    return this.order.map((l) => l.definition.id);
  }

  /** The steps handed over since the last call. */
  takeSteps(): PlanStep[] {
    return this.steps.splice(0, this.steps.length);
  }

  // — what tests do —

  setSize(width: number, height: number): void {
    this.view = { width, height };
  }

  /** The features the tiles of a vector source's layer hold around the camera now. */
  setTiles(source: string, sourceLayer: string, features: readonly Feature[]): void {
    this.tiles.set(`${source}\u0000${sourceLayer}`, drawables({ type: 'FeatureCollection', features }));
  }

  /** The style that is loading (or the next one) fails with this text; `kept` names a kept file that failed to read. */
  failLoad(text: string, kept?: string): void {
    this.failure = text;
    this.failedKept = kept;
  }

  /** Every read from now on rejects, as when the native view has gone. */
  failQueries(on: boolean): void {
    this.queriesFail = on;
  }

  tap(point: ScreenPoint): void {
    this.props.onTap?.(point, this.unprojectNow(point));
  }

  longPress(point: ScreenPoint): void {
    this.props.onLongPress?.(point, this.unprojectNow(point));
  }

  /** A finger drags the map so the ground under `from` ends under `to`. False when touch may not move the map. */
  drag(from: ScreenPoint, to: ScreenPoint, ms = GESTURE_MS): boolean {
    const [fx, fy] = toUnit(this.unprojectNow(from));
    const [tx, ty] = toUnit(this.unprojectNow(to));
    const [cx, cy] = toUnit(this.cam.centre);
    const dx = fx - tx - Math.round(fx - tx);
    return this.gesture({ centre: fromUnit(cx + dx, cy + fy - ty) }, ms);
  }

  /** Fingers pinch, turn or tilt the map to `target`. False when touch may not move the map. */
  gesture(target: Partial<RendererCamera>, ms = GESTURE_MS): boolean {
    if (!this.props.interactive) return false;
    this.run(target, ms, 'linear', true);
    return true;
  }

  // — what the component drives —

  mount(): void {
    mounted.push(this);
    if (codeLate > 0) this.arriving = clock.setTimeout(() => this.show(), codeLate);
    else this.show();
  }

  /** The map is made: a style asked for before now starts to load. */
  private show(): void {
    this.arriving = undefined;
    this.shown = true;
    const style = this.style;
    if (style && !this.loaded && this.loadTimer === undefined) this.loadTimer = clock.setTimeout(() => this.finishLoad(style), 0);
  }

  unmount(): void {
    this.shown = false;
    clock.clearTimeout(this.arriving);
    this.arriving = undefined;
    clock.clearTimeout(this.loadTimer);
    clock.clearTimeout(this.settleTimer);
    clock.clearTimeout(this.motion?.timer);
    this.loadTimer = undefined;
    this.settleTimer = undefined;
    this.motion = undefined;
    // Shown again (as React may do), it loads its style anew.
    this.style = undefined;
    this.forget();
    const at = mounted.indexOf(this);
    if (at >= 0) mounted.splice(at, 1);
  }

  /** A style document other than the one shown loads anew, dropping all that was added over the old one. */
  showStyle(style: StyleSpecification): void {
    if (style === this.style) return;
    this.style = style;
    this.forget();
    clock.clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    if (this.shown) this.loadTimer = clock.setTimeout(() => this.finishLoad(style), 0);
  }

  /** Brings sources and layers to what the props ask for, once a style is there. */
  draw(): void {
    if (!this.loaded) return;
    const next: Drawn = { sources: this.props.sources, layers: this.props.layers };
    const steps = planChanges(this.drawn, next);
    this.drawn = next;
    for (const step of steps) this.apply(step);
    if (steps.length > 0) this.settleSoon();
  }

  /** Brings the images to what the props ask for, once a style is there. */
  takeImages(): void {
    if (!this.loaded) return;
    const want = this.props.images;
    let changed = false;
    for (const name of [...this.shownImages.keys()]) {
      if (!(name in want)) {
        this.shownImages.delete(name);
        changed = true;
      }
    }
    for (const [name, image] of Object.entries(want)) {
      if (this.shownImages.get(name) === image) continue;
      changed = true;
      if (image.data.length !== image.width * image.height * 4) {
        this.errors.push(`The image "${name}" has ${image.data.length} bytes, not ${image.width * image.height * 4}.`);
        continue;
      }
      this.shownImages.set(name, image);
    }
    if (changed) this.settleSoon();
  }

  readonly handle: MapRendererHandle = {
    camera: () => this.read(() => this.cam),
    size: () => this.read(() => this.size),
    project: (at) => this.read(() => project(frameOf(this.cam, this.view), at)),
    unproject: (point) => this.read(() => this.unprojectNow(point)),
    query: (box, layers) => this.read(() => this.query(box, layers)),
    move: (target, ms, curve) => {
      if (this.shown) this.run(target, ms, curve, false);
    },
  };

  // — inside —

  private forget(): void {
    this.loadedStyle = undefined;
    this.order = [];
    this.added.clear();
    this.data.clear();
    this.shownImages.clear();
    this.drawn = undefined;
  }

  private read<T>(answer: () => T): Promise<T> {
    if (!this.shown) return Promise.reject(new Error('The map is not shown.'));
    if (this.queriesFail) return Promise.reject(new Error('The map could not answer.'));
    return Promise.resolve(answer());
  }

  private unprojectNow(point: ScreenPoint): MapPoint {
    return unproject(frameOf(this.cam, this.view), point);
  }

  private finishLoad(style: StyleSpecification): void {
    this.loadTimer = undefined;
    const failure = this.failure ?? (messages(validateStyleMin(style)) || undefined);
    const kept = this.failedKept;
    this.failure = undefined;
    this.failedKept = undefined;
    if (failure !== undefined) {
      if (kept === undefined) this.props.onFail?.(failure);
      else this.props.onFail?.(failure, kept);
      return;
    }
    const order: Shown[] = [];
    for (const definition of style.layers) {
      const shown = this.shownLayer(definition);
      if (shown) order.push(shown);
    }
    this.order = order;
    this.loadedStyle = style;
    this.loads += 1;
    this.takeImages();
    this.draw();
    this.props.onLoaded?.();
    this.settleSoon();
  }

  /** A layer ready to draw, or nothing (with the reason in `errors`) when the renderer would refuse it. */
  private shownLayer(definition: LayerSpecification): Shown | undefined {
    try {
      const filter = 'filter' in definition && definition.filter !== undefined ? featureFilter(definition.filter, `layers.${definition.id}.filter`) : undefined;
      const visibility = definition.layout && 'visibility' in definition.layout ? definition.layout.visibility : undefined;
      const hidden = visibility !== undefined && createVisibilityExpression(visibility, `layers.${definition.id}.layout.visibility`, {}).evaluate() === 'none';
      return { definition, filter, hidden };
    } catch (error) {
      this.errors.push(`The layer "${definition.id}" does not read: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  /** All sources now, GeoJSON data left out, to check a layer or source against as the renderer does. */
  private sourcesToCheck(extra?: { id: string; definition: SourceSpecification }): Record<string, SourceSpecification> {
    const out: Record<string, SourceSpecification> = {};
    const all = { ...(this.loadedStyle?.sources ?? {}), ...Object.fromEntries(this.added) };
    if (extra) all[extra.id] = extra.definition;
    for (const [id, definition] of Object.entries(all)) out[id] = definition.type === 'geojson' ? { ...definition, data: { type: 'FeatureCollection', features: [] } } : definition;
    return out;
  }

  private check(layers: LayerSpecification[], extra?: { id: string; definition: SourceSpecification }): string {
    const style = this.loadedStyle;
    const probe: StyleSpecification = {
      version: 8,
      sources: this.sourcesToCheck(extra),
      layers,
      ...(style?.glyphs === undefined ? {} : { glyphs: style.glyphs }),
      ...(style?.sprite === undefined ? {} : { sprite: style.sprite }),
    };
    return messages(validateStyleMin(probe));
  }

  private apply(step: PlanStep): void {
    this.steps.push(step);
    const refuse = (text: string) => this.errors.push(`${step.op}: ${text}`);
    const baseSources = this.loadedStyle?.sources ?? {};
    switch (step.op) {
      case 'removeLayer': {
        const at = this.order.findIndex((l) => l.definition.id === step.id);
        if (at < 0) refuse(`there is no layer "${step.id}"`);
        else this.order.splice(at, 1);
        return;
      }
      case 'removeSource': {
        const user = this.order.find((l) => sourceOf(l.definition) === step.id);
        if (!this.added.has(step.id) && !(step.id in baseSources)) refuse(`there is no source "${step.id}"`);
        else if (user) refuse(`the source "${step.id}" is in use by the layer "${user.definition.id}"`);
        else {
          this.added.delete(step.id);
          this.data.delete(step.id);
        }
        return;
      }
      case 'addSource': {
        if (this.added.has(step.id) || step.id in baseSources) return void refuse(`the source "${step.id}" is there already`);
        const wrong = this.check([], { id: step.id, definition: step.definition });
        if (wrong) return void refuse(wrong);
        this.added.set(step.id, step.definition);
        if (step.definition.type === 'geojson') this.data.set(step.id, step.definition.data);
        return;
      }
      case 'setData': {
        if (this.added.get(step.id)?.type !== 'geojson') return void refuse(`there is no GeoJSON source "${step.id}"`);
        this.data.set(step.id, step.data);
        return;
      }
      case 'addLayer': {
        const { layer, beforeId } = step;
        if (this.order.some((l) => l.definition.id === layer.id)) return void refuse(`the layer "${layer.id}" is there already`);
        const at = beforeId === undefined ? this.order.length : this.order.findIndex((l) => l.definition.id === beforeId);
        if (at < 0) return void refuse(`there is no layer "${beforeId ?? ''}" to go beneath`);
        const wrong = this.check([layer]);
        if (wrong) return void refuse(wrong);
        const shown = this.shownLayer(layer);
        if (shown) this.order.splice(at, 0, shown);
        return;
      }
    }
  }


  private featuresOf(layer: LayerSpecification): Drawable[] {
    const source = sourceOf(layer);
    if (source === undefined) return [];
    const added = this.added.get(source);
    if (added) return added.type === 'geojson' ? drawables(this.data.get(source)) : [];
    const base = this.loadedStyle?.sources[source];
    if (base?.type === 'geojson') return drawables(base.data);
    if (base?.type === 'vector') return this.tiles.get(`${source}\u0000${sourceLayerOf(layer) ?? ''}`) ?? [];
    return [];
  }

  private query(box: readonly [ScreenPoint, ScreenPoint] | undefined, layers: readonly string[]): RenderedFeature[] {
    if (!this.loaded) return [];
    const want = new Set(layers);
    const frame = frameOf(this.cam, this.view);
    const area = box ? boxOf(box[0], box[1]) : { x0: 0, y0: 0, x1: this.view.width, y1: this.view.height };
    const zoom = this.cam.zoom;
    const out: RenderedFeature[] = [];
    // Top-most first: the last layer drawn, and in a layer the last feature drawn.
    for (let i = this.order.length - 1; i >= 0; i--) {
      const { definition, filter, hidden } = this.order[i] as Shown;
      if (!want.has(definition.id) || hidden) continue;
      if (definition.minzoom !== undefined && zoom < definition.minzoom) continue;
      if (definition.maxzoom !== undefined && zoom >= definition.maxzoom) continue;
      const features = this.featuresOf(definition);
      for (let j = features.length - 1; j >= 0; j--) {
        const f = features[j] as Drawable;
        // Tile geometry is not modelled, so filters that measure it ("within", "distance") answer as without it.
        if (filter && !filter.filter({ zoom }, { type: f.type, id: f.id, properties: f.properties })) continue;
        if (!meets(frame, f.geometry, area)) continue;
        out.push({ ...(f.id === undefined ? {} : { id: f.id }), properties: { ...f.properties }, geometry: f.geometry, layer: definition.id });
      }
    }
    return out;
  }

  private run(target: Partial<RendererCamera>, ms: number, curve: CameraCurve, byUser: boolean): void {
    // A new move stops the one under way where it stands.
    if (this.motion) {
      clock.clearTimeout(this.motion.timer);
      this.motion = undefined;
      this.props.onCameraEnd?.(this.cam);
    }
    const from = this.cam;
    const to = within(from, target);
    this.props.onCameraStart?.(byUser);
    if (!finite(ms) || ms <= 0) {
      this.cam = to;
      this.props.onCameraMove?.(to);
      this.endMove();
      return;
    }
    const start = clock.monotonic();
    const shape = CURVES[curve];
    const motion: { timer: TimerHandle | undefined } = { timer: undefined };
    const frame = () => {
      const t = Math.min(1, (clock.monotonic() - start) / ms);
      this.cam = t >= 1 ? to : between(from, to, shape(t));
      this.props.onCameraMove?.(this.cam);
      if (t >= 1) {
        this.motion = undefined;
        this.endMove();
        return;
      }
      motion.timer = clock.setTimeout(frame, Math.min(FRAME_MS, start + ms - clock.monotonic()));
    };
    this.motion = motion;
    motion.timer = clock.setTimeout(frame, Math.min(FRAME_MS, ms));
  }

  private endMove(): void {
    this.props.onCameraEnd?.(this.cam);
    this.settleSoon();
  }

  /** Once nothing moves, the view is drawn in full; several changes at once settle once. */
  private settleSoon(): void {
    if (!this.loaded || this.motion || this.settleTimer) return;
    this.settleTimer = clock.setTimeout(() => {
      this.settleTimer = undefined;
      if (this.loaded && !this.motion) this.props.onSettled?.();
    }, 0);
  }
}

const mounted: RecordedMap[] = [];

let codeLate = 0;

/**
 * Maps mounted from now on are made `ms` later on the clock, as the browser's map is once
 * its code, loaded apart, has come; until then it neither moves nor loads a style. 0 undoes it.
 */
export function mapCodeLate(ms: number): void {
  codeLate = ms;
}

/** The recording map mounted last. */
export function recordedMap(): RecordedMap {
  const map = mounted[mounted.length - 1];
  if (!map) throw new Error('No recording map is mounted.');
  return map;
}

/** Every recording map mounted now, first mounted first. */
export function recordedMaps(): readonly RecordedMap[] {
  return [...mounted];
}

export const MapRenderer = forwardRef<MapRendererHandle, MapRendererProps>(function MapRenderer(props, ref) {
  const [map] = useState(() => new RecordedMap(props));
  useLayoutEffect(() => {
    map.props = props;
  });
  useEffect(() => {
    map.mount();
    return () => map.unmount();
  }, [map]);
  useEffect(() => {
    map.showStyle(props.mapStyle);
  }, [map, props.mapStyle]);
  useEffect(() => {
    map.draw();
  }, [map, props.sources, props.layers]);
  useEffect(() => {
    map.takeImages();
  }, [map, props.images]);
  useImperativeHandle(ref, () => map.handle, [map]);
  return <View testID="map-renderer" style={props.style} />;
});
