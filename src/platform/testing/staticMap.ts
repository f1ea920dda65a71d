// The recording renderer's static map: it checks the style as a real renderer
// would, keeps each request, and writes a real small PNG of the style's
// background colour to the tests' documents folder. Switches make the next
// picture fail or wait.
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';

import { rgbaPng } from '../rgbaPng';
import type { StaticMap, StaticMapRequest } from '../staticMapTypes';
import { packFiles } from './packFiles';

type Gate = { release: () => void; fail: (error: Error) => void };

/** Every picture asked for, in order. */
export const staticMaps: StaticMapRequest[] = [];
/** The file of every picture written, in order. */
export const staticMapFiles: string[] = [];
let failures: Error[] = [];
let gates: ((gate: Gate) => void)[] = [];
let drawn = 0;

export function failNextStaticMap(error = new Error('The renderer failed.')): void {
  failures.push(error);
}

/** The next picture waits until the test releases (or fails) it. */
export function holdNextStaticMap(): Promise<Gate> {
  return new Promise((resolve) => gates.push(resolve));
}

export function resetStaticMaps(): void {
  staticMaps.length = 0;
  staticMapFiles.length = 0;
  failures = [];
  gates = [];
}

function background(request: StaticMapRequest): [number, number, number] {
  const layer = request.style.layers.find((l) => l.type === 'background');
  const paint = layer?.type === 'background' ? layer.paint?.['background-color'] : undefined;
  const hex = typeof paint === 'string' ? /^#([0-9a-f]{6})$/i.exec(paint)?.[1] : undefined;
  if (!hex) return [238, 238, 238];
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}

export const staticMap: StaticMap = async (request) => {
  staticMaps.push(request);
  const failure = failures.shift();
  if (failure) throw failure;
  const errors = validateStyleMin(request.style);
  if (errors.length > 0) throw new Error(`The style does not load: ${errors[0]?.message ?? ''}`);
  const waiting = gates.shift();
  if (waiting) await new Promise<void>((resolve, reject) => waiting({ release: resolve, fail: reject }));
  const [r, g, b] = background(request);
  const pixels = new Uint8Array(request.width * request.height * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set([r, g, b, 255], i);
  const png = rgbaPng(request.width, request.height, pixels);
  if (!png) throw new Error('The picture has no size.');
  // A new name for each picture, as the phone's renderer gives.
  drawn += 1;
  const uri = `${packFiles.documentsUri()}area-${drawn}.png`;
  await packFiles.writeBytes(uri, png);
  staticMapFiles.push(uri);
  return uri;
};

export function pictureUri(uri: string): Promise<string | undefined> {
  return Promise.resolve(uri);
}
