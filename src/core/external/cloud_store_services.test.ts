/*
 * Runs the notification, counter and picture services against in-memory adapters, so the tests can
 * prepare nodes directly and look at what a service call leaves behind. Notifications lie under
 * notifications/<member>/<notification>, and the streams deliver snapshots whose val() is null
 * when nothing is stored.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MemoryFileStoreAdapter } from '../../platform/file_store/memory_file_store_adapter';
import { MemoryRealtimeDatabaseAdapter } from '../../platform/realtime_database/memory_realtime_database_adapter';
import { FirebaseDatabaseService } from './firebase_database_service';
import { FirebaseStorageService } from './firebase_storage_service';
import { UuidGenerator } from './uuid_generator';

/**
 * The database is returned next to the service because both share it: tests write the starting
 * nodes through db and act through service.
 */
function seeded() {
  const db = new MemoryRealtimeDatabaseAdapter();
  const service = new FirebaseDatabaseService(db);
  return { db, service };
}

describe('FirebaseDatabaseService', () => {
  it('marks one notification read, leaving its other fields and the other notifications', async () => {
    const { db, service } = seeded();
    await db.set('notifications/12', {
      n1: { type: 'like_post', read: false, text: 'liked' },
      n2: { type: 'following', read: false },
    });
    await service.markNotificationAsRead('n1', '12');
    expect((await db.get('notifications/12')).val()).toEqual({
      n1: { type: 'like_post', read: true, text: 'liked' },
      n2: { type: 'following', read: false },
    });
  });

  // Writing read: true without looking first would create n1 holding that one field, so the node
  // must still be absent afterwards.
  it('does not bring back a removed notification as a stub when marking it read', async () => {
    const { db, service } = seeded();
    await db.set('notifications/12', { n2: { type: 'following', read: false } });
    await service.markNotificationAsRead('n1', '12');
    expect((await db.get('notifications/12/n1')).exists()).toBe(false);
  });

  it('removes one notification or the whole list, and listeners see the list go', async () => {
    const { db, service } = seeded();
    await db.set('notifications/12', { n1: { read: false }, n2: { read: true } });
    // firstValueFrom subscribes at once, and take(3) with toArray resolves after exactly three
    // snapshots. With fewer, the promise stays open and the test times out.
    const values = firstValueFrom(service.getAllNotificationsStream('12').pipe(take(3), toArray()));
    // One timer turn lets the listener deliver the full list before the first removal; otherwise
    // the first expected snapshot could be missed.
    await new Promise((r) => setTimeout(r, 0));
    await service.removeNotificationFromList('n1', '12');
    // The member id is given as a number here and as a string above; both must address
    // notifications/12.
    await service.removeAllNotificationsFromList(12);
    const snapshots = await values;
    expect(snapshots.map((s) => s.val())).toEqual([
      { n1: { read: false }, n2: { read: true } },
      { n2: { read: true } },
      null,
    ]);
  });

  it('refuses a member or notification id that would address another node', async () => {
    const { service } = seeded();
    // A slash inside an id would add path segments, so the call has to reject instead of touching
    // a node outside the member's list.
    await expect(service.removeNotificationFromList('n1', '12/../13')).rejects.toThrow();
    await expect(service.markNotificationAsRead('a/b', '12')).rejects.toThrow();
  });

  it('streams the post counters, an absent counter as a snapshot without a value', async () => {
    const { db, service } = seeded();
    await db.set('post-comments/7/comments', 3);
    const likes = await firstValueFrom(service.getPostLikesCountStream(7));
    const comments = await firstValueFrom(service.getPostCommentsCountStream(7));
    expect(likes.exists()).toBe(false);
    expect(comments.val()).toBe(3);
  });
});

describe('FirebaseStorageService', () => {
  it('gives two uploads of the same picture two names and two addresses under "images"', async () => {
    const files = new MemoryFileStoreAdapter('data');
    const service = new FirebaseStorageService(files, new UuidGenerator());
    const bytes = new Uint8Array([1, 2, 3]);
    const first = await service.uploadImageAndGetUrl(bytes);
    const second = await service.uploadImageAndGetUrl(bytes);
    expect(first).not.toBe(second);
    // Decoding lets the pattern use a plain slash. The 36 characters are the 32 hex digits and 4
    // hyphens of a UUID.
    expect(decodeURIComponent(first)).toMatch(/name=images\/[0-9a-f-]{36};/);
  });
});
