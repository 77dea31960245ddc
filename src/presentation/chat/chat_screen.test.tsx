import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it } from 'vitest';
import { UserChatModelChat } from '../../domain/models/chat/user_chat_model';
import type { OtherProfileRouteArgs } from '../../router/app_router';
import { useRouteArgs } from '../../router/navigator';
import { overlayStore } from '../widgets/app_overlay';
import { ChatEvent, ChatState, type ChatStateSuccess } from './bloc/chat_bloc';
import { ChatView, shouldScrollToEnd } from './chat_screen';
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
const shown = shownState({ messages: [a, b], hasReachedEnd: false });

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

function ProfilePage() {
  const args = useRouteArgs<OtherProfileRouteArgs>();
  return <h1>{`Profile ${args.id} from ${args.source}`}</h1>;
}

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

const menuRows = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('ChatView', () => {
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
    await userEvent.click(screen.getByRole('button', { name: /Ana Lee/ }));
    expect(await screen.findByRole('heading')).toHaveTextContent(
      `Profile ${OTHER} from connection`,
    );
  });

  it('opens the list with the media notice and a day header', async () => {
    await renderView(shownState());
    expect(screen.getByText('Media content will be deleted after')).toBeInTheDocument();
    expect(screen.getByText('TODAY')).toBeInTheDocument();
  });
});
