// What the offline shell may keep under an address: an answer whose type fits the file
// the address names. A server that answers a missing file with the app's page (as a
// single-page app's fallback does) must not leave that page kept as a script.

/** The content types each kind of file of the build may come as. */
const KINDS: Record<string, readonly string[]> = {
  html: ['text/html'],
  js: ['text/javascript', 'application/javascript', 'application/x-javascript'],
  mjs: ['text/javascript', 'application/javascript'],
  css: ['text/css'],
  json: ['application/json', 'application/manifest+json'],
  wasm: ['application/wasm'],
  png: ['image/png'],
  ico: ['image/x-icon', 'image/vnd.microsoft.icon'],
  svg: ['image/svg+xml'],
  // Fonts are often sent with no type of their own.
  ttf: ['font/ttf', 'font/sfnt', 'application/x-font-ttf', 'application/font-sfnt', 'application/octet-stream'],
  otf: ['font/otf', 'font/sfnt', 'application/x-font-opentype', 'application/font-sfnt', 'application/octet-stream'],
  woff2: ['font/woff2', 'application/font-woff2', 'application/octet-stream'],
};

/** The extension of the last segment of a URL's path, lower case, or nothing. */
function extensionOf(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url, 'http://localhost').pathname;
  } catch {
    return undefined;
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot + 1).toLowerCase() : undefined;
}

/**
 * Whether an answer of `contentType` (the header as sent, or nothing) may be kept under
 * `url`: a known kind of file must come as one of its types; any other address (the app's
 * page itself, "/") may be anything but a page where a file was asked for.
 */
export function fitsUrl(url: string, contentType: string | null | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  const ext = extensionOf(url);
  if (ext === undefined) return true;
  const kinds = KINDS[ext];
  if (kinds) return kinds.includes(type);
  return type !== 'text/html';
}
