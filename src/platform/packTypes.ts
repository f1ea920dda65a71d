// The file service for map packs: whole folders of big binary files named by file
// URIs, fetched by resumable transfers. The phone, the browser and the tests each give
// one implementation; the map's offline controller and the record core's pack
// operations use it.

/** How a transfer or a HEAD request ended: the status (0 when no answer came) and the bytes it promised. */
export interface PackAnswer {
  status: number;
  bytes: number;
}

/** A transfer under way; `done` never fails, a cancelled or broken one ends with status 0. */
export interface PackTransfer {
  done: Promise<PackAnswer>;
  cancel(): void;
}

/** Bytes of this transfer so far and the whole file's bytes (0 while unknown). */
export type PackProgress = (written: number, expected: number) => void;

export interface PackFiles {
  /** The documents folder as a file URI ending in "/". */
  documentsUri(): string;
  /** A file's size, or nothing when there is no such file. */
  size(uri: string): Promise<number | undefined>;
  /** Makes the folder with its parents. */
  makeFolder(uri: string): Promise<void>;
  /** Deletes a file or a whole folder; never fails when it is absent. */
  remove(uri: string): Promise<void>;
  /** Names directly inside a folder; nothing for a folder that isn't there. */
  list(uri: string): Promise<string[]>;
  readText(uri: string): Promise<string | undefined>;
  writeText(uri: string, text: string): Promise<void>;
  /** At most `length` bytes from `offset` (fewer at the end), or nothing when it can't be read. */
  readBytes(uri: string, offset: number, length: number): Promise<Uint8Array | undefined>;
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes the files `parts`, one after another, as the one file `uri` (replacing it),
   * without holding their bytes: where a file cannot grow in place, a long one is
   * written in parts and joined. The parts stay until removed.
   */
  join?(parts: readonly string[], uri: string): Promise<void>;
  /** Puts the file `from` in the place of `to` (replacing what was there) in one step; fails when `from` is absent. */
  move(from: string, to: string): Promise<void>;
  /** A HEAD request; fails when no answer comes. */
  head(url: string): Promise<PackAnswer>;
  /**
   * Fetches `url` into the file `uri`. A connection that breaks is taken up again
   * with a range request from what arrived. The file is written only once whole, so
   * a kept file stays as it was until then; what a cancelled or cut transfer had is
   * kept beside it (`partOf`), and the next download of the same URL to the same file
   * goes on from there when the server's file is unchanged. A refused one keeps nothing.
   */
  download(url: string, uri: string, progress?: PackProgress): PackTransfer;
}
