/*
 * Checks the state and chat documents that seeding leaves behind, then that a second world started
 * around the same time comes out equal. Some counts are exact and others are lower bounds, so a
 * change to the seed data may need a matching change here.
 */
import { describe, expect, it } from 'vitest';
import { UserExperience } from '../../domain/enums/user_experience';
import { doc } from '../../platform/document_store/document_store_port';
import { startNodeSandbox } from '../sandbox_node';
import { withSandboxWorld, NOW, sandbox, featured, state } from './testing/sandbox_server_tests';

withSandboxWorld();

describe('the seeded world', () => {
  it('holds members of every level near one town, posts, chats, a pending greeting and the shop', async () => {
    const members = state().members;
    expect(members.filter((m) => !m.isBanned && !m.isDeleted)).toHaveLength(30);
    expect(new Set(members.map((m) => m.experience))).toEqual(
      new Set(UserExperience.values.map((level) => level.json)),
    );
    // Latitude alone is tested, between 40.45 and 41.05, and banned and deleted members have to
    // fit as well.
    expect(members.every((m) => Math.abs(m.latitude! - 40.75) < 0.3)).toBe(true);
    expect(state().posts).toHaveLength(122);
    expect(state().posts.some((p) => p.imgPath?.startsWith('data:image/svg+xml'))).toBe(true);
    expect(state().comments.some((c) => c.parentId !== null)).toBe(true);
    expect(state().products).toHaveLength(42);
    const community = members.filter((m) => !m.isBanned && !m.isDeleted);
    expect(community.filter((m) => m.avatarPath?.startsWith('data:image/')).length).toBeGreaterThan(
      20,
    );
    expect(community.every((m) => m.bio && m.keywordIds.length >= 3 && m.location)).toBe(true);
    expect(community.some((m) => m.dueDate !== null)).toBe(true);
    expect(state().follows.length).toBeGreaterThan(60);
    expect(state().posts.filter((p) => p.likedBy.length > 0).length).toBeGreaterThan(60);
    const days = state().posts.map((p) => Date.parse(p.createdAt));
    // The oldest and newest posts must lie more than 21 days, or 1,814,400,000 milliseconds,
    // apart.
    expect(Math.max(...days) - Math.min(...days)).toBeGreaterThan(21 * 24 * 3600_000);
    expect(state().products.filter((p) => p.images.length === 0)).toHaveLength(1);
    expect(state().products.every((p) => Number(p.price) > 0)).toBe(true);
    expect(state().categories.length).toBeGreaterThan(1);
    expect([state().keywords.length, state().emojis.length]).not.toContain(0);

    const me = await sandbox().world.memoryDocuments.getDoc(doc('users', String(featured())));
    // The user document lists chat entries by id; each id leads to a document in 'chats' that
    // carries the type and the initiator.
    const entries = me.get('chats') as { id: string }[];
    const chats = await Promise.all(
      entries.map(async (e) =>
        (await sandbox().world.memoryDocuments.getDoc(doc('chats', e.id))).data()!,
      ),
    );
    const requests = chats.filter((c) => c.chatType === 'request');
    // One greeting waiting for her, and one she sent herself.
    expect(requests.map((c) => c.initiatorId === featured()).sort()).toEqual([false, true]);
    expect(chats.filter((c) => c.chatType === 'chat').length).toBeGreaterThanOrEqual(3);
    // Searches the whole serialised world for an http or https address that has no '.sandbox'
    // between it and the next whitespace.
    expect(JSON.stringify(await sandbox().world.snapshot())).not.toMatch(
      /https?:\/\/(?!\S*\.sandbox)/,
    );
  });

  it('is the same world every time it is seeded around the same time', async () => {
    const again = await startNodeSandbox({ now: NOW });
    again.close();
    // The token secret is made anew for an empty state and sessions depend on who signed in, so
    // both are blanked on each side before comparing; everything else must match.
    const strip = (s: ReturnType<typeof state>) => ({
      ...s,
      tokenSecret: '',
      sessions: {},
    });
    expect(strip(again.world.server.state)).toEqual(strip(state()));
  });
});
