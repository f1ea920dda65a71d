// The kept pack's folder goes into the style's URLs as given, so only a plain
// folder URL is taken: a scheme, a path ending in "/", no dot segments (plain
// or percent-encoded), and nothing that would change what the URL means once
// the style's file names and templates are put after it (a query, a fragment,
// a backslash, template braces, spaces or control characters).

const FOLDER = /^[a-z][a-z0-9+.-]*:\/\/[^?#\\{}\s]*\/$/i;
const control = (text: string): boolean => [...text].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);

/** The folder itself when it is safe to build pack URLs under, else nothing. */
export function packFolder(dir: string | undefined): string | undefined {
  if (dir === undefined || !FOLDER.test(dir) || control(dir)) return undefined;
  const path = dir.slice(dir.indexOf('://') + 3);
  for (const segment of path.split('/')) {
    let plain: string;
    try {
      plain = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (plain === '.' || plain === '..' || plain.includes('/') || plain.includes('\\')) return undefined;
  }
  return dir;
}
