/*
 * Checks how chat documents and messages are read, written back, compared and shown as text. The
 * two chat samples embed the text message sample, so reading a chat also runs the message reader.
 * Tests that need a variation spread a sample into a new object or destructure keys away, which
 * leaves the shared samples untouched for the tests that follow. The first block covers the
 * unchanged round trip, the middle blocks the places where a stored document and its record
 * differ, and the last one malformed input.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/records/date_time';
import { RecordReadError, UnionTypeError } from '../../../core/records/record_codec';
import { expectOnlyReadFailures } from '../../../core/records/testing/read_sweep';
import { MixpanelSayHiSource } from '../../enums/mixpanel_say_hi_source';
import {
  ChatMessageModel,
  ChatMessageModelImage,
  ChatMessageModelText,
} from './chat_message_model';
import { ChatModel, ChatModelChat, ChatModelRequest } from './chat_model';

/**
 * Keys stand in the order the writer emits them, with the tag last, because the round trip
 * compares JSON text. A reordered key here would fail that test.
 */
const textMessage = {
  messageId: 'm1',
  senderId: 12,
  value: 'Hi',
  createdAt: '2024-03-05T14:07:00.000Z',
  read: [12],
  runtimeType: 'text',
};
/**
 * The sizes need not be whole, hence 1080.5, and the 250 milliseconds show that the fraction of a
 * second survives the round trip and the text form.
 */
const imageMessage = {
  messageId: 'm2',
  senderId: 12,
  value: 'https://files.test/images/p.jpg',
  createdAt: '2024-03-05T14:07:00.250Z',
  height: 1080.5,
  width: 1920.0,
  read: [],
  runtimeType: 'image',
};
const chatDoc = {
  id: 'c1',
  recentMessage: textMessage,
  usersIds: [12, 13],
  blocked: false,
  mpSayHiSource: 'profileFromMap',
  chatType: 'chat',
};
/**
 * `blocked` is true, the opposite of its default, so a reader that skipped the key would be
 * noticed. The null source is spelled out because the writer emits that key even when there is no
 * source; leaving it out would break the round trip.
 */
const requestDoc = {
  id: 'c2',
  initiatorId: 12,
  recentMessage: textMessage,
  usersIds: [12, 13],
  blocked: true,
  mpSayHiSource: null,
  chatType: 'request',
};

describe('chat documents and messages read and write back unchanged', () => {
  // The writer parameter is typed `never` so that writers for different record types fit in one
  // table; the call below then needs the matching cast.
  it.each<[string, (json: unknown) => unknown, (v: never) => Record<string, unknown>, object]>([
    ['text message', ChatMessageModel.fromJson, ChatMessageModel.toJson, textMessage],
    ['image message', ChatMessageModel.fromJson, ChatMessageModel.toJson, imageMessage],
    ['chat', ChatModel.fromJson, ChatModel.toJson, chatDoc],
    ['request', ChatModel.fromJson, ChatModel.toJson, requestDoc],
  ])('%s', (_name, read, write, json) => {
    // Comparing text instead of objects makes key order part of the check, which `toEqual` would
    // ignore.
    expect(JSON.stringify(write(read(json) as never))).toBe(JSON.stringify(json));
  });
});

describe('ChatMessageModel', () => {
  it('reads a message without "read" as read by nobody, and writes "read": []', () => {
    // Destructuring removes the key altogether, so the default is exercised by an absent key and
    // not by an empty list.
    const { read: _read, ...json } = textMessage;
    const message = ChatMessageModel.fromJson(json);
    expect(message.read).toEqual([]);
    expect(ChatMessageModel.toJson(message).read).toEqual([]);
  });

  // In JavaScript `12.0` and `12` are the same number, so the difference between whole and real
  // fields shows only in the text written at the end.
  it('reads stored reals as member ids and stored integers as picture sizes', () => {
    const message = ChatMessageModel.fromJson({
      ...imageMessage,
      senderId: 12.0,
      height: 300,
      width: 400,
    });
    expect(message.senderId).toBe(12);
    // `JSON.stringify` would print 300 without a fraction; `toJsonText` keeps a real field
    // recognisable by writing 300.0.
    expect(ChatMessageModel.toJsonText(message)).toContain('"height":300.0,"width":400.0');
  });

  it('writes the time of a local message in UTC', () => {
    // The instant depends on the time zone of the machine running the test, so the expected text
    // is computed from the same value and not written out.
    const createdAt = DateTime.local(2024, 3, 5, 14, 7);
    const message = ChatMessageModelText.create({
      messageId: 'm',
      senderId: 1,
      value: 'x',
      createdAt,
    });
    expect(ChatMessageModel.toJson(message).createdAt).toBe(createdAt.toUtc().toIso8601String());
    // Guards the UTC mark itself: the comparison above would also pass if both sides lacked it.
    expect(String(ChatMessageModel.toJson(message).createdAt)).toMatch(/Z$/);
  });

  // An undefined tag is reported as "null", the same wording a document without the key gets.
  it.each([
    ['video', 'Invalid union type "video"!'],
    [undefined, 'Invalid union type "null"!'],
  ])('rejects the tag %j', (tag, message) => {
    // Returns the caught error so that several of its properties can be checked. If nothing is
    // thrown the result is undefined, and the `instanceof` check fails.
    const error = (() => {
      try {
        ChatMessageModel.fromJson({ ...textMessage, runtimeType: tag });
      } catch (e) {
        return e;
      }
    })() as UnionTypeError;
    expect(error).toBeInstanceOf(UnionTypeError);
    expect([error.message, error.key, error.unionName]).toEqual([
      message,
      'runtimeType',
      'ChatMessageModel',
    ]);
  });

  it('shows its variant and fields in its text form', () => {
    // The text form separates date and time with a space, prints the whole width as 1920.0 and
    // leaves out the tag, since the variant name already stands in front.
    expect(String(ChatMessageModel.fromJson(imageMessage))).toBe(
      'ChatMessageModel.image(messageId: m2, senderId: 12, value: https://files.test/images/p.jpg, ' +
        'createdAt: 2024-03-05 14:07:00.250Z, height: 1080.5, width: 1920.0, read: [])',
    );
    expect(ChatMessageModelImage.is(ChatMessageModel.fromJson(imageMessage))).toBe(true);
  });
});

describe('ChatModel', () => {
  it('reads a request, and the same document once accepted as a chat without "initiatorId"', () => {
    expect(ChatModel.fromJson(requestDoc).kind).toBe('request');
    // Only the tag changes, so `initiatorId` is still in the input. The chat variant has no such
    // field, and writing the accepted chat therefore drops it.
    const accepted = ChatModel.fromJson({ ...requestDoc, chatType: 'chat' });
    expect(accepted.kind).toBe('chat');
    expect(Object.keys(ChatModel.toJson(accepted))).toEqual([
      'id',
      'recentMessage',
      'usersIds',
      'blocked',
      'mpSayHiSource',
      'chatType',
    ]);
  });

  it('reads a document without "blocked" as not blocked and still writes the key', () => {
    const { blocked: _blocked, ...json } = chatDoc;
    const chat = ChatModel.fromJson(json);
    expect(chat.blocked).toBe(false);
    // Checks that the key is present, not merely that reading it gives something falsy.
    expect(ChatModel.toJson(chat)).toHaveProperty('blocked', false);
    // The request variant declares its own `blocked` field, so its default is checked separately.
    const { blocked: _b, ...request } = requestDoc;
    expect(ChatModel.fromJson(request).blocked).toBe(false);
  });

  it('reads a null say-hi source as none and writes it back as null', () => {
    const chat = ChatModel.fromJson({ ...chatDoc, mpSayHiSource: null });
    // Absence is undefined inside the record but null in the document; the two forms are converted
    // on reading and writing.
    expect(chat.mpSayHiSource).toBeUndefined();
    expect(ChatModel.toJson(chat).mpSayHiSource).toBeNull();
    expect(ChatModel.fromJson(chatDoc).mpSayHiSource).toBe(MixpanelSayHiSource.profileFromMap);
  });

  // The variant's own reader is used because it accepts a foreign tag such as "legacy", which the
  // union reader would refuse as naming no variant.
  it('ignores the discriminator text in equality and text form', () => {
    const a = ChatModelChat.fromJson(chatDoc);
    const b = ChatModelChat.fromJson({ ...chatDoc, chatType: 'legacy' });
    expect(ChatModel.equals(a, b)).toBe(true);
    expect(String(b)).toBe(String(a));
    expect(String(a)).toMatch(
      /^ChatModel\.chat\(id: c1, recentMessage: ChatMessageModel\.text\(messageId: m1,/,
    );
    // The tag that was read stays with the record and is written back, although equality and the
    // text form ignore it. A copy does not inherit it: copying `b` gives the variant's own "chat".
    expect(ChatModel.toJson(b).chatType).toBe('legacy');
    expect(ChatModel.toJson(ChatModel.copyWith(b, { blocked: true })).chatType).toBe('chat');
  });

  it('rejects a tag that names no variant', () => {
    expect(() => ChatModel.fromJson({ ...chatDoc, chatType: 'group' })).toThrow(
      'Invalid union type "group"!',
    );
  });
});

describe('bad input', () => {
  it.each<[string, (json: unknown) => unknown, Record<string, unknown>]>([
    ['ChatMessageModel (text)', ChatMessageModel.fromJson, textMessage],
    ['ChatMessageModel (image)', ChatMessageModel.fromJson, imageMessage],
    ['ChatMessageModelImage', ChatMessageModelImage.fromJson, imageMessage],
    ['ChatModel (chat)', ChatModel.fromJson, chatDoc],
    ['ChatModel (request)', ChatModel.fromJson, requestDoc],
    ['ChatModelRequest', ChatModelRequest.fromJson, requestDoc],
  ])('%s fails only with read failures', (_name, read, sample) => {
    // The sweep has to return a number above zero, so one that returns 0 cannot pass unnoticed.
    expect(expectOnlyReadFailures(read, sample)).toBeGreaterThan(0);
  });

  // One bad value per row: a date that is not in ISO order, an unknown source, a null among the
  // member ids, and an unknown tag inside the nested message.
  it.each([
    { ...textMessage, createdAt: '05.03.2024' },
    { ...chatDoc, mpSayHiSource: 'Map' },
    { ...chatDoc, usersIds: [12, null] },
    { ...chatDoc, recentMessage: { ...textMessage, runtimeType: 'video' } },
  ])('fails with a read failure on %j', (json) => {
    // Only chat documents have `chatType` at the top level, so the key picks the reader. The last
    // row goes to the chat reader even though its fault lies in the message.
    const read = 'chatType' in json ? ChatModel.fromJson : ChatMessageModel.fromJson;
    expect(() => read(json)).toThrow(RecordReadError);
  });
});
