import type { DocumentStorePort } from '../../platform/document_store/document_store_port';
import type { RealtimeDatabasePort } from '../../platform/realtime_database/realtime_database_port';
import { SandboxProductServer } from '../server/product_server';
import type { ServerMember, ServerState } from '../server/server_state';
import { SANDBOX_PLACES } from './sandbox_places';
import { seedChats, type SeededChats } from './seed_chats';
import { seedEmojis, seedKeywords, seedShop } from './seed_catalogues';
import { avatarPicture, postPicture } from './seed_pictures';
import type { SeedSizes } from './seed_sizes';
import { SeededRandom } from './seeded_random';

const DAY = 24 * 3600_000;

const MEMBERS: [first: string, last: string, experience: string][] = [
  ['Emma', 'Carter', 'Mentor'],
  ['Olivia', 'Bennett', 'Newcomer'],
  ['Ava', 'Thompson', 'Expert'],
  ['Sophia', 'Ramirez', 'Newcomer'],
  ['Isabella', 'Nguyen', 'Mentor'],
  ['Mia', 'Patel', 'Healthcare Professional'],
  ['Charlotte', 'Kim', 'Newcomer'],
  ['Amelia', 'Johnson', 'Expert'],
  ['Harper', 'Garcia', 'Newcomer'],
  ['Evelyn', 'Brooks', 'Mentor'],
  ['Abigail', 'Diaz', 'Healthcare Professional'],
  ['Emily', 'Foster', 'Newcomer'],
  ['Ella', 'Chen', 'Expert'],
  ['Grace', 'Murphy', 'Mentor'],
  ['Chloe', 'Rivera', 'Newcomer'],
  ['Lily', 'Okafor', 'Expert'],
  ['Zoe', 'Sullivan', 'Newcomer'],
  ['Nora', 'Hughes', 'Mentor'],
  ['Hannah', 'Lopez', 'Healthcare Professional'],
  ['Layla', 'Ahmed', 'Newcomer'],
  ['Aria', 'Wilson', 'Expert'],
  ['Riley', 'Cohen', 'Mentor'],
  ['Zara', 'Singh', 'Newcomer'],
  ['Maya', 'Rossi', 'Expert'],
  ['Leah', 'Walker', 'Healthcare Professional'],
  ['Ruby', 'Martins', 'Mentor'],
  ['Stella', 'Park', 'Newcomer'],
  ['Violet', 'Adams', 'Expert'],
  ['Naomi', 'Fischer', 'Mentor'],
  ['Julia', 'Ortiz', 'Healthcare Professional'],
];

/** The member who is blocked by the administrators. */
const BANNED: [string, string] = ['Blair', 'Morgan'];

const BIOS: Record<string, string[]> = {
  Newcomer: [
    'Just diagnosed at 26 weeks and learning as I go. Coffee lover, first-time mum-to-be.',
    'Second pregnancy, first time with GD. Trying to keep my numbers and my sense of humour.',
    'New here! Looking for snack ideas and people who get it.',
    'Finger pricks four times a day and counting. Happy to share recipes.',
  ],
  Mentor: [
    'Had GD with my daughter two years ago. Here to answer questions and cheer you on.',
    'GD mum of two. Diet controlled the first time, insulin the second. You can do this!',
    'Walking after every meal got me through. Ask me anything about meal prep.',
  ],
  Expert: [
    'Three pregnancies, three rounds of GD. I have tried every breakfast there is.',
    'Volunteer peer supporter. Postpartum screening is important, do not skip it!',
    'Writing a blog about life after GD and keeping type 2 away.',
  ],
  'Healthcare Professional': [
    'Registered dietitian working with expecting mothers. Not medical advice here, just support.',
    'Diabetes nurse educator. I love helping people make sense of their numbers.',
    'Midwife with ten years in antenatal care.',
  ],
};

const POSTS = [
  'Fasting number this morning was 88! Finally found a bedtime snack that works for me.',
  'Does anyone else feel nervous before every finger prick? Week 3 and I still flinch.',
  'Made cauliflower fried rice tonight and my after-dinner reading was perfect.',
  'Started insulin today. Feeling a bit defeated, but my nurse says it is not a failure at all.',
  'Reminder: a 10-minute walk after meals makes a real difference. Rain or shine!',
  'What are your favourite breakfasts? Eggs every day is getting old.',
  'Baby is here! GD is gone and my postpartum test came back normal. Thank you all for the support.',
  'Tip: keep a few almonds in your bag for when appointments run late.',
  'My dietitian suggested splitting lunch into two smaller meals. It helped a lot.',
  'Had a high reading after pasta, even whole wheat. Back to zoodles for me.',
  'Does stress affect your numbers? Work has been crazy and my readings are up.',
  'Greek yoghurt with berries and seeds is my new favourite snack.',
  'Anyone else doing a CGM trial? I love seeing the graph after each meal.',
  'Feeling proud: one full week of readings in range!',
  'Found a great low-carb bread at the farmers market today.',
  'Prenatal yoga class this evening was exactly what I needed.',
  'Question for the mentors: how did you handle cravings in the third trimester?',
  'Postpartum screening booked. Six weeks went by so fast!',
  'My husband is doing the diet with me to keep me company. Best teammate ever.',
  'Night-time numbers are my biggest challenge. Any advice?',
  'Packed my hospital bag today, glucose meter included!',
  'Tried overnight oats with chia and protein powder. Worth it.',
  'Sharing my weekly meal plan for anyone who needs inspiration.',
  'A gentle reminder that one high number does not define your week.',
  'Sunday meal prep done: chicken, roasted veggies and lentil salad.',
  'My OB said baby is measuring perfectly. So relieved.',
  'Does anyone track steps? I aim for 7,000 a day now.',
  'Homemade seed crackers turned out great, recipe in the comments.',
  'Struggling today. It helps to know I am not alone here.',
  'As a dietitian, my top tip: pair every carb with a protein.',
  'Went swimming for the first time in months. Felt amazing.',
  'GD support group in the park this Saturday, all welcome!',
];

const COMMENTS = [
  'This is so helpful, thank you!',
  'Same here, you are not alone ❤️',
  'Great tip, I will try it.',
  'Congratulations! That is wonderful news.',
  'Hang in there, it gets easier.',
  'What brand is that?',
  'I had the same experience with pasta.',
  'Love this! Saving it for later.',
  'My numbers improved a lot with walking too.',
  'Could you share the recipe?',
  'So proud of you!',
  'Thank you for sharing, this made my day.',
];

const REPLIES = [
  'Of course, I will post it tomorrow.',
  'Thank you so much!',
  'Yes, exactly that.',
  'It really does help, keep going.',
  'I found it at the local health store.',
  'Happy to help anytime 😊',
];

export interface SeedResult {
  /** The member to sign in as to find the chats, the pending request and notifications. */
  readonly featuredMemberId: number;
  /** The member blocked by the administrators. */
  readonly bannedMemberId: number;
}

/** Provider account of a seeded member, which the sandbox account picker signs in with. */
export function seededSubject(memberId: number): string {
  return `sandbox-member-${memberId}`;
}

/**
 * Fills a fresh world: catalogues, members, follows, posts with comments, replies and likes,
 * notifications and the chat store. Everything comes from one seeded generator; only the times
 * follow `now`, so the world always looks recent. `sizes` makes a larger world for measuring:
 * more members (who cannot be signed in as), posts (a third with pictures), chats of the
 * featured member and her connections.
 */
export async function seedWorld(
  server: SandboxProductServer,
  stores: { readonly realtime: RealtimeDatabasePort; readonly documents: DocumentStorePort },
  now: number = Date.now(),
  sizes?: SeedSizes,
): Promise<SeedResult> {
  const random = new SeededRandom(20240611);
  const state: ServerState = server.state;
  state.keywords = seedKeywords();
  state.emojis = seedEmojis();
  Object.assign(state, seedShop());

  const keywordIds = state.keywords.map((k) => k.id);
  const emojiIds = state.emojis.map((e) => e.id);
  const nearby = SANDBOX_PLACES.slice(0, 17);
  const members: ServerMember[] = [];
  const at = (time: number) => {
    server.clock = () => time;
  };

  at(now - 70 * DAY);
  for (const [firstName, lastName, experience] of [...MEMBERS, [...BANNED, 'Newcomer'] as const]) {
    const place = random.pick(nearby);
    const pregnant = experience === 'Newcomer';
    const member = server.addMember({
      email: `${firstName}.${lastName}@example.com`.toLowerCase(),
      firstName,
      lastName,
      avatarPath: random.chance(0.85)
        ? avatarPicture(firstName, lastName, random.int(0, 359))
        : null,
      bio: random.pick(BIOS[experience]),
      keywordIds: random.sample(keywordIds, random.int(3, 6)).sort((a, b) => a - b),
      emojiIds: random.sample(emojiIds, 3),
      experience,
      dueDate:
        experience === 'Healthcare Professional'
          ? null
          : new Date(
              Math.floor(
                (now + (pregnant ? random.int(20, 150) : -random.int(120, 900)) * DAY) / DAY,
              ) * DAY,
            ).toISOString(),
      gdDiagnosed: experience === 'Healthcare Professional' ? null : random.int(20, 32),
      isActive: true,
      registered: true,
      location: place.description,
      latitude: Number((place.latitude + (random.next() - 0.5) * 0.02).toFixed(5)),
      longitude: Number((place.longitude + (random.next() - 0.5) * 0.02).toFixed(5)),
    });
    member.providerSubject = seededSubject(member.id);
    members.push(member);
  }
  const banned = members[members.length - 1];
  banned.isBanned = true;
  const featured = members[0];
  const community = members.slice(0, MEMBERS.length);
  for (let i = members.length; i < (sizes?.members ?? 0); i++) {
    const extra = addGeneratedMember(server, random, i, nearby);
    members.push(extra);
    community.push(extra);
  }
  for (const member of community) {
    if (member.avatarPath !== null) member.avatarKey = `avatar-${member.id}-seed`;
  }

  // Follows: everyone follows a handful of others; the featured member is well connected.
  at(now - 60 * DAY);
  for (const member of community) {
    const count = member === featured ? 9 : random.int(3, 8);
    for (const other of random.sample(community, count + 1)) {
      if (other.id !== member.id && !server.follows(member.id, other.id)) {
        await server.members.followUser(member, { followingUserId: other.id });
      }
    }
  }
  for (const other of random.sample(community.slice(1), 8)) {
    if (!server.follows(other.id, featured.id))
      await server.members.followUser(other, { followingUserId: featured.id });
  }

  // Posts over the last six weeks, oldest first, each with its conversation.
  const postCount = sizes?.posts ?? 120;
  for (let i = 0; i < postCount; i++) {
    const postedAt =
      now - 42 * DAY + Math.floor(((i + random.next()) / postCount) * 42 * DAY) - 2 * 3600_000;
    const author = i % 17 === 3 ? featured : random.pick(community);
    at(postedAt);
    const created = await server.posts.createPost(author, {
      text: random.pick(POSTS),
      img: null,
      keywordIds: random.sample(keywordIds, random.int(1, 3)),
    });
    const post = state.posts.find((p) => p.id === created.id)!;
    if (sizes?.posts ? i % 3 === 0 : random.chance(0.3)) post.imgPath = postPicture(random);

    const later = (from: number) => Math.min(now - 60_000, from + random.int(5, 36 * 60) * 60_000);
    let time = postedAt;
    for (const liker of random.sample(community, random.int(0, 12))) {
      time = later(postedAt);
      at(time);
      await server.posts.likePost(liker, { postId: post.id });
    }
    time = postedAt;
    for (let c = random.int(0, 5); c > 0; c--) {
      time = later(time);
      at(time);
      const commenter = random.pick(community);
      const comment = await server.comments.createComment(commenter, {
        postId: post.id,
        text: random.pick(COMMENTS),
      });
      let answered = Number(comment.id);
      for (let r = random.chance(0.4) ? random.int(1, 7) : 0; r > 0; r--) {
        time = later(time);
        at(time);
        const replier = random.pick(community);
        const result = await server.comments.reply(replier, {
          commentId: answered,
          text: random.pick(REPLIES),
        });
        if (random.chance(0.3))
          answered = Number((result.reply as { commentId: number }).commentId);
      }
      for (const liker of random.sample(community, random.int(0, 4))) {
        at(later(time));
        await server.comments.likeComment(liker, { commentId: Number(comment.id) });
      }
    }
  }
  if (sizes?.comments) await seedManyComments(server, featured, community, sizes.comments, now);
  // One block between two members, out of the featured member's way; made last, so their
  // earlier likes and comments stay in the counters as they would on the real server.
  server.members.blockUser(community[27], { blockedUserId: community[26].id });
  if (sizes?.connections) {
    members.push(
      ...(await seedConnections(server, random, featured, sizes.connections, members.length, now)),
    );
  }
  // A long chat alone keeps the rest of the usual world.
  const longChatOnly = sizes !== undefined && Object.keys(sizes).every((k) => k === 'messages');
  if (!sizes || longChatOnly) {
    await seedDeletedAccount(server, now);
    await seedLongConversation(server, community.slice(1, 13), now);
    await seedFeaturedCircle(server, featured, now);
    seedMemberWhoBlockedFeatured(server, featured);
  }
  server.clock = () => Date.now();

  await trimNotifications(stores.realtime, members, now);
  const chats = await seedChats(stores.documents, members, featured, random, now, sizes);
  await seedUnreadNotifications(server, stores.realtime, featured, chats);
  server.sentPushes.length = 0;
  return { featuredMemberId: featured.id, bannedMemberId: banned.id };
}

/**
 * A member who wrote a post and a comment and then deleted her account: both stay, shown
 * without an author. Made without the generator, so the rest of the world stays as it was.
 */
async function seedDeletedAccount(server: SandboxProductServer, now: number): Promise<void> {
  const gone = server.addMember({
    email: 'former.member@example.com',
    firstName: 'Former',
    lastName: 'Member',
    avatarPath: null,
    bio: null,
    keywordIds: [],
    emojiIds: [],
    experience: 'Newcomer',
    dueDate: null,
    gdDiagnosed: null,
    isActive: true,
    registered: true,
    location: SANDBOX_PLACES[0].description,
    latitude: SANDBOX_PLACES[0].latitude,
    longitude: SANDBOX_PLACES[0].longitude,
  });
  server.clock = () => now - 5 * DAY;
  const created = await server.posts.createPost(gone, {
    text: 'Thank you all for the support during my pregnancy. I am taking a break from the app.',
    img: null,
    keywordIds: [],
  });
  server.clock = () => now - 4 * DAY;
  await server.comments.createComment(gone, {
    postId: Number(created.id),
    text: 'Wishing everyone healthy numbers!',
  });
  gone.isDeleted = true;
}

/** How many more members follow the featured member and are followed by her. */
export const FEATURED_CIRCLE_SIZE = 45;

function plainMember(
  server: SandboxProductServer,
  email: string,
  firstName: string,
  lastName: string,
  experience: string,
  place: (typeof SANDBOX_PLACES)[number],
): ServerMember {
  return server.addMember({
    email,
    firstName,
    lastName,
    avatarPath: null,
    bio: null,
    keywordIds: [],
    emojiIds: [],
    experience,
    dueDate: null,
    gdDiagnosed: null,
    isActive: true,
    registered: true,
    location: place.description,
    latitude: place.latitude,
    longitude: place.longitude,
  });
}

/**
 * Long follow lists for the featured member: members who follow her and whom she follows,
 * long ago, so their notices are old. Made without the generator.
 */
async function seedFeaturedCircle(
  server: SandboxProductServer,
  featured: ServerMember,
  now: number,
): Promise<void> {
  server.clock = () => now - 65 * DAY;
  for (let i = 0; i < FEATURED_CIRCLE_SIZE; i++) {
    const [firstName] = MEMBERS[(i + 1) % MEMBERS.length];
    const [, lastName, experience] = MEMBERS[(i * 11 + 5) % MEMBERS.length];
    const member = plainMember(
      server,
      `circle${i}@example.com`,
      firstName,
      `${lastName}-${i + 1}`,
      experience,
      SANDBOX_PLACES[i % SANDBOX_PLACES.length],
    );
    await server.members.followUser(member, { followingUserId: featured.id });
    await server.members.followUser(featured, { followingUserId: member.id });
  }
}

/**
 * Members of a large world who follow the featured member and whom she follows, long ago, so
 * their notices are old; drawn after the posts, so the rest of the world stays as it is.
 */
async function seedConnections(
  server: SandboxProductServer,
  random: SeededRandom,
  featured: ServerMember,
  count: number,
  firstIndex: number,
  now: number,
): Promise<ServerMember[]> {
  server.clock = () => now - 65 * DAY;
  const added: ServerMember[] = [];
  for (let i = 0; i < count; i++) {
    const member = addGeneratedMember(server, random, firstIndex + i, SANDBOX_PLACES);
    if (member.avatarPath !== null) member.avatarKey = `avatar-${member.id}-seed`;
    await server.members.followUser(member, { followingUserId: featured.id });
    await server.members.followUser(featured, { followingUserId: member.id });
    added.push(member);
  }
  return added;
}

/** A member who has blocked the featured member: her profile answers 406 to her. */
function seedMemberWhoBlockedFeatured(server: SandboxProductServer, featured: ServerMember): void {
  const member = plainMember(
    server,
    'harper.quinn@example.com',
    'Harper',
    'Quinn',
    'Mentor',
    SANDBOX_PLACES[1],
  );
  server.members.blockUser(member, { blockedUserId: featured.id });
}

/** The text of the post whose comments fill more than two pages, one with a long thread. */
export const LONG_CONVERSATION_POST = 'Weekly check-in: how are your fasting numbers this week?';

/**
 * A post with 25 comments, the first with a thread of 12 replies, so both the comment pages and
 * the reply pages run. Made without the generator, so the rest of the world stays as it was.
 */
async function seedLongConversation(
  server: SandboxProductServer,
  voices: readonly ServerMember[],
  now: number,
): Promise<void> {
  let time = now - 30 * 3600_000;
  const tick = () => {
    time += 20 * 60_000;
    server.clock = () => time;
  };
  tick();
  const created = await server.posts.createPost(voices[0], {
    text: LONG_CONVERSATION_POST,
    img: null,
    keywordIds: [],
  });
  const postId = Number(created.id);
  const comments: number[] = [];
  for (let i = 0; i < 25; i++) {
    tick();
    const made = await server.comments.createComment(voices[(i + 1) % voices.length], {
      postId,
      text: `${COMMENTS[i % COMMENTS.length]} (${i + 1})`,
    });
    comments.push(Number(made.id));
  }
  for (let r = 0; r < 12; r++) {
    tick();
    await server.comments.reply(voices[(r + 2) % voices.length], {
      commentId: comments[0],
      text: `${REPLIES[r % REPLIES.length]} (${r + 1})`,
    });
  }
}

/**
 * Fills the featured member's first post up to `count` comments, its seeded ones counted, for
 * measuring a long conversation. Made without the generator, so the rest of the world stays as
 * it was; the comments follow each other evenly from the post's time to a minute ago.
 */
async function seedManyComments(
  server: SandboxProductServer,
  featured: ServerMember,
  community: readonly ServerMember[],
  count: number,
  now: number,
): Promise<void> {
  const { state } = server;
  const post = state.posts.find((p) => p.authorId === featured.id);
  if (!post) return;
  const voices = community.filter((m) => m.id !== featured.id);
  const topLevel = state.comments.filter((c) => c.postId === post.id && c.parentId === null);
  const missing = count - topLevel.length;
  const from = Math.max(
    Date.parse(post.createdAt),
    ...topLevel.map((c) => Date.parse(c.createdAt)),
  );
  const step = (now - 60_000 - from) / (missing + 1);
  for (let i = 1; i <= missing; i++) {
    const time = Math.round(from + i * step);
    server.clock = () => time;
    await server.comments.createComment(voices[i % voices.length], {
      postId: post.id,
      text: `${COMMENTS[i % COMMENTS.length]} (${topLevel.length + i})`,
    });
  }
}

/** One more member of a large world, named from the seed's names; no provider account. */
function addGeneratedMember(
  server: SandboxProductServer,
  random: SeededRandom,
  index: number,
  places: typeof SANDBOX_PLACES,
): ServerMember {
  const [firstName] = MEMBERS[index % MEMBERS.length];
  const [, lastName, experience] = MEMBERS[(index * 7 + 3) % MEMBERS.length];
  const place = random.pick(places);
  return server.addMember({
    email: `member${index}@example.com`,
    firstName,
    lastName,
    avatarPath: random.chance(0.7) ? avatarPicture(firstName, lastName, random.int(0, 359)) : null,
    bio: random.pick(BIOS[experience]),
    keywordIds: [],
    emojiIds: [],
    experience,
    dueDate: null,
    gdDiagnosed: experience === 'Healthcare Professional' ? null : random.int(20, 32),
    isActive: true,
    registered: true,
    location: place.description,
    latitude: Number((place.latitude + (random.next() - 0.5) * 0.04).toFixed(5)),
    longitude: Number((place.longitude + (random.next() - 0.5) * 0.04).toFixed(5)),
  });
}

/**
 * The featured member finds an unread notification of every kind: the newest of each post and
 * follow kind stays unread, and her pending request and one chat announce themselves as the
 * server would have.
 */
async function seedUnreadNotifications(
  server: SandboxProductServer,
  realtime: RealtimeDatabasePort,
  featured: ServerMember,
  chats: SeededChats,
): Promise<void> {
  const snapshot = await realtime.get(`notifications/${featured.id}`);
  const value = (snapshot.val() ?? {}) as Record<
    string,
    { createdAt: string; type: string; read?: boolean }
  >;
  const newest = new Map<string, string>();
  for (const [key, record] of Object.entries(value)) {
    const known = newest.get(record.type);
    if (!known || value[known].createdAt < record.createdAt) newest.set(record.type, key);
  }
  const changes: Record<string, unknown> = {};
  for (const key of newest.values()) changes[`${key}/read`] = false;
  if (Object.keys(changes).length) await realtime.update(`notifications/${featured.id}`, changes);

  // Follows were made early in the seed, so their notifications fell out of the newest ones.
  const followerId = server.state.follows.find(([, b]) => b === featured.id)?.[0];
  const follower = server.state.members.find((m) => m.id === followerId);
  if (!newest.has('following') && follower) {
    await server.notifications.notify(featured, follower, 'following', {
      userId: follower.id,
      followerId: follower.id,
      text: 'started following you',
    });
  }
  const requester = server.state.members.find((m) => m.id === chats.requestSenderId);
  if (requester) {
    await server.notifications.notify(featured, requester, 'chatRequest', {
      chatId: chats.requestId,
      text: 'sent you a HI request',
    });
  }
  const talk = chats.chats[0];
  const partner = talk && server.state.members.find((m) => m.id === talk.partnerId);
  if (talk && partner) {
    await server.notifications.notify(featured, partner, 'chatNewMessage', {
      chatId: talk.chatId,
      title: `${partner.firstName} ${partner.lastName}`,
      text: talk.text,
    });
  }
}

/** Keeps each member's newest notifications; the ones older than three days are already seen. */
async function trimNotifications(
  realtime: RealtimeDatabasePort,
  members: readonly ServerMember[],
  now: number,
): Promise<void> {
  for (const member of members) {
    const snapshot = await realtime.get(`notifications/${member.id}`);
    const value = snapshot.val() as Record<string, { createdAt: string }> | null;
    if (!value) continue;
    const keys = Object.keys(value).sort((a, b) =>
      value[b].createdAt.localeCompare(value[a].createdAt),
    );
    const changes: Record<string, unknown> = {};
    keys.forEach((key, index) => {
      if (index >= 25) changes[key] = null;
      else if (Date.parse(value[key].createdAt) < now - 3 * DAY) changes[`${key}/read`] = true;
    });
    if (Object.keys(changes).length) await realtime.update(`notifications/${member.id}`, changes);
  }
}
