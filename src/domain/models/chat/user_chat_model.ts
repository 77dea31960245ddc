import {
  JsonTypeError,
  defineUnion,
  f,
  type RecordOf,
  type UnionOf,
} from '../../../core/records/record_codec';

const entry = {
  id: f.text(),
  read: f.bool().withDefault(false),
  muted: f.bool().withDefault(false),
};

/**
 * One entry of a member's chat list. Entries are always created as "request" and keep that tag
 * after the chat is accepted, so nothing may depend on the variant.
 */
export const UserChatModel = defineUnion('UserChatModel', {
  request: { ...entry },
  chat: { ...entry },
});
export type UserChatModel = UnionOf<typeof UserChatModel>;

export const UserChatModelRequest = UserChatModel.variants.request;
export type UserChatModelRequest = RecordOf<typeof UserChatModelRequest>;

export const UserChatModelChat = UserChatModel.variants.chat;
export type UserChatModelChat = RecordOf<typeof UserChatModelChat>;

/**
 * Reads the entries of a stored chat list without failing on their tag: the list has been
 * written by several app versions, and one odd tag must not hide a member's whole chat list.
 */
export const UserChatConverter = {
  fromJson(json: unknown): UserChatModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new JsonTypeError(`UserChatModel: expected a JSON object, got ${describe(json)}`);
    }
    const map = json as Record<string, unknown>;
    const tag = map.runtimeType;
    if (tag === 'request') return UserChatModelRequest.fromJson(map);
    if (tag === undefined || tag === null || typeof tag === 'string') {
      return UserChatModelChat.fromJson(map);
    }
    // A tag that is not even a text is dropped, and the entry reads with the chat variant's own.
    const { runtimeType: _dropped, ...rest } = map;
    return UserChatModelChat.fromJson(rest);
  },

  toJson(value: UserChatModel): Record<string, unknown> {
    return UserChatModel.toJson(value);
  },
};

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  return Array.isArray(value) ? 'an array' : typeof value;
}
