// The browser's static map: maplibre-gl draws the style once into a canvas that is
// never shown, and the PNG is saved through the pack file service (IndexedDB), from
// where the widget reads it.
import type { Map as GlMap, StyleSpecification } from 'maplibre-gl';

import { clock } from './clock';
import { dataUri } from './dataUri';
import { keptStyle } from './keptUrls';
import { prepare } from './mapRenderer.web';
import { packFiles } from './packFiles.web';
import type { StaticMap } from './staticMapTypes';
import { heldOffline } from './streamedSource';

const FILE = 'area.png';
/** A map that never settles is taken down after this long, so it does not hold a WebGL context. */
const GIVE_UP_MS = 25_000;

function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('The map picture could not be made.'));
      else blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

export const staticMap: StaticMap = async ({ style, centre, zoom, width, height }) => {
  const lib = await prepare();
  const box = document.createElement('div');
  // Off screen but laid out: the map measures its container.
  Object.assign(box.style, { position: 'fixed', left: '-10000px', top: '0px', width: `${width}px`, height: `${height}px` });
  document.body.appendChild(box);
  let map: GlMap | undefined;
  const done = () => {
    map?.remove();
    map = undefined;
    box.remove();
  };
  const giveUp = clock.setTimeout(done, GIVE_UP_MS);
  try {
    const made = new lib.Map({
      container: box,
      style: keptStyle(style as StyleSpecification),
      center: [centre[0], centre[1]],
      zoom,
      interactive: false,
      attributionControl: false,
      pixelRatio: 1,
      fadeDuration: 0,
      canvasContextAttributes: { preserveDrawingBuffer: true },
    });
    map = made;
    // A streamed layer not read while offline leaves the picture without it; any other failure is said as the map would.
    made.on('error', (event) => {
      if (!heldOffline(event.error)) console.error(event.error);
    });
    await new Promise<void>((resolve) => made.once('idle', () => resolve()));
    const png = await pngOf(made.getCanvas());
    const uri = `${packFiles.documentsUri()}${FILE}`;
    await packFiles.writeBytes(uri, png);
    return uri;
  } finally {
    clock.clearTimeout(giveUp);
    done();
  }
};

/** The browser cannot show a file URI of its own making: the picture goes as a data link. */
export async function pictureUri(uri: string): Promise<string | undefined> {
  const size = await packFiles.size(uri);
  if (size === undefined) return undefined;
  const bytes = await packFiles.readBytes(uri, 0, size);
  return bytes && bytes.length > 0 ? dataUri(bytes) : undefined;
}
