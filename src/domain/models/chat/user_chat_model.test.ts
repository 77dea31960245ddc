/*
 * Checks a member's chat-store document, the entries of its chat list, and the preview row that
 * combines a member, a chat and an entry. Most cases concern the entry tag: `UserChatConverter`
 * accepts odd tags, while the `UserChatModel` union reader refuses them. `ChatUserModel` reads its
 * list through the converter, so the tolerance shown for single entries also holds for a whole
 * member document. Content that is not an entry at all must still fail.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError, UnionTypeError, recordEquals } from '../../../core/records/record_codec';
import { expectOnlyReadFailures } from '../../../core/records/testing/read_sweep';
import { UserExperience } from '../../enums/user_experience';
import { ChatModel } from './chat_model';
import { ChatPreviewModel } from './chat_preview_model';
import { ChatUserModel } from './chat_user_model';
import { UserChatConverter, UserChatModel } from './user_chat_model';

/**
 * Both entries spell out `read` and `muted`, since the writer emits them even when they hold their
 * defaults; the unchanged round trip depends on that.
 */
const memberDoc = {
  avatar: 'avatars/12.jpg',
  chats: [
    { id: 'c1', read: true, muted: false, runtimeType: 'request' },
    { id: 'c2', read: false, muted: true, runtimeType: 'chat' },
  ],
  experience: 'Healthcare Professional',
  fullName: 'Ada Byron',
  id: 12,
};

describe('ChatUserModel', () => {
  it('reads and writes a member document unchanged', () => {
    expect(JSON.stringify(ChatUserModel.toJson(ChatUserModel.fromJson(memberDoc)))).toBe(
      JSON.stringify(memberDoc),
    );
  });

  it('reads a document without "chats" with an empty chat list', () => {
    const { chats: _chats, ...json } = memberDoc;
    const member = ChatUserModel.fromJson({ ...json, id: 12.0 });
    expect([member.chats, member.id, member.experience]).toEqual([
      [],
      12,
      UserExperience.healthcareProfessional,
    ]);
  });

  // Unlike `chats`, the experience has no default on reading. `newChatUser` fills in newcomer only
  // when it builds a first document.
  it('fails on a document without "experience"', () => {
    const { experience: _experience, ...json } = memberDoc;
    expect(() => ChatUserModel.fromJson(json)).toThrow(RecordReadError);
  });

  it('keeps the whole chat list when one entry carries an unknown tag', () => {
    // "group" names no variant. The converter reads such an entry as a chat, so the other two
    // entries stay readable.
    const member = ChatUserModel.fromJson({
      ...memberDoc,
      chats: [...memberDoc.chats, { id: 'c3', runtimeType: 'group' }],
    });
    expect(member.chats.map((c) => [c.id, c.kind])).toEqual([
      ['c1', 'request'],
      ['c2', 'chat'],
      ['c3', 'chat'],
    ]);
    // The unknown tag is written back as it was, so saving the member does not rewrite it, while
    // the missing flags are filled in as false.
    expect((ChatUserModel.toJson(member).chats as object[])[2]).toEqual({
      id: 'c3',
      read: false,
      muted: false,
      runtimeType: 'group',
    });
  });

  it('shows its fields in its text form', () => {
    expect(String(ChatUserModel.fromJson(memberDoc))).toBe(
      'ChatUserModel(avatar: avatars/12.jpg, chats: [UserChatModel.request(id: c1, read: true, muted: false), ' +
        'UserChatModel.chat(id: c2, read: false, muted: true)], experience: UserExperience.healthcareProfessional, ' +
        'fullName: Ada Byron, id: 12)',
    );
  });
});

describe('UserChatConverter', () => {
  it('reads an untagged entry as a chat, unread and not muted, while the union reader refuses it', () => {
    const entry = UserChatConverter.fromJson({ id: 'x' });
    expect([entry.kind, entry.read, entry.muted, UserChatModel.tagOf(entry)]).toEqual([
      'chat',
      false,
      false,
      'chat',
    ]);
    // The same input goes to the strict reader twice, once to check the error class and once its
    // message.
    expect(() => UserChatModel.fromJson({ id: 'x' })).toThrow(UnionTypeError);
    expect(() => UserChatModel.fromJson({ id: 'x' })).toThrow('Invalid union type "null"!');
  });

  // Each row gives the entry, the variant it reads as, and the tag written afterwards. Text tags
  // survive, even unknown ones; null and the number 5 are replaced by the chat variant's own tag.
  it.each([
    [{ id: 'x', runtimeType: 'request' }, 'request', 'request'],
    [{ id: 'x', runtimeType: 'chat' }, 'chat', 'chat'],
    [{ id: 'x', runtimeType: 'archived' }, 'chat', 'archived'],
    [{ id: 'x', runtimeType: null }, 'chat', 'chat'],
    [{ id: 'x', runtimeType: 5 }, 'chat', 'chat'],
  ])('reads %j as %s, writing the tag %j back', (json, kind, tag) => {
    const entry = UserChatConverter.fromJson(json);
    expect(entry.kind).toBe(kind);
    expect(UserChatConverter.toJson(entry).runtimeType).toBe(tag);
  });

  // A copy takes its variant's own tag, so "request" survives here because the entry was read as
  // the request variant.
  it('keeps "request" through a copy with changes', () => {
    const entry = UserChatConverter.fromJson({ id: 'x', runtimeType: 'request' });
    const muted = UserChatModel.copyWith(entry, { muted: true });
    expect(UserChatConverter.toJson(muted)).toEqual({
      id: 'x',
      read: false,
      muted: true,
      runtimeType: 'request',
    });
  });

  it('still fails on entries that are not chat entries at all', () => {
    // The first three are stopped by the converter's own object check. The last two are objects
    // and fail later, in the chat variant's reader, on a numeric id and on a text where a boolean
    // belongs.
    for (const json of [null, 'c1', [], { id: 3 }, { id: 'x', read: 'yes' }]) {
      // The second argument to `expect` labels the assertion, so a failure inside the loop shows
      // which input caused it.
      expect(() => UserChatConverter.fromJson(json), JSON.stringify(json)).toThrow(RecordReadError);
    }
  });
});

describe('ChatPreviewModel', () => {
  it('compares and shows the receiver, the chat and the own entry', () => {
    const receiver = ChatUserModel.fromJson(memberDoc);
    const chat = ChatModel.fromJson({
      id: 'c1',
      recentMessage: {
        messageId: 'm',
        senderId: 12,
        value: 'Hi',
        createdAt: '2024-03-05T14:07:00Z',
        runtimeType: 'text',
      },
      usersIds: [12, 13],
      chatType: 'chat',
    });
    // Only the id is given; `read` and `muted` take their default false, as the text form at the
    // end shows.
    const params = UserChatModel.chat({ id: 'c1' });
    const preview = ChatPreviewModel.create({ receiver, chat, params });
    // The two entries are built separately, so equality must compare nested records by value and
    // not by reference.
    expect(
      recordEquals(
        preview,
        ChatPreviewModel.create({ receiver, chat, params: UserChatModel.chat({ id: 'c1' }) }),
      ),
    ).toBe(true);
    // A single changed flag in the nested entry is enough to make the previews unequal.
    expect(
      recordEquals(
        preview,
        ChatPreviewModel.copyWith(preview, {
          params: UserChatModel.chat({ id: 'c1', read: true }),
        }),
      ),
    ).toBe(false);
    // The member and chat texts are matched loosely, so the pattern pins the order of the three
    // parts and the full text of the entry.
    expect(String(preview)).toMatch(
      /^ChatPreviewModel\(receiver: ChatUserModel\(.*\), chat: ChatModel\.chat\(.*\), params: UserChatModel\.chat\(id: c1, read: false, muted: false\)\)$/,
    );
  });
});

describe('bad input', () => {
  // The strict union reader and the tolerant converter get the same entry: however lenient about
  // tags, the converter may fail only with read failures too.
  it.each<[string, (json: unknown) => unknown, Record<string, unknown>]>([
    ['ChatUserModel', ChatUserModel.fromJson, memberDoc],
    ['UserChatModel', UserChatModel.fromJson, memberDoc.chats[0]],
    ['UserChatConverter', UserChatConverter.fromJson, memberDoc.chats[0]],
  ])('%s fails only with read failures', (_name, read, sample) => {
    expect(expectOnlyReadFailures(read, sample)).toBeGreaterThan(0);
  });
});
