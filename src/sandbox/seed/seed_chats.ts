/*
 * Writes the chat side of a seeded world into the document store: the messages, a chat document
 * that carries its newest message, and a user document that lists the member's chats. seedChats
 * works in a fixed order and draws ids, delays and choices from the one generator it is given, so
 * adding or moving a draw changes what follows. Each chat it makes puts an entry for both members
 * into a shared map, and the user documents are written from that map at the end. seedGreeting
 * makes the waiting requests, while seedLongChat builds a chat of a requested length from a
 * generator of its own.
 */
import { v1 } from 'uuid';
import { doc, type DocumentStorePort } from '../../platform/document_store/document_store_port';
import type { ServerMember } from '../server/server_state';
import { postPicture } from './seed_pictures';
import type { SeedSizes } from './seed_sizes';
import { SeededRandom } from './seeded_random';

/**
 * The six bytes of a version 1 UUID's node field. They are fixed because a node taken from the
 * machine or drawn at random would give different ids on each run.
 */
const NODE = Uint8Array.of(0x5a, 0x4b, 0x76, 0x61, 0x72, 0x75);

interface Line {
  /** 0: the chat's first member, 1: the second. */
  readonly from: 0 | 1;
  readonly text?: string;
  readonly picture?: boolean;
}

/**
 * Lines are in sending order. seedChats uses the first four talks by index and counts on the
 * second ending with a line from 1: that is the partner there, which leaves the featured member an
 * unread message. Large worlds pick from the whole list.
 */
const TALKS: readonly (readonly Line[])[] = [
  [
    { from: 0, text: '👋' },
    { from: 1, text: 'Hi! Thanks for saying hello 😊' },
    {
      from: 0,
      text: 'I saw your post about fasting numbers. Mine were all over the place this week.',
    },
    { from: 1, text: 'Same here at first. What helped me was a small protein snack before bed.' },
    { from: 0, text: 'Like what?' },
    { from: 1, text: 'A boiled egg, or cheese with a few crackers. Nothing sweet.' },
    { from: 0, text: 'I will try that tonight.' },
    { from: 1, text: 'And a 10 minute walk after dinner, if you can.' },
    { from: 0, text: 'My dietitian said the same thing about walking!' },
    { from: 1, text: 'It really works. Let me know how it goes.' },
    { from: 0, text: '95 this morning 🎉' },
    { from: 1, text: 'That is great!! 💪' },
    { from: 0, text: 'Thank you for the tip, honestly.' },
    { from: 1, text: 'Anytime. We are all in this together.' },
  ],
  [
    { from: 0, text: '👋' },
    { from: 1, text: 'Hello! How far along are you?' },
    { from: 0, text: '31 weeks. Just started insulin at night.' },
    {
      from: 1,
      text: 'I was on night insulin too. The first days feel strange, then it is routine.',
    },
  ],
  [
    { from: 0, text: '👋' },
    { from: 1, text: 'Hi there! Look what I made for lunch' },
    { from: 1, picture: true },
    { from: 0, text: 'That looks delicious. Recipe please!' },
    {
      from: 1,
      text: 'Cauliflower rice, grilled chicken and lots of greens. I will post it later.',
    },
  ],
  [
    { from: 0, text: '👋' },
    { from: 1, text: 'Hey! Are you going to the walking group on Saturday?' },
    { from: 0, text: 'Yes, see you at the park entrance at 10.' },
  ],
];

const DAY_MS = 24 * 3600_000;
const LONG_CHAT_DAYS = 4;
const LONG_CHAT_MESSAGES = 40;
const LONG_LINES = [
  'How were your numbers today?',
  'Better after lunch, a bit high this morning.',
  'I had the same, the dawn effect is real.',
  'Did you try the walk after dinner?',
  'Yes, twenty minutes, it helped.',
  'My appointment is next week.',
  'Good luck, tell me how it goes!',
];

/**
 * With time, ticks, clock sequence and node all given, v1 uses none of its own state, so the id
 * depends on the arguments alone. nsecs counts the 10,000 steps of 100 nanoseconds in a
 * millisecond, and clockseq has 14 bits, hence 0x3fff. Each call takes two draws from the
 * generator.
 */
function newId(random: SeededRandom, msecs: number): string {
  return v1({ msecs, nsecs: random.int(0, 9999), clockseq: random.int(0, 0x3fff), node: NODE });
}

/**
 * The chat store of the sandbox world: a member document for every member who has signed in,
 * a few chats of the featured member with messages, and one "Say HI" request waiting for her.
 */
export async function seedChats(
  documents: DocumentStorePort,
  members: readonly ServerMember[],
  featured: ServerMember,
  random: SeededRandom,
  now: number,
  /** A large world's sizes; each absent one keeps the usual seed's own. */
  sizes: Pick<SeedSizes, 'chats' | 'messages'> = {},
): Promise<SeededChats> {
  const featuredChats = sizes.chats;
  const featuredTalks: SeededChats['chats'][number][] = [];
  // Chat entries by member id, gathered while the chats are made. They are held back until the end
  // because one member can be in several chats, and the user document is written once with the
  // full list.
  const entries = new Map<
    number,
    { id: string; read: boolean; muted: boolean; runtimeType: string }[]
  >();
  // Returns the member's own list, creating it on first use, so callers can push straight into it.
  const entriesOf = (id: number) => {
    let list = entries.get(id);
    if (!list) entries.set(id, (list = []));
    return list;
  };

  // Partners must be registered and not banned, and the featured member is left out so that she is
  // never paired with herself.
  const others = members.filter((m) => m.id !== featured.id && m.registered && !m.isBanned);
  // Two more than there are talks: partners 0 to 4 fill the four conversations, since the last one
  // joins two of them without the featured member, and partner 5 sends the pending greeting.
  const partners = random.sample(others, TALKS.length + 2);
  // Each entry is first member, second member, talk, and whether the featured member has read it
  // all. The first member speaks the lines marked 0 and is stored as the initiator.
  const conversations: [ServerMember, ServerMember, readonly Line[], boolean][] = [
    [partners[0], featured, TALKS[0], true],
    [featured, partners[1], TALKS[1], false],
    [partners[2], featured, TALKS[2], true],
    [partners[3], partners[4], TALKS[3], true],
  ];
  // Three of the four conversations include her, so a size of 100 adds 97 more, and a size of 3 or
  // less adds none.
  const usual = conversations.filter((c) => c.includes(featured)).length;
  for (let i = usual; i < (featuredChats ?? 0); i++) {
    // Steps through the members 13 at a time to spread the chats. The remainder wraps round, so in
    // a large world a partner can come up again, including one already sampled above.
    const partner = others[(i * 13) % others.length];
    conversations.push([partner, featured, random.pick(TALKS), true]);
  }

  // A large world's extra chats start earlier, so none of its messages lies in the future.
  let clock = now - (9 + 2 * (conversations.length - 4)) * 24 * 3600_000;
  // The clock is not reset between conversations, so each one starts where the previous one ended
  // and later entries in the list are newer. In the usual world it begins nine days back; with 100
  // chats there are 101 conversations, and it begins 9 + 2 × 97 = 203 days back.
  for (const [first, second, lines, featuredReadAll] of conversations) {
    const chatId = newId(random, clock);
    const pair = [first, second];
    const messages: Record<string, unknown>[] = [];
    for (const line of lines) {
      clock += random.int(3, 600) * 60_000;
      const sender = pair[line.from];
      const messageId = newId(random, clock);
      const message: Record<string, unknown> = {
        messageId,
        senderId: sender.id,
        value: line.picture ? postPicture(random) : line.text,
        createdAt: new Date(clock).toISOString(),
        ...(line.picture ? { height: 600, width: 800 } : {}),
        read: [first.id, second.id],
        runtimeType: line.picture ? 'image' : 'text',
      };
      messages.push(message);
      await documents.setDoc(doc('chatMessages', chatId, 'messages', messageId), message);
    }
    const last = messages[messages.length - 1];
    const lastFromOther = last.senderId !== featured.id;
    // The newest message of a chat the featured member has not caught up with stays unread.
    if (!featuredReadAll && lastFromOther) last.read = [last.senderId];
    // The loop above stored this message as read by both. Its read list has changed since, so it
    // is written again under the same id to agree with the copy in the chat document below.
    if (!featuredReadAll && lastFromOther) {
      await documents.setDoc(doc('chatMessages', chatId, 'messages', String(last.messageId)), last);
    }
    // Written after the read list is settled, because recentMessage embeds the whole message and
    // not a reference to it.
    await documents.setDoc(doc('chats', chatId), {
      id: chatId,
      initiatorId: first.id,
      recentMessage: last,
      usersIds: [first.id, second.id],
      blocked: false,
      mpSayHiSource: random.pick(['map', 'profileFromPost', 'notDefined']),
      chatType: 'chat',
    });
    if (pair.includes(featured)) {
      const partner = first === featured ? second : first;
      // Reverses a copy, since reverse works in place and messages must keep its order. A
      // picture's value is a string as well, so height is what tells it apart; if the partner's
      // newest message were a picture, the chat would be left out instead of falling back to older
      // text.
      const fromPartner = [...messages].reverse().find((m) => m.senderId === partner.id);
      if (fromPartner && typeof fromPartner.value === 'string' && !fromPartner.height) {
        featuredTalks.push({ chatId, partnerId: partner.id, text: fromPartner.value });
      }
    }
    for (const member of pair) {
      // Only the featured member can have an unread entry here, and only when the last message
      // came from the partner. In the usual world that is the chat using the second talk.
      const read = member.id === featured.id ? featuredReadAll || !lastFromOther : true;
      entriesOf(member.id).push({ id: chatId, read, muted: false, runtimeType: 'request' });
    }
  }

  // The pending greeting: sent to the featured member an hour ago.
  const sender = partners[5];
  const requestAt = now - 3600_000;
  const requestId = await seedGreeting(documents, random, {
    from: sender.id,
    to: featured.id,
    at: requestAt,
    source: 'profileFromPost',
  });
  entriesOf(sender.id).push({ id: requestId, read: false, muted: false, runtimeType: 'request' });
  entriesOf(featured.id).push({ id: requestId, read: false, muted: false, runtimeType: 'request' });

  // In the usual world: a long chat over the last days, for day headers and paging back.
  const spare = others.filter((m) => !partners.includes(m));
  // Depends on the chats size alone: a world seeded with only a messages size still gets the long
  // chat and the sent greeting below.
  const usualWorld = featuredChats === undefined;
  const longPartner = usualWorld ? spare[0] : undefined;
  if (longPartner !== undefined) {
    const longId = newId(random, now - LONG_CHAT_DAYS * DAY_MS);
    // Four days less ten minutes over 40 messages is 143.75 minutes a step. As the first message
    // comes one step after the start, the last lands ten minutes before now.
    const step = (LONG_CHAT_DAYS * DAY_MS - 10 * 60_000) / LONG_CHAT_MESSAGES;
    let last: Record<string, unknown> | undefined;
    for (let i = 0; i < LONG_CHAT_MESSAGES; i++) {
      const at = now - LONG_CHAT_DAYS * DAY_MS + Math.round((i + 1) * step);
      // The featured member sends messages 1, 4, 7 and so on up to 37. The partner sends the
      // others, including the opening wave and the newest message.
      const sender = i % 3 === 1 ? featured : longPartner;
      // Declared outside the loop so that the newest message is still at hand for the chat
      // document. The index in the text keeps repeated lines distinguishable.
      last = {
        messageId: newId(random, at),
        senderId: sender.id,
        value: i === 0 ? '👋' : `${LONG_LINES[i % LONG_LINES.length]} (${i})`,
        createdAt: new Date(at).toISOString(),
        read: [longPartner.id, featured.id],
        runtimeType: 'text',
      };
      await documents.setDoc(doc('chatMessages', longId, 'messages', String(last.messageId)), last);
    }
    await documents.setDoc(doc('chats', longId), {
      id: longId,
      initiatorId: longPartner.id,
      recentMessage: last,
      usersIds: [longPartner.id, featured.id],
      blocked: false,
      mpSayHiSource: 'map',
      chatType: 'chat',
    });
    entriesOf(longPartner.id).push({
      id: longId,
      read: true,
      muted: false,
      runtimeType: 'request',
    });
    entriesOf(featured.id).push({ id: longId, read: true, muted: false, runtimeType: 'request' });
  }

  // A greeting the featured member sent herself, still waiting.
  const invited = usualWorld ? spare[1] : undefined;
  if (invited !== undefined) {
    const sentAt = now - 2 * 3600_000;
    const sentId = await seedGreeting(documents, random, {
      from: featured.id,
      to: invited.id,
      at: sentAt,
      source: 'map',
    });
    entriesOf(featured.id).push({ id: sentId, read: true, muted: false, runtimeType: 'request' });
    entriesOf(invited.id).push({ id: sentId, read: false, muted: false, runtimeType: 'request' });
  }

  if (sizes.messages !== undefined) {
    // Collects everyone who already has a chat or request made above, so that the measuring chat
    // goes to someone new. If nobody is left, the first eligible member is used, even if she
    // already has a chat with them.
    const taken = new Set<number>([featured.id, sender.id]);
    for (const [first, second] of conversations) taken.add(first.id).add(second.id);
    if (longPartner) taken.add(longPartner.id);
    if (invited) taken.add(invited.id);
    const partner = others.find((m) => !taken.has(m.id)) ?? others[0];
    // Takes no draws from the shared generator, so whatever is drawn from it afterwards is the
    // same with or without this chat. Coming last also puts its entry at the end of her list.
    const chatId = await seedLongChat(documents, featured, partner, sizes.messages, now);
    entriesOf(partner.id).push({ id: chatId, read: true, muted: false, runtimeType: 'request' });
    entriesOf(featured.id).push({ id: chatId, read: true, muted: false, runtimeType: 'request' });
  }

  // Has to follow every entriesOf call, as later entries would not reach the store. Banned members
  // get a document too, unlike in the choice of partners, and a member without chats gets an empty
  // list.
  for (const member of members) {
    if (!member.registered || member.isDeleted) continue;
    await documents.setDoc(doc('users', String(member.id)), {
      avatar: member.avatarPath,
      chats: entries.get(member.id) ?? [],
      experience: member.experience ?? 'Newcomer',
      fullName: `${member.firstName} ${member.lastName}`,
      id: member.id,
    });
  }
  return { requestId, requestSenderId: sender.id, chats: featuredTalks };
}

/**
 * Mixes the shorter lines with a single emoji and some long sentences, so that message heights
 * vary. LONG_LINES has to be declared above, since it is spread as the module loads.
 */
const BUSY_CHAT_LINES = [
  ...LONG_LINES,
  'Fasting 92, after breakfast 131. Oats again, I should have known.',
  'Ha, same. I swapped to eggs and spinach and it made a real difference over the week.',
  'Long day at the clinic. They moved my growth scan to Thursday, so I will know more then. Fingers crossed the numbers behave until then!',
  '👍',
  'Thank you ❤️',
  'Do you log everything in the app or on paper?',
];

/** A waiting "Say HI" request: the chat and its one greeting; returns the chat's id. */
async function seedGreeting(
  documents: DocumentStorePort,
  random: SeededRandom,
  { from, to, at, source }: { from: number; to: number; at: number; source: string },
): Promise<string> {
  // The chat and its greeting share one time and differ only by their random parts, so the order
  // of these two draws decides which id each gets.
  const chatId = newId(random, at);
  const greeting = {
    messageId: newId(random, at),
    senderId: from,
    value: '👋',
    createdAt: new Date(at).toISOString(),
    read: [from],
    runtimeType: 'text',
  };
  await documents.setDoc(doc('chatMessages', chatId, 'messages', greeting.messageId), greeting);
  await documents.setDoc(doc('chats', chatId), {
    id: chatId,
    initiatorId: from,
    recentMessage: greeting,
    usersIds: [from, to],
    blocked: false,
    mpSayHiSource: source,
    chatType: 'request',
  });
  return chatId;
}

/**
 * One accepted chat of the featured member's with `count` messages, about forty a day up to a
 * few minutes ago, for measuring a very long conversation. Its own generator keeps the rest of
 * the world as the usual seed makes it, and its messages go in one batch: one write to the store
 * rather than thousands.
 */
async function seedLongChat(
  documents: DocumentStorePort,
  featured: ServerMember,
  partner: ServerMember,
  count: number,
  now: number,
): Promise<string> {
  // Mixing in the count gives each size a sequence of its own, while the same size gives the same
  // chat again.
  const random = new SeededRandom(0x4b6f7661 ^ count);
  // Whole days, at least two: 400 messages take 10 days, 81 take 3, and a single one still takes
  // 2.
  const span = Math.max(2, Math.ceil(count / 40)) * DAY_MS;
  const start = now - span;
  // For 400 messages this is (14400 − 20) / 400 = 35.95 minutes. The last message falls 20 minutes
  // before now whatever the count, so none lies in the future.
  const step = (span - 20 * 60_000) / count;
  const chatId = newId(random, start);
  const batch = documents.writeBatch();
  let last: Record<string, unknown> | undefined;
  for (let i = 0; i < count; i++) {
    const at = start + Math.round((i + 1) * step);
    const from = random.chance(0.45) ? featured : partner;
    last = {
      messageId: newId(random, at),
      senderId: from.id,
      value: i === 0 ? '👋' : `${random.pick(BUSY_CHAT_LINES)} #${i + 1}`,
      createdAt: new Date(at).toISOString(),
      read: [partner.id, featured.id],
      runtimeType: 'text',
    };
    batch.set(doc('chatMessages', chatId, 'messages', String(last.messageId)), last);
  }
  // Added after the loop, when last holds the newest message, and committed in the same batch as
  // the messages.
  batch.set(doc('chats', chatId), {
    id: chatId,
    initiatorId: partner.id,
    recentMessage: last,
    usersIds: [partner.id, featured.id],
    blocked: false,
    mpSayHiSource: 'map',
    chatType: 'chat',
  });
  await batch.commit();
  return chatId;
}

/** What the featured member's chat notifications can point at. */
export interface SeededChats {
  readonly requestId: string;
  readonly requestSenderId: number;
  /** Her chats, each with the partner's newest text message. */
  readonly chats: readonly { chatId: string; partnerId: number; text: string }[];
}
