/** Where a file's next text is written before it is moved over the file. */
export const BESIDE = '.writing';

export interface BesideOps {
  write(path: string, text: string): Promise<void>;
  /** Moves `from` over `to`; the platform may remove `to` first, so a crash can leave only `from`. */
  moveOver(from: string, to: string): Promise<void>;
}

/**
 * Replaces a file's text by writing it whole beside the file, then moving it over. At every
 * moment either the file or its `.writing` copy is whole: a reader that finds the file
 * missing or torn takes the copy (`readBeside`).
 */
export async function writeBeside(ops: BesideOps, path: string, text: string): Promise<void> {
  const temp = `${path}${BESIDE}`;
  await ops.write(temp, text);
  await ops.moveOver(temp, path);
}

/**
 * The text of a file written by `writeBeside`: the file when `whole` holds for it, else its
 * `.writing` copy when that is whole (a crash came between the write and the move), else the
 * file as it is. `beside` tells the caller to write the text back as the file.
 */
export function readBeside(
  read: (path: string) => string | undefined,
  path: string,
  whole: (text: string) => boolean,
): { text: string | undefined; beside: boolean } {
  const main = read(path);
  if (main !== undefined && whole(main)) return { text: main, beside: false };
  const copy = read(`${path}${BESIDE}`);
  if (copy !== undefined && whole(copy)) return { text: copy, beside: true };
  return { text: main, beside: false };
}
