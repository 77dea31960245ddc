/*
 * Seeds worlds in memory and checks what asking for a very long chat changes. The helper runs
 * seedWorld against a fresh document store, then reads the featured member's chat list and
 * messages back from that store. The test compares a usual world with one seeded for 400 messages:
 * the usual chats and members must stay the same, with one chat added at the end of her list. A
 * second world of the same size shows that the result repeats.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../../platform/document_store/document_store_port';
import { MemoryDocumentStoreAdapter } from '../../platform/document_store/memory_document_store_adapter';
import { MemoryRealtimeDatabaseAdapter } from '../../platform/realtime_database/memory_realtime_database_adapter';
import { SandboxProductServer } from '../server/product_server';
import type { SeedSizes } from './seed_sizes';
import { seedWorld } from './seed_world';

/**
 * Months count from zero here, so 4 is May: noon UTC on 1 May. Seeding takes this fixed time
 * instead of the real clock, which keeps ids and dates repeatable.
 */
const NOW = Date.UTC(2025, 4, 1, 12);
const DAY = 24 * 3600_000;

async function seeded(sizes?: SeedSizes) {
  const documents = new MemoryDocumentStoreAdapter();
  const server = new SandboxProductServer(SandboxProductServer.emptyState(), {
    realtime: new MemoryRealtimeDatabaseAdapter(),
    documents,
  });
  const { featuredMemberId } = await seedWorld(
    server,
    { realtime: new MemoryRealtimeDatabaseAdapter(), documents },
    NOW,
    sizes,
  );
  const me = (await documents.getDoc(doc('users', String(featuredMemberId)))).data()!;
  const chatIds = (me.chats as { id: string }[]).map((c) => c.id);
  // Messages are stored one document each below their chat, so the path prefix is what ties them
  // to it.
  const messagesOf = (chatId: string) =>
    documents
      .storedDocuments()
      .filter(([path]) => path.startsWith(`chatMessages/${chatId}/messages/`))
      .map(([, data]) => data);
  return { documents, server, featuredMemberId, chatIds, messagesOf };
}

describe('the seed of a long chat for measuring', () => {
  it('adds one accepted chat of hers with that many messages over many days, the rest as usual', async () => {
    const usual = await seeded();
    const world = await seeded({ messages: 400 });

    expect(world.chatIds.slice(0, usual.chatIds.length)).toEqual(usual.chatIds);
    expect(world.server.state.members).toEqual(usual.server.state.members);
    expect(world.chatIds).toHaveLength(usual.chatIds.length + 1);
    const longId = world.chatIds.at(-1)!;
    const chat = (await world.documents.getDoc(doc('chats', longId))).data()!;
    expect(chat.chatType).toBe('chat');
    expect(chat.usersIds).toContain(world.featuredMemberId);

    const messages = world.messagesOf(longId);
    expect(messages).toHaveLength(400);
    const times = messages.map((m) => Date.parse(m.createdAt as string)).sort((a, b) => a - b);
    expect(new Set(messages.map((m) => m.value)).size).toBe(400);
    // 400 messages at forty a day span ten days, and the first comes about 36 minutes after the
    // start, so it is a little under ten days old.
    expect(NOW - times[0]).toBeGreaterThanOrEqual(9 * DAY);
    expect(times.at(-1)).toBeLessThan(NOW);
    expect(NOW - times.at(-1)!).toBeLessThan(3600_000);
    // Ten days counted from noon touch eleven calendar dates, 21 April to 1 May.
    expect(new Set(times.map((t) => new Date(t).toISOString().slice(0, 10))).size).toBeGreaterThan(
      9,
    );
    expect(chat.recentMessage).toEqual(
      messages.find((m) => Date.parse(m.createdAt as string) === times.at(-1)),
    );
    // The other member is someone she has no other chat with.
    const other = (chat.usersIds as number[]).find((id) => id !== world.featuredMemberId)!;
    const partners = await Promise.all(
      usual.chatIds.map(
        async (id) => (await world.documents.getDoc(doc('chats', id))).data()!.usersIds as number[],
      ),
    );
    expect(partners.flat()).not.toContain(other);

    // The id is compared too: with another chat id, messagesOf(longId) would find nothing in the
    // second world.
    const again = await seeded({ messages: 400 });
    expect(again.messagesOf(longId)).toEqual(messages);
  });
});
