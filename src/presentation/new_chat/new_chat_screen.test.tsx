/*
 * Drives the new-chat page with a real bloc, router and view; stub objects stand in for the
 * repositories. The helper open() builds the setup, starts on the splash route and then pushes the
 * page, so a test can check both what is on screen and where back leads. After a tap the tests
 * wait with settle(), because the bloc's answers arrive asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { ServerException } from '../../core/exceptions/server_exception';
import { UserExperience } from '../../domain/enums/user_experience';
import { UserModel } from '../../domain/models/user_model';
import { NewChatRoute } from '../../router/app_routes';
import { AppRouterView } from '../../router/app_router_view';
import type { ChatRouteArgs } from '../../router/route_args';
import { renderWithApp, settle, testRouter, withAppTestSetup } from '../../test/render_with_app';
import { NewChatBloc, NewChatEvent } from './bloc/new_chat_bloc';
import { NewChatView } from './new_chat_screen';

/**
 * Ana has no experience set and Bea is a mentor, so the pair covers both the fallback level and a
 * given one.
 */
const ana = UserModel.create({ id: 7, firstName: 'Ana', lastName: 'Lee' });
const bea = UserModel.create({
  id: 8,
  firstName: 'Bea',
  lastName: 'Stone',
  experience: UserExperience.mentor,
});

/**
 * The two switches choose the outcome of a tap: blocked makes the block check answer true,
 * failCreate makes the chat lookup throw. With neither, the lookup finds 'chat-7'.
 */
async function open({ blocked = false, failCreate = false } = {}) {
  const bloc = new NewChatBloc(
    {
      getConnections: vi.fn(async () => [ana, bea]),
      checkUserBlocked: async () => blocked,
      getCurrentUser: async () =>
        UserModel.create({ id: 5, firstName: 'Emma', lastName: 'Carter' }),
    },
    {
      checkIfUserExists: async () => true,
      setUser: async () => {},
      checkIfChatExistsByUserIds: async () => {
        if (failCreate) throw new ServerException();
        return 'chat-7';
      },
      createChatRequest: vi.fn(),
    },
    { createNewMessageNotification: vi.fn() },
  );
  // NewChatView doesn't fetch by itself. NewChatScreen queues this event, and the test bypasses
  // that component.
  bloc.add(NewChatEvent.fetchConnections());
  const { router } = testRouter({
    SplashRoute: () => <h1>Chat list</h1>,
    // Virtuoso renders only the rows that fit its measured height, and a test DOM does no layout.
    // The mock sizes give room for 2000 / 60, about 33 rows, so both connections are rendered.
    NewChatRoute: () => (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
        <BlocProvider value={bloc}>
          <NewChatView />
        </BlocProvider>
      </VirtuosoMockContext.Provider>
    ),
    ChatRoute: ({ args }: { args: ChatRouteArgs }) => <h1>Chat {args.chatId}</h1>,
  });
  renderWithApp(<AppRouterView router={router} />);
  await settle();
  // The splash route is already on the stack here, which gives the later pop something to land on.
  await act(async () => void router.push(NewChatRoute));
  await settle();
  return { router, bloc };
}

withAppTestSetup();

describe('NewChatView', () => {
  it('lists her connections with their level, a newcomer when none is known', async () => {
    await open();
    expect(screen.getByText('Start a chat with one of your connections')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ana Lee' })).toHaveTextContent('NEWCOMER');
    expect(screen.getByRole('button', { name: 'Bea Stone' })).toHaveTextContent('MENTOR');
  });

  it('a tap puts the chat in the place of this page, so back leads to the chat list', async () => {
    const { router } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Ana Lee' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Chat chat-7' })).toBeInTheDocument();
    // A single pop reaches the chat list only if the new-chat page has left the stack. After a
    // plain push it would come back instead.
    await act(async () => void router.pop());
    await settle();
    expect(screen.getByRole('heading', { name: 'Chat list' })).toBeInTheDocument();
  });

  it('a connection behind a block opens the "User is blocked " sheet over the list', async () => {
    await open({ blocked: true });
    fireEvent.click(screen.getByRole('button', { name: 'Ana Lee' }));
    await settle();
    expect(screen.getByText("You can't interact with this user")).toBeInTheDocument();
    expect(screen.getByText('User is blocked')).toBeInTheDocument();
    expect(screen.getByText('Bea Stone')).toBeInTheDocument();
  });

  it('a failure while opening shows its message with "Ok" over the unchanged list', async () => {
    await open({ failCreate: true });
    fireEvent.click(screen.getByRole('button', { name: 'Ana Lee' }));
    await settle();
    // getByText throws on more than one match, so the message may stand in the dialog but not in
    // the page's own error area as well.
    expect(screen.getByText('Internal Server Exception')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(screen.queryByText('Internal Server Exception')).toBeNull();
    expect(screen.getByRole('button', { name: 'Bea Stone' })).toBeInTheDocument();
  });
});
