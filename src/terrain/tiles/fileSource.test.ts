/*
 * Checks fileSource against a small kept file: which paths it accepts, which bytes a range gives
 * and how a failed read surfaces. Each test starts from an emptied pack root holding one file of
 * ten bytes, where every byte equals its own offset, so the expected values can be read off the
 * range.
 */
import { emptyPackRoot, packFiles, putKept } from '../../platform/testing/packFiles';
import { fileSource } from './fileSource';

const docs = packFiles.documentsUri();

describe('fileSource', () => {
  beforeEach(() => {
    emptyPackRoot();
    putKept('packs/wien/terrain.pmtiles', Uint8Array.from({ length: 10 }, (_, i) => i));
  });

  it.each([`${docs}packs/wien/terrain.pmtiles`, 'packs/wien/terrain.pmtiles'])('reads ranges of %s into buffers of their own', async (path) => {
    const source = fileSource(path)!;
    expect(source.getKey()).toBe(path);
    const { data } = await source.getBytes(2, 3);
    expect(data.byteLength).toBe(3);
    expect([...new Uint8Array(data)]).toEqual([2, 3, 4]);
    // Offset 2 is overwritten in the first answer; the next read covers it and must still give 2.
    new Uint8Array(data)[0] = 99;
    expect([...new Uint8Array((await source.getBytes(0, 4)).data)]).toEqual([0, 1, 2, 3]);
    // At the end of the file a read gives what is there.
    expect([...new Uint8Array((await source.getBytes(8, 16384)).data)]).toEqual([8, 9]);
  });

  // A well-formed path gets a source even when no file is there; the failure shows only once bytes
  // are asked for.
  it('hands a failed read on to the archive reader', async () => {
    await expect(fileSource(`${docs}packs/zuerich/terrain.pmtiles`)!.getBytes(0, 16)).rejects.toThrow('cannot read');
    await expect(fileSource(`${docs}packs/wien/terrain.pmtiles`)!.getBytes(-1, 16)).rejects.toThrow('cannot read');
  });

  it.each([
    `${docs}../secret/terrain.pmtiles`,
    `${docs}packs/../../x`,
    'packs/./wien/terrain.pmtiles',
    'file:///etc/passwd',
    '/etc/passwd',
    'https://evil.example/terrain.pmtiles',
    `${docs}`,
    'packs//wien',
  ])('refuses %s, outside the documents folder', (path) => {
    // The refusal comes before a source exists, so no read is tried.
    expect(fileSource(path)).toBeUndefined();
  });
});
