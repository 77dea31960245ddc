/*
 * Drives a SandboxProductServer over in-memory stores and changes its state lists directly, asking
 * the same look-ups again after each change. The lists are changed in two ways, by pushing into
 * the array and by putting a new array in its place, and the answers must follow both. The steps
 * build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentStoreAdapter } from '../../platform/document_store/memory_document_store_adapter';
import { MemoryRealtimeDatabaseAdapter } from '../../platform/realtime_database/memory_realtime_database_adapter';
import { SandboxProductServer } from './product_server';

describe('the server core’s look-ups', () => {
  it('follow the state through new members, follows, unfollows, blocks and a reload', () => {
    const server = new SandboxProductServer(SandboxProductServer.emptyState(), {
      realtime: new MemoryRealtimeDatabaseAdapter(),
      documents: new MemoryDocumentStoreAdapter(),
    });
    const [ann, bea] = [server.addMember({ firstName: 'Ann' }), server.addMember({})];
    server.state.keywords.push({ id: 7, value: 'Diet', category: 'Food' });
    ann.keywordIds = [7];
    // Runs afresh at each call, giving the ids Ann sees in her own following list.
    const following = () =>
      (server.memberJson(ann, ann, true).following_users as { id: number }[]).map((f) => f.id);
    // Asked while the follow list is still empty, so the later answers can't come from an index
    // built earlier.
    expect([server.follows(ann.id, bea.id), following()]).toEqual([false, []]);

    const cat = server.addMember({});
    expect(server.memberById(cat.id)).toBe(cat);
    server.state.follows.push([ann.id, cat.id], [ann.id, bea.id]);
    expect([server.follows(ann.id, bea.id), following()]).toEqual([true, [cat.id, bea.id]]);
    // Puts a new array in place, where the step before pushed into the existing one.
    server.state.follows = server.state.follows.filter(([, b]) => b !== cat.id);
    expect(following()).toEqual([bea.id]);

    expect(server.isBlockedBetween(bea.id, ann.id)).toBe(false);
    server.state.blocks.push([ann.id, bea.id]);
    expect(server.isBlockedBetween(bea.id, ann.id)).toBe(true);
    // The follow itself is still stored; the block hides Bea from the list.
    expect(following()).toEqual([]);
    expect(server.keywordsJson(ann.keywordIds)).toEqual([
      { id: 7, value: 'Diet', category: 'Food' },
    ]);

    // A saved world put back replaces every list.
    const saved = structuredClone(server.state);
    saved.members = saved.members.filter((m) => m.id !== cat.id);
    saved.blocks = [];
    saved.keywords = [{ id: 7, value: 'Sleep', category: 'Rest' }];
    Object.assign(server.state, saved);
    expect(server.memberById(cat.id)).toBeUndefined();
    // Checks identity: the look-up must return the cloned record, not the `ann` object from before
    // the reload.
    expect(server.memberById(ann.id)).toBe(saved.members[0]);
    expect([server.isBlockedBetween(ann.id, bea.id), following()]).toEqual([false, [bea.id]]);
    expect(server.keywordsJson([7])).toEqual([{ id: 7, value: 'Sleep', category: 'Rest' }]);
  });
});
