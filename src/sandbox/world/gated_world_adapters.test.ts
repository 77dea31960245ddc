/*
 * Checks that calls made through the gated adapters wait for the saved world, and that they stop
 * waiting once it is loaded. Each test takes a fake world over real in-memory stores, makes its
 * calls while the stores are still empty, then runs `loadNow` to fill them and release whatever
 * waits. The cases cover reads, listeners, batches and the push set-up, which needs no world.
 */
import { describe, expect, it, vi } from 'vitest';
import { doc } from '../../platform/document_store/document_store_port';
import { MemoryDocumentStoreAdapter } from '../../platform/document_store/memory_document_store_adapter';
import { MemoryFileStoreAdapter } from '../../platform/file_store/memory_file_store_adapter';
import { MemoryPushAdapter } from '../../platform/push/memory_push_adapter';
import { MemoryRealtimeDatabaseAdapter } from '../../platform/realtime_database/memory_realtime_database_adapter';
import { gatedWorldAdapters } from './gated_world_adapters';

/** A world whose saved state comes back when the test says so. */
function slowWorld() {
  const stores = {
    documents: new MemoryDocumentStoreAdapter(),
    realtime: new MemoryRealtimeDatabaseAdapter(),
    files: new MemoryFileStoreAdapter('data'),
    push: new MemoryPushAdapter(),
  };
  // The promise executor runs synchronously, so `finish` is assigned before anything can call it.
  let finish!: () => void;
  const restored = new Promise<void>((resolve) => (finish = resolve));
  const world = {
    loaded: false,
    start: vi.fn(() => restored),
  };
  // The stores are filled before `loaded` is set and the promise resolved, so a call let through
  // by either one finds the saved data.
  const loadNow = async () => {
    await stores.realtime.set('notifications/7', { read: false });
    await stores.documents.setDoc(doc('users/7'), { chats: ['a'] });
    stores.push.setPermission(true);
    world.loaded = true;
    finish();
    await restored;
  };
  return { world, stores, loadNow, adapters: gatedWorldAdapters(world, stores) };
}

/**
 * A gated listener gives the test no promise to await. A zero timeout fires after the queued
 * promise callbacks, by which time the listener has been attached.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the world stores before the saved world is back', () => {
  it('answers reads with the saved world, not the empty stores it starts with', async () => {
    const { adapters, loadNow, world } = slowWorld();
    const reads = Promise.all([
      adapters.realtimeDatabase.get('notifications/7'),
      adapters.documentStore.getDoc(doc('users/7')),
      adapters.push.hasPermission(),
    ]);
    expect(world.start).toHaveBeenCalled();
    await loadNow();
    const [notification, user, permission] = await reads;
    expect(notification.val()).toEqual({ read: false });
    expect(user.data()).toEqual({ chats: ['a'] });
    expect(permission).toBe(true);
  });

  it('attaches a listener once the world is back, and none when it left before', async () => {
    const { adapters, loadNow } = slowWorld();
    const seen: unknown[] = [];
    const left = vi.fn();
    adapters.realtimeDatabase.onValue('notifications/7', (s) => seen.push(s.val()));
    const leave = adapters.documentStore.onDocSnapshot(doc('users/7'), left);
    // Leaving before the load only sets a flag, which is read when the world comes back, so the
    // store's own `onDocSnapshot` is never reached.
    leave();
    await loadNow();
    await flush();
    expect(seen).toEqual([{ read: false }]);
    expect(left).not.toHaveBeenCalled();
  });

  it('writes a batch gathered early once the world is back, over the saved state', async () => {
    const { adapters, loadNow, stores } = slowWorld();
    // The update is gathered while `users/7` does not exist yet; only `commit` waits. The loaded
    // `chats: ['a']` then becomes `[]`, which shows that the write landed after the restore.
    const written = adapters.documentStore
      .writeBatch()
      .update(doc('users/7'), { chats: [] })
      .commit();
    await loadNow();
    await written;
    expect((await stores.documents.getDoc(doc('users/7'))).data()).toEqual({ chats: [] });
  });

  it('sets the push service up without waiting, and goes straight through once loaded', async () => {
    const { adapters, loadNow, world } = slowWorld();
    // This await would hang if `initialize` were gated, because nothing has released the world
    // yet.
    await adapters.push.initialize('app-id');
    expect(world.start).not.toHaveBeenCalled();
    await loadNow();
    world.start.mockClear();
    await adapters.fileStore.uploadBytes('pictures/1.png', new Blob(['x'], { type: 'image/png' }), {
      contentType: 'image/png',
    });
    await adapters.realtimeDatabase.get('notifications/7');
    // With `loaded` true, the upload and the read call their stores directly and skip `start`.
    expect(world.start).not.toHaveBeenCalled();
  });
});
