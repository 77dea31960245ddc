/*
 * Tests the chat page in three layers. Tables check the pure functions that decide on scrolling,
 * on correcting the scroll position and on the height estimate. `ChatView` is then drawn over a
 * fixed state, and the tests look at what appears and which events reach `add`. Last, `ChatScreen`
 * runs with its own `ChatBloc` over small registered repositories, to count how often a chat is
 * opened.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MixpanelService } from '../../core/external/mixpanel_service';
import { ChatRepository } from '../../domain/repositories/chat_repository';
import { NotificationsRepository } from '../../domain/repositories/notifications_repository';
import { UserRepository } from '../../domain/repositories/user_repository';
import { UserChatModelChat } from '../../domain/models/chat/user_chat_model';
import type { OtherProfileRouteArgs } from '../../router/app_router';
import { AppRouterView } from '../../router/app_router_view';
import { useRouteArgs } from '../../router/navigator';
import { renderWithApp, settle, testRouter, withAppTestSetup } from '../../test/render_with_app';
import { overlayStore } from '../widgets/app_overlay';
import { ChatEvent, ChatState, type ChatStateSuccess } from './bloc/chat_bloc';
import {
  ChatScreen,
  ChatView,
  growthAboveView,
  shouldScrollToEnd,
  typicalHeight,
} from './chat_screen';
import {
  ME,
  OTHER,
  accepted,
  recordingBloc,
  renderInChat,
  requestFrom,
  shownState,
  text,
} from './chat_test_kit';

const a = text('a', OTHER, 'a');
const b = text('b', ME, 'b');
const older = text('o', OTHER, 'older');
/**
 * The state before the change in most rows below. Its `hasReachedEnd` is false so that a row can
 * flip it alone, as an empty older page does.
 */
const shown = shownState({ messages: [a, b], hasReachedEnd: false });

// The older-page row ends in `b`, her own message, so the sender check alone would scroll. What
// prevents it is the first message, which changed from `a` to `older`.
describe('shouldScrollToEnd', () => {
  it.each([
    ['the first display', ChatState.loading(), shown, true],
    ['after an error', ChatState.error({ message: 'Chat not found' }), shown, true],
    ['her own new message', shown, shownState({ messages: [a, b, text('c', ME, 'c')] }), true],
    [
      'a new message of the other member',
      shown,
      shownState({ messages: [a, b, text('c', OTHER, 'c')] }),
      false,
    ],
    ['an older page put in front', shown, shownState({ messages: [older, a, b] }), false],
    [
      'an older page that came back empty',
      shown,
      shownState({ messages: [a, b], hasReachedEnd: true }),
      false,
    ],
    [
      'the picture spinner',
      shown,
      shownState({ messages: [a, b], hasReachedEnd: false, loadingMessage: true }),
      true,
    ],
    ['the chat deleted by the other member', shown, shownState({ messages: [] }), false],
  ])('%s', (_, previous, current, scrolls) => {
    expect(shouldScrollToEnd(previous, current)).toBe(scrolls);
  });
});

describe('growthAboveView', () => {
  // Three rendered messages of a list of three: 0 at 0-100, 1 at 100-200, 2 at 200-300.
  const laid = (sizes: number[], first = 0, count = 3) => {
    let offset = 0;
    const items = sizes.map((size, i) => {
      const item = { originalIndex: first + i, offset, size };
      offset += size;
      return item;
    });
    return { count, items };
  };
  const before = laid([100, 100, 100]);

  // The columns are the new layout, the scroll position, the expected correction, then optionally
  // the old layout and the item that changed at its top. At 150 the items that stood at 0 and 100
  // count as above her view, so 30 + 20 gives 50. At 100 the item that stood at 100 does not count
  // unless it is named: 60 without it, 60 - 60 = 0 with it.
  it.each([
    ['the oldest message built taller above her view', laid([160, 100, 100]), 150, 60],
    ['the oldest message built shorter above her view', laid([70, 100, 100]), 150, -30],
    ['two messages above her view', laid([130, 120, 100]), 150, 50],
    ['a message below the top of her view', laid([100, 100, 140]), 150, 0],
    ['the list at its very top', laid([160, 100, 100]), 0, 0],
    ['the oldest message not rendered before', laid([160, 100, 100]), 150, 0, laid([100, 100], 1)],
    ['the oldest message no longer rendered', laid([130, 100], 1), 150, 0],
    ['a message added meanwhile', laid([160, 100, 100], 0, 4), 150, 0],
    ['no layout before', laid([160, 100, 100]), 150, 0, null],
    // The oldest message took the notice from the one at the top of her view.
    ['the notice handed on at the top of her view', laid([160, 40, 100]), 100, 0, before, 1],
    ['a change at the top of her view', laid([160, 40, 100]), 100, 60],
  ])(
    '%s',
    (
      _,
      current,
      scrollTop,
      grew,
      previous: ReturnType<typeof laid> | null = before,
      changedAtItsTop?: number,
    ) => {
      // A row without an old layout passes null, because undefined would bring in the default
      // `before`.
      expect(
        growthAboveView(previous ?? undefined, current, () => scrollTop, changedAtItsTop),
      ).toBe(grew);
    },
  );
});

describe('typicalHeight', () => {
  // Sorted, the odd row is 80, 99, 99, 141, 182 with 99 in the middle. The even row is 80, 99,
  // 120, 141, where index 2 gives 120.
  it.each([
    ['the middle of an odd count', [141, 80, 99, 182, 99], 99],
    ['the upper middle of an even count', [80, 120, 99, 141], 120],
    ['nothing laid out', [], null],
    ['a page laid out hidden', [0, 0, 0], null],
  ])('%s', (_, heights, typical) => {
    expect(typicalHeight(heights)).toBe(typical);
  });
});

/**
 * Prints its route arguments as a heading, so a test can read where the header led and with which
 * source.
 */
function ProfilePage() {
  const args = useRouteArgs<OtherProfileRouteArgs>();
  return <h1>{`Profile ${args.id} from ${args.source}`}</h1>;
}

/**
 * The mock context gives the list a viewport of 2000 and items of 100, since the test DOM does no
 * layout. The fixed clock keeps the day headers independent of when the tests run.
 */
async function renderView(state: ChatStateSuccess) {
  const { bloc, add } = recordingBloc(state);
  const kit = await renderInChat(
    () => (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 100 }}>
        <ChatView chatId="c1" now={() => new Date(Date.UTC(2026, 2, 10, 13))} />
      </VirtuosoMockContext.Provider>
    ),
    bloc,
    { OtherProfileRoute: ProfilePage },
  );
  return { ...kit, add };
}

/**
 * Button texts in the order shown; it throws when no dialog, or more than one, is open.
 */
const menuRows = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('ChatView', () => {
  // The overlay store is shared between tests, so a menu left open by one would be found by the
  // next.
  afterEach(() => act(() => overlayStore.reset()));

  it.each([
    ['an accepted chat', shownState(), ['Mute', 'Block', 'Cancel']],
    [
      'a muted chat',
      shownState({ currentChatParams: UserChatModelChat.create({ id: 'c1', muted: true }) }),
      ['Unmute', 'Block', 'Cancel'],
    ],
    ['a request', shownState({ chat: requestFrom(OTHER) }), ['Block', 'Cancel']],
  ])('offers in the menu of %s what fits it', async (_, state, rows) => {
    await renderView(state);
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(menuRows()).toEqual(rows);
  });

  it('mutes from the menu, and the header opens her profile as a connection', async () => {
    const { add } = await renderView(shownState());
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Mute' }));
    expect(add).toHaveBeenLastCalledWith(ChatEvent.toggleMuted({ chat: accepted }));
    // Choosing Mute also closes the menu, which leaves the header button to be pressed next.
    await userEvent.click(screen.getByRole('button', { name: /Ana Lee/ }));
    expect(await screen.findByRole('heading')).toHaveTextContent(
      `Profile ${OTHER} from connection`,
    );
  });

  it('marks read the messages the list shows, not those only measured before it shows', async () => {
    // Sixty items of 100 make 6000 against a viewport of 2000, so the list opened at its end has
    // `m59` in view and `m0` far above. The height probe lays out all sixty first; if it marked
    // messages read, `m0` would be among the calls.
    const messages = Array.from({ length: 60 }, (_, i) => text(`m${i}`, OTHER, `line ${i}`));
    const { add } = await renderView(shownState({ messages }));
    await screen.findAllByTestId('text-bubble');
    expect(add).toHaveBeenCalledWith(ChatEvent.readMessage({ messageId: 'm59' }));
    expect(add).not.toHaveBeenCalledWith(ChatEvent.readMessage({ messageId: 'm0' }));
  });

  it('shows a chat without messages, as one the other member has just deleted', async () => {
    // The list is empty from the start, so there is no change from some messages to none and no
    // deletion alert. The text field stays because the chat is still an accepted one.
    await renderView(shownState({ messages: [] }));
    expect(screen.getByRole('textbox', { name: 'Message...' })).toBeInTheDocument();
    expect(screen.queryByTestId('text-bubble')).toBeNull();
  });

  it('opens the list with the media notice and a day header', async () => {
    await renderView(shownState());
    expect(screen.getByText('Media content will be deleted after')).toBeInTheDocument();
    expect(screen.getByText('TODAY')).toBeInTheDocument();
  });
});

describe('ChatScreen', () => {
  const app = withAppTestSetup();

  it('follows the chat once, though React threw away the first render of its page', async () => {
    // Never settles, so opening stops at its first call and the empty user repository is not
    // reached. The number of calls then equals the number of `init` events handled.
    const getChatById = vi.fn(() => new Promise<never>(() => {}));
    app.register(ChatRepository, { getChatById } as never);
    app.register(UserRepository, {} as never);
    app.register(NotificationsRepository, {
      // Both are needed as real promises: `init` and `close` attach a catch to what they return.
      disablePushForChat: async () => undefined,
      enablePush: async () => undefined,
    } as never);
    app.register(MixpanelService, {} as never);
    // A part of the page that is still arriving the first time it is drawn.
    let arrived = false;
    let arrive = () => {};
    const arriving = new Promise<void>((resolve) => (arrive = resolve));
    function Arriving() {
      // Throwing a promise suspends the page on its first render, and React drops the state of
      // components that had not mounted yet, `ChatScreen` included.
      if (!arrived) throw arriving;
      return null;
    }
    const { router } = testRouter({
      SplashRoute: () => (
        <Suspense fallback={null}>
          <ChatScreen args={{ chatId: 'c1' }} />
          <Arriving />
        </Suspense>
      ),
    });
    renderWithApp(<AppRouterView router={router} />);
    await settle();
    // Set before the promise resolves, so the retried render finds the part ready and does not
    // suspend again.
    arrived = true;
    await act(async () => arrive());
    await settle();
    expect(getChatById).toHaveBeenCalledTimes(1);
  });
});
