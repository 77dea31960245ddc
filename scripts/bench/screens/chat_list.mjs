// The chat tab of a member with many chats: from the tap on its button to the first rows painted,
// then what one new message from another member costs the list in requests and chat-store reads.
import { newPhone, openPage, signIn, waitForMark } from '../browser.mjs';
import { measured, skipped } from '../report.mjs';

const NONE_FOR_OTHER_ROWS = { max: 0, on: 'p95', text: 'none for the other rows' };

/** Taps the chat tab and resolves with the time to the frame after its first row, or null. */
function openChatTab(page, timeout) {
  return page.evaluate(
    (limit) =>
      new Promise((resolve, reject) => {
        const button = document.querySelector('nav[aria-label="Tabs"] button[aria-label="Chats"]');
        if (!button) return reject(new Error('no Chats button in the tab bar'));
        const start = performance.now();
        button.click();
        const check = () => {
          const tab = document.querySelector('[data-route="ChatListRoute"][data-active]');
          if (tab?.textContent.includes('This screen is not in this build')) return resolve(null);
          if (tab?.querySelector('[data-index] [role="button"]')) {
            return requestAnimationFrame(() => resolve(performance.now() - start));
          }
          if (performance.now() - start > limit) return reject(new Error('no chat row'));
          requestAnimationFrame(check);
        };
        check();
      }),
    timeout,
  );
}

/**
 * Before the app starts: wraps the chat store the app is given, so that what it reads can be
 * counted once `startCounting` runs: other members' documents, listeners opened, and documents
 * read as the cloud bills them (a document read, each document of a query, and on a listener
 * every document of its first result, then each changed one).
 */
function installCounters() {
  const counts = { on: false, memberReads: 0, listeners: 0, storeReads: 0, skip: [] };
  window.kovaruChatListBench = counts;
  const wrap = (store) => {
    const getDoc = store.getDoc.bind(store);
    store.getDoc = (ref) => {
      if (counts.on) {
        counts.storeReads += 1;
        const member = ref.path.startsWith('users/') && !counts.skip.includes(ref.path);
        if (member) counts.memberReads += 1;
      }
      return getDoc(ref);
    };
    const getDocs = store.getDocs.bind(store);
    store.getDocs = async (query) => {
      const snapshot = await getDocs(query);
      if (counts.on) counts.storeReads += snapshot.size;
      return snapshot;
    };
    const onDoc = store.onDocSnapshot.bind(store);
    store.onDocSnapshot = (ref, onNext, onError) => {
      if (counts.on) counts.listeners += 1;
      return onDoc(
        ref,
        (snapshot) => {
          if (counts.on) counts.storeReads += 1;
          onNext(snapshot);
        },
        onError,
      );
    };
    const onQuery = store.onQuerySnapshot.bind(store);
    store.onQuerySnapshot = (query, onNext, onError) => {
      if (counts.on) counts.listeners += 1;
      return onQuery(
        query,
        (snapshot) => {
          if (counts.on) counts.storeReads += snapshot.docChanges().length;
          onNext(snapshot);
        },
        onError,
      );
    };
  };
  let sandbox;
  Object.defineProperty(window, 'kovaruSandbox', {
    configurable: true,
    get: () => sandbox,
    set: (value) => {
      sandbox = value;
      wrap(value.world.documents);
    },
  });
}

/** Counts from now on; the reads of her own document and the sender's are not the rows'. */
function startCounting(page, senderId) {
  return page.evaluate((sender) => {
    const world = window.kovaruSandbox.world;
    const counts = window.kovaruChatListBench;
    Object.assign(counts, { on: true, memberReads: 0, listeners: 0, storeReads: 0 });
    counts.skip = [`users/${world.featuredMemberId}`, `users/${sender}`];
    counts.resourcesBefore = performance.getEntriesByType('resource').length;
  }, senderId);
}

function readCounts(page) {
  return page.evaluate(() => {
    const world = window.kovaruSandbox.world;
    const counts = window.kovaruChatListBench;
    counts.on = false;
    const requests = performance
      .getEntriesByType('resource')
      .slice(counts.resourcesBefore)
      .map((e) => new URL(e.name))
      .filter((u) => u.href.startsWith(world.apiBaseUrl));
    return {
      requests: requests.length,
      blockedChecks: requests.filter((u) => u.pathname.endsWith('/api/user/check')).length,
      memberReads: counts.memberReads,
      listeners: counts.listeners,
      storeReads: counts.storeReads,
    };
  });
}

/** Waits until neither requests nor store reads have happened for `quietMs`. */
function settled(page, quietMs, timeout) {
  return page.evaluate(
    ([quiet, limit]) =>
      new Promise((resolve, reject) => {
        const store = window.kovaruSandbox.world.memoryDocuments;
        const activity = () =>
          `${performance.getEntriesByType('resource').length}/${store.documentsRead}`;
        const start = performance.now();
        let last = activity();
        let since = start;
        const timer = setInterval(() => {
          const now = performance.now();
          const seen = activity();
          if (seen !== last) [last, since] = [seen, now];
          else if (now - since >= quiet) {
            clearInterval(timer);
            resolve();
          } else if (now - start > limit) {
            clearInterval(timer);
            reject(new Error('the chat list never came to rest'));
          }
        }, 100);
      }),
    [quietMs, timeout],
  );
}

/** One of her chats (not a request) and its other member, for that member to write in. */
function pickChat(page, index) {
  return page.evaluate(async (n) => {
    const world = window.kovaruSandbox.world;
    const store = world.memoryDocuments;
    const ref = (path) => ({ type: 'document', path, id: path.split('/').pop() });
    const me = world.featuredMemberId;
    const entries = (await store.getDoc(ref(`users/${me}`))).data().chats;
    const chats = [];
    for (const entry of entries) {
      const chat = (await store.getDoc(ref(`chats/${entry.id}`))).data();
      if (chat?.chatType === 'chat') chats.push(chat);
      if (chats.length > n) break;
    }
    const chat = chats[n % chats.length];
    return { chatId: chat.id, memberId: chat.usersIds.find((id) => id !== me) };
  }, index);
}

export const title = 'Chat list';

/** Rows of `runs` openings of the chat tab, each followed by one new message. */
export async function measure({ context, url, settings }) {
  const { coldStarts: runs, throttle, timeout, quick } = settings;
  // The quick check runs on the usual world of the signed-in context: no seeding of its own.
  const sizes = quick ? undefined : { chats: 200, members: 400 };
  const benchUrl = sizes ? `${url}?${new URLSearchParams(Object.entries(sizes))}` : url;
  const quietMs = quick ? 500 : 2000;
  const phone = sizes ? await newPhone(context.browser()) : context;
  try {
    if (sizes) {
      console.log(`bench: seeding a world with ${sizes.chats} chats of hers`);
      await signIn(phone, benchUrl, { timeout: settings.seedTimeout });
    }
    console.log(`bench: the chat tab opened ${runs} times, each with one new message`);
    const opened = [];
    const costs = [];
    for (let i = 0; i < runs; i++) {
      const { page, errors } = await openPage(phone, throttle);
      try {
        await page.addInitScript(installCounters);
        await page.goto(benchUrl);
        await waitForMark(page, 'kovaru:tabs-painted', timeout);
        const ms = await openChatTab(page, timeout);
        if (ms === null) {
          const why = 'the chat tab is not in this build';
          return [
            skipped('chatList.firstRows', 'Chat tab to its first rows', why),
            skipped('chatList.messageBlockedChecks', 'New message: blocked checks', why),
          ];
        }
        opened.push(ms);
        await settled(page, quietMs, timeout);
        const { chatId, memberId } = await pickChat(page, i);
        await startCounting(page, memberId);
        await page.evaluate(
          ([chat, member, n]) =>
            window.kovaruSandbox.actAs(member).sendMessage(chat, `Are you around? (${n})`),
          [chatId, memberId, i],
        );
        await settled(page, quietMs, timeout);
        costs.push(await readCounts(page));
        if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
      } finally {
        await page.close();
      }
    }
    const of = (key) => costs.map((c) => c[key]);
    const world = sizes ? `${sizes.chats} chats of hers` : 'the usual world';
    return [
      measured('chatList.firstRows', 'Chat tab to its first rows', 'ms', opened, {
        note: `${world}; from the tap on the tab, right after the tabs paint, to the frame after the first row`,
      }),
      measured(
        'chatList.messageBlockedChecks',
        'New message: blocked checks',
        'requests',
        of('blockedChecks'),
        {
          target: NONE_FOR_OTHER_ROWS,
          note: `${world}; one message from the member of one chat`,
        },
      ),
      measured(
        'chatList.messageMemberReads',
        'New message: member documents read',
        'reads',
        of('memberReads'),
        {
          target: NONE_FOR_OTHER_ROWS,
          note: "chat-store documents of the other rows' members read meanwhile",
        },
      ),
      measured(
        'chatList.messageListeners',
        'New message: chat-store listeners opened',
        'listeners',
        of('listeners'),
        { note: 'each new listener is handed all its documents again' },
      ),
      measured(
        'chatList.messageRequests',
        'New message: all requests',
        'requests',
        of('requests'),
        {
          note: "the sender's own push request included",
        },
      ),
      measured(
        'chatList.messageStoreReads',
        'New message: chat-store documents read',
        'documents',
        of('storeReads'),
        {
          note: "as the cloud bills them, the sender's own few included",
        },
      ),
    ];
  } finally {
    if (phone !== context) await phone.close();
  }
}
