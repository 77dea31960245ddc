import { describe, expect, it } from 'vitest';
import { describeFileStoreContract } from './file_store_contract';
import { MemoryFileStoreAdapter } from './memory_file_store_adapter';

// The cloud adapter needs the network and a bucket; the contract runs against both URL kinds of
// the memory store.
describeFileStoreContract('memory, object URLs', () => new MemoryFileStoreAdapter('object'));
describeFileStoreContract('memory, data URLs', () => new MemoryFileStoreAdapter('data'));

describe('MemoryFileStoreAdapter', () => {
  it('keeps the uploaded bytes and their type in the data URL', async () => {
    const store = new MemoryFileStoreAdapter('data');
    await store.uploadBytes('images/x', new Uint8Array([104, 105]), { contentType: 'image/png' });
    expect(Array.from(store.bytesOf('images/x')!)).toEqual([104, 105]);
    expect(await store.getDownloadURL('images/x')).toBe(
      'data:image/png;name=images%2Fx;base64,aGk=',
    );
  });
});
