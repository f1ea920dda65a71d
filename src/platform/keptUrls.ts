// The browser may not load "file://" addresses itself, and the map cannot hand a
// custom loader anything under that scheme, so a style's addresses of files kept
// under the documents folder are rewritten to the app's own "kept://" scheme, which
// the map's registered loader answers from the pack file service.
import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';

export const DOCUMENTS = 'file:///documents/';
export const KEPT = 'kept://';
const ARCHIVE = 'pmtiles://';

/** The "kept://" address of a kept file or archive, or the address as it was for anything else. */
export function keptUrl(url: string): string {
  if (url.startsWith(`${ARCHIVE}${DOCUMENTS}`)) return `${KEPT}${url.slice(ARCHIVE.length + DOCUMENTS.length)}`;
  if (url.startsWith(DOCUMENTS)) return `${KEPT}${url.slice(DOCUMENTS.length)}`;
  return url;
}

/** The documents-folder address a "kept://" address reads, or nothing for another address. */
export function documentOf(url: string): string | undefined {
  return url.startsWith(KEPT) ? `${DOCUMENTS}${url.slice(KEPT.length)}` : undefined;
}

/** The style with its kept sprites, glyphs and archives read through "kept://"; the same object when it names none. */
export function keptStyle(style: StyleSpecification): StyleSpecification {
  let changed = false;
  const swap = (url: string): string => {
    const next = keptUrl(url);
    if (next !== url) changed = true;
    return next;
  };
  const sources: StyleSpecification['sources'] = {};
  for (const [id, source] of Object.entries(style.sources)) {
    sources[id] = 'url' in source && typeof source.url === 'string' ? { ...source, url: swap(source.url) } : source;
  }
  const glyphs = style.glyphs === undefined ? undefined : swap(style.glyphs);
  const sprite = typeof style.sprite === 'string' ? swap(style.sprite) : style.sprite?.map((s) => ({ ...s, url: swap(s.url) }));
  if (!changed) return style;
  return {
    ...style,
    sources,
    ...(glyphs !== undefined ? { glyphs } : {}),
    ...(sprite !== undefined ? { sprite } : {}),
  };
}

/** The name of the kept file a style source reads, when it reads one. */
export function keptSourceFile(style: StyleSpecification, sourceId: string): string | undefined {
  const source = style.sources[sourceId];
  const url = source && 'url' in source && typeof source.url === 'string' ? source.url : undefined;
  return url?.startsWith(KEPT) ? url.split('/').pop() : undefined;
}

/** Whether any source of the style reads from the phone. */
export const readsKept = (style: StyleSpecification): boolean =>
  Object.keys(style.sources).some((id) => keptSourceFile(style, id) !== undefined);
