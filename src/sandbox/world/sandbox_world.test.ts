/*
 * Exercises the life of a sandbox world against a storage held in memory: seeding, saving after a
 * delay, restoring, and forgetting. A reload is played by building a second world on the same
 * storage object. The later group checks how the requested sizes shape a fresh seed, and that a
 * restored world doesn't ask for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../platform/document_store/document_store_port';
import { SandboxWorld } from './sandbox_world';
import type { WorldSnapshot, WorldStorage } from './world_storage';

/** Keeps the saved world as the browser would: a structured copy. */
class FakeStorage implements WorldStorage {
  saved: WorldSnapshot | undefined;
  saves = 0;
  async load() {
    // Copied on the way out as well, because a restoring world takes the loaded server state over
    // by assignment and would otherwise go on to alter the saved object.
    return this.saved && structuredClone(this.saved);
  }
  async save(snapshot: WorldSnapshot) {
    // Counts completed calls to storage, which lets the tests tell one delayed save from several.
    this.saves++;
    this.saved = structuredClone(snapshot);
  }
  async clear() {
    this.saved = undefined;
  }
}

const options = (storage: WorldStorage) => ({
  apiBaseUrl: 'https://api.kovaru.sandbox',
  placesEndpoint: 'https://places.kovaru.sandbox/autocomplete/json',
  storage,
  now: Date.UTC(2025, 4, 1),
});

// Fake timers are global to the test file, so they are put back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('the saved sandbox world', () => {
  it('comes back after a reload with what the member changed, in every store', async () => {
    const storage = new FakeStorage();
    const first = new SandboxWorld(options(storage));
    await first.start();
    const me = first.server.memberById(first.featuredMemberId)!;
    await first.server.posts.likePost(me, { postId: 1 });
    // Without a merge option this replaces the whole document, which is why the restored one is
    // expected to hold only `fullName`.
    await first.documents.setDoc(doc('users', String(me.id)), { fullName: 'Changed' });
    await first.realtime.set('notifications/1/extra', { read: true });
    const token = await first.server.sessions.issueToken(me.id);
    // Saves directly instead of waiting for the delay.
    await first.save();

    const second = new SandboxWorld(options(storage));
    await second.start();

    expect(second.server.state).toEqual(first.server.state);
    expect(second.featuredMemberId).toBe(first.featuredMemberId);
    expect((await second.documents.getDoc(doc('users', String(me.id)))).data()).toEqual({
      fullName: 'Changed',
    });
    expect((await second.realtime.get('notifications/1/extra/read')).val()).toBe(true);
    // The member's session from before the reload still holds.
    expect((await second.server.sessions.authenticate(`Bearer ${token}`)).id).toBe(me.id);
  });

  it('saves shortly after the last of a burst of changes', async () => {
    const storage = new FakeStorage();
    const world = new SandboxWorld(options(storage));
    await world.start();
    // Seeding a fresh world already saves it once, so later counts are measured from here.
    const afterSeed = storage.saves;
    // Switched on only after `start`, so seeding runs on real timers and the save delay alone is
    // under the test's control.
    vi.useFakeTimers();

    world.changed();
    world.changed();
    // A write through the wrapped store restarts the same timer as the two direct calls, so three
    // changes share one save.
    await world.documents.setDoc(doc('chats', 'x'), { id: 'x' });
    expect(storage.saves).toBe(afterSeed);

    // Well past the 400 ms delay; the async variant also lets the promises of the save run before
    // the count is checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(storage.saves).toBe(afterSeed + 1);
    expect(storage.saved?.documents['chats/x']).toEqual({ id: 'x' });
  });

  it('saves a waiting change at once when the page goes away, and only once', async () => {
    const storage = new FakeStorage();
    const world = new SandboxWorld(options(storage));
    await world.start();
    const afterSeed = storage.saves;
    vi.useFakeTimers();

    await world.documents.setDoc(doc('chats', 'y'), { id: 'y' });
    // Cancels the waiting timer and saves in its place.
    await world.flush();
    expect(storage.saves).toBe(afterSeed + 1);
    expect(storage.saved?.documents['chats/y']).toEqual({ id: 'y' });

    // Neither the cancelled timer nor a second `flush` with nothing waiting may add a save.
    await vi.advanceTimersByTimeAsync(1000);
    await world.flush();
    expect(storage.saves).toBe(afterSeed + 1);
  });

  it('is not saved again just for being restored, yet a later change in any store is', async () => {
    const storage = new FakeStorage();
    const first = new SandboxWorld(options(storage));
    await first.start();
    expect(await first.push.requestPermission(false)).toBe(true);
    // Settles the save that the permission change scheduled, so the first world can't add to the
    // count later.
    await first.flush();
    const saves = storage.saves;

    // Set before the second world starts, so a save wrongly scheduled while restoring would fire
    // within the advanced second and show in the count.
    vi.useFakeTimers();
    const second = new SandboxWorld(options(storage));
    await second.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(storage.saves).toBe(saves);

    // Realtime writes have no wrapper; the world hears of them through its root listener, which
    // ignores the first answer.
    await second.realtime.set('notifications/1/extra', { read: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(storage.saves).toBe(saves + 1);
    expect(storage.saved?.realtime).toMatchObject({
      notifications: { 1: { extra: { read: true } } },
    });
  });

  it("keeps the device's push permission, granted once asked, until the world is forgotten", async () => {
    const storage = new FakeStorage();
    const first = new SandboxWorld(options(storage));
    await first.start();
    expect(await first.push.requestPermission(false)).toBe(true);
    await first.flush();
    const second = new SandboxWorld(options(storage));
    await second.start();
    expect(await second.push.hasPermission()).toBe(true);

    // A saved refusal must come back too, which shows that the value is restored and not simply
    // granted on each start.
    second.push.setPermission(false);
    await second.flush();
    const third = new SandboxWorld(options(storage));
    await third.start();
    expect(await third.push.hasPermission()).toBe(false);

    third.push.setPermission(true);
    // The grant is really saved before forgetting, so the false below comes from the cleared
    // storage and not from a save that never happened.
    await third.flush();
    await third.forget();
    const fresh = new SandboxWorld(options(storage));
    await fresh.start();
    expect(await fresh.push.hasPermission()).toBe(false);
  });

  it('starts afresh once forgotten, and saves nothing more meanwhile', async () => {
    const storage = new FakeStorage();
    const world = new SandboxWorld(options(storage));
    await world.start();
    await world.forget();
    // Both ways to a save are tried: `changed` must not set a timer, and `save` must return
    // without writing.
    world.changed();
    await world.save();
    expect(storage.saved).toBeUndefined();
  });
});

describe('the seed sizes of a fresh world', () => {
  // Counts the entries in the featured member's own user document, where requests are listed
  // beside chats.
  const chatsOf = async (world: SandboxWorld) =>
    (
      (await world.documents.getDoc(doc('users', String(world.featuredMemberId)))).data() as {
        chats: unknown[];
      }
    ).chats.length;

  it.each([
    ['the usual seed', undefined, { posts: 122, members: 78, pictures: undefined, chats: 6 }],
    [
      'a large world',
      { posts: 45, members: 60, chats: 9 },
      { posts: 45, members: 60, pictures: 15, chats: 10 },
    ],
  ])('%s', async (_, sizes, expected) => {
    const world = new SandboxWorld({ ...options(new FakeStorage()), seedSizes: () => sizes });
    await world.start();
    const { posts, members } = world.server.state;
    expect(posts).toHaveLength(expected.posts);
    expect(members).toHaveLength(expected.members);
    // The usual seed gives no expected number of pictures, so this check runs only for the large
    // world, where 15 of 45 posts have one.
    if (expected.pictures !== undefined)
      expect(posts.filter((p) => p.imgPath !== null)).toHaveLength(expected.pictures);
    // The featured member's chats and requests; the usual world adds a long chat and her own request.
    expect(await chatsOf(world)).toBe(expected.chats);
    // Only the named members can be signed in as.
    expect(world.signInMembers()).toHaveLength(31);
    // Posts are dated back from the given `now`, so the newest may equal it but not pass it.
    const latest = Math.max(...posts.map((p) => Date.parse(p.createdAt)));
    expect(latest).toBeLessThanOrEqual(Date.UTC(2025, 4, 1));
  });

  it('add connections who follow her and whom she follows, leaving the rest as it was', async () => {
    const seeded = async (sizes: { posts: number; connections?: number }) => {
      const world = new SandboxWorld({ ...options(new FakeStorage()), seedSizes: () => sizes });
      await world.start();
      return world;
    };
    // Same sizes apart from the connections, so a difference between the two worlds comes from
    // those.
    const plain = await seeded({ posts: 20 });
    const connected = await seeded({ posts: 20, connections: 25 });
    const { server } = connected;
    const me = connected.featuredMemberId;
    // Relies on connections being appended after the other members: cutting off as many as the
    // plain world has leaves the 25 new ones.
    const added = server.state.members.slice(plain.server.state.members.length);
    expect(added).toHaveLength(25);
    expect(new Set(added.map((m) => m.email)).size).toBe(25);
    for (const m of added) {
      // The follow has to hold in both directions for each added member.
      expect([server.follows(m.id, me), server.follows(me, m.id)]).toEqual([true, true]);
    }
    // Compares author and text in order; other fields of the posts are left out of the check.
    const posts = (w: SandboxWorld) => w.server.state.posts.map((p) => [p.authorId, p.text]);
    expect(posts(connected)).toEqual(posts(plain));
    // A second seed with equal sizes must give the same names in the same order, so the seed may
    // not draw them at random.
    const again = await seeded({ posts: 20, connections: 25 });
    expect(again.server.state.members.map((m) => m.firstName + m.lastName)).toEqual(
      server.state.members.map((m) => m.firstName + m.lastName),
    );
  });

  it('are not read when a saved world is restored', async () => {
    const storage = new FakeStorage();
    // Starting once is enough to fill the storage, since a fresh world saves itself.
    await new SandboxWorld(options(storage)).start();
    const sizes = vi.fn(() => ({ posts: 5 }));
    const restored = new SandboxWorld({ ...options(storage), seedSizes: sizes });
    await restored.start();
    expect(sizes).not.toHaveBeenCalled();
    // The restored world keeps the usual 122 posts, not the 5 that the unused sizes ask for.
    expect(restored.server.state.posts).toHaveLength(122);
  });
});
