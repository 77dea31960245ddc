/*
 * Registers one set of tests that any file store can be run against; the caller passes a label and
 * a function that makes the store. Each test makes its own store, so none relies on what another
 * uploaded.
 */
import { describe, expect, it } from 'vitest';
import { FileStoreError, objectPath, type FileStorePort } from './file_store_port';

/** What the app relies on from the file store. */
export function describeFileStoreContract(label: string, create: () => FileStorePort) {
  describe(`file store contract: ${label}`, () => {
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

    it('gives each uploaded object its own download address, also for the same bytes', async () => {
      const store = create();
      const a = await store.uploadBytes('/images/a', picture, { contentType: 'image/jpeg' });
      await store.uploadBytes('images/b', new Blob([picture], { type: 'image/jpeg' }));
      expect(a.fullPath).toBe('images/a');
      // The slash is swapped against the uploads: "/images/a" and "images/a" must name the same
      // object.
      const [urlA, urlB] = await Promise.all([
        store.getDownloadURL('images/a'),
        store.getDownloadURL('/images/b'),
      ]);
      expect(urlA).not.toBe(urlB);
      expect(urlA).toMatch(/^(blob:|data:image\/jpeg)/);
    });

    it('fails for an object that does not exist and refuses names that climb out of their folder', async () => {
      const store = create();
      // Matches part of the code, so a store may put a prefix before it.
      await expect(store.getDownloadURL('images/none')).rejects.toMatchObject({
        code: expect.stringContaining('object-not-found'),
      });
      expect(() => objectPath('images/../secrets')).toThrow(FileStoreError);
      await expect(store.uploadBytes('', picture)).rejects.toBeInstanceOf(FileStoreError);
    });

    // The third column is the type of a Blob body; without it the bytes go up bare, and the last
    // row has no type from either side.
    it.each([
      ['an SVG', { contentType: 'image/svg+xml' }],
      ['an SVG blob', undefined, 'image/svg+xml'],
      ['a web page', { contentType: 'text/html' }],
      ['untyped bytes', undefined],
    ])('refuses %s: it takes raster pictures only', async (_name, metadata, blobType?: string) => {
      const store = create();
      const body = blobType ? new Blob([picture], { type: blobType }) : picture;
      await expect(store.uploadBytes('images/c', body, metadata)).rejects.toMatchObject({
        code: expect.stringContaining('unauthorized'),
      });
      // A refused upload must leave no object behind.
      await expect(store.getDownloadURL('images/c')).rejects.toBeInstanceOf(FileStoreError);
    });
  });
}
