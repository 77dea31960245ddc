/*
 * Drives the comments view through a real router and a real bloc, with the fake server in place of
 * the repositories. Each test shapes the server's answers first, then opens the page on top of the
 * feed, because loading starts as soon as the page mounts. Assertions go by accessible roles and
 * names, by the calls the server received, and by the route names left on the stacks. Overlays,
 * toasts, the service locator and stubbed globals outlive a render, so they are cleared after each
 * test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { PostWasDeletedException } from '../../core/exceptions/post_was_delete_exception';
import { ServerException } from '../../core/exceptions/server_exception';
import { UserBlockedException } from '../../core/exceptions/user_blocked_exception';
import { UserExperience } from '../../domain/enums/user_experience';
import { PostModel } from '../../domain/models/post_model';
import { PostRepository } from '../../domain/repositories/post_repository';
import { CommentsRoute, type CommentsRouteArgs } from '../../router/app_router';
import { RouterOutletPage, type PageComponent } from '../../router/navigator';
import { getIt } from '../../service_locator';
import { namedPage, renderEntry } from '../sign_in/entry_test_kit';
import { overlayStore } from '../widgets/app_overlay';
import { AppOverlayHost } from '../widgets/app_overlay_host';
import { CommentsBloc } from './bloc/comments_bloc';
import {
  comment,
  fakeCommentsServer,
  me,
  reply,
  repliesPage,
  thePost,
} from './bloc/comments_test_kit';
import { CommentsView } from './comments_screen';
import { stubResizeObserver } from '../../test/render_with_app';

beforeEach(() => {
  stubResizeObserver();
});
// Resetting the overlays and toasts updates mounted components, hence the act. Without the getIt
// reset, a repository registered by one test would still be there for the next.
afterEach(() => {
  act(() => {
    overlayStore.reset();
    toast.dismiss();
  });
  getIt.reset();
  vi.unstubAllGlobals();
});

type Server = ReturnType<typeof fakeCommentsServer>;

/**
 * Opens the comments of post 9 and returns what a test needs to go on. The server must be set up
 * before this call; by default it holds a single comment by Ana.
 */
async function openComments({
  server = fakeCommentsServer([[comment(1)]]),
  onPostNotInterested,
}: { server?: Server; onPostNotInterested?: (id: number) => void } = {}) {
  // The app starts on the feed inside two nested outlets, so there is a page underneath for the
  // comments page to fall back to when it leaves.
  const { router } = await renderEntry(
    {
      BottomTabsRouter: RouterOutletPage as PageComponent<undefined>,
      HomeRouter: RouterOutletPage as PageComponent<undefined>,
      FeedRoute: namedPage('Feed'),
      OtherProfileRoute: namedPage('Profile'),
      // The test DOM does no layout, so Virtuoso would measure nothing and draw no rows. The mock
      // context gives it sizes: 5000 / 100 leaves room for 50 rows, more than any test here loads.
      CommentsRoute: ({ args }: { args: CommentsRouteArgs }) => (
        <VirtuosoMockContext.Provider value={{ viewportHeight: 5000, itemHeight: 100 }}>
          <BlocProvider
            create={() => {
              // The bloc takes the fake server directly, so the service locator stays empty except
              // where a test registers something in it.
              const bloc = new CommentsBloc(server.posts, server.users);
              // The cast switches off type checking for this literal, so a change to the event's
              // shape has to be carried over here by hand.
              bloc.add({ kind: 'initAllData', postId: args.postId } as never);
              return bloc;
            }}
          >
            <CommentsView args={args} />
          </BlocProvider>
          <AppOverlayHost />
        </VirtuosoMockContext.Provider>
      ),
    },
    '/tabs/home/feed',
  );
  // The push promise is deliberately not awaited; act flushes the first render, and what arrives
  // later is left to the findBy queries.
  await act(async () => {
    void router.push(new CommentsRoute({ postId: 9, onPostNotInterested }));
  });
  // Flattens the entries of all active stacks into one list, so a test can say that a route is
  // gone without knowing which nested stack held it.
  const names = () => router.activeStacks().flatMap((s) => s.entries.map((e) => e.name));
  return { router, server, names, user: userEvent.setup() };
}

const field = () => screen.getByRole('textbox', { name: /Write a/ });
/**
 * A string name has to match in full, so this does not pick up "Post menu". It also finds nothing
 * while the button shows a negative count instead of "Post".
 */
const postButton = () => screen.getByRole('button', { name: 'Post' });

describe('CommentsView', () => {
  // Ownership is decided by `userId`: the second comment carries the id of `me`, the first keeps
  // the default 2. Waiting for the first row is enough, since both arrive in the same page.
  it('shows the post, then its comments; her own comment offers no reply and no profile', async () => {
    const server = fakeCommentsServer([
      [comment(1), comment(2, { userId: me.id, firstName: 'Emma', lastName: 'Carter' })],
    ]);
    await openComments({ server });
    expect(await screen.findByText('How do you handle mornings?')).toBeInTheDocument();
    const others = await screen.findByRole('article', { name: 'Comment by Ana Lee' });
    const mine = screen.getByRole('article', { name: 'Comment by Emma Carter' });
    expect(within(others).getByRole('button', { name: 'Reply' })).toBeInTheDocument();
    expect(within(mine).queryByRole('button', { name: 'Reply' })).not.toBeInTheDocument();
    expect(
      within(mine).queryByRole('button', { name: /Open the profile/ }),
    ).not.toBeInTheDocument();
  });

  // The second id starts with a digit on purpose: parseInt would read it as 2, a plausible user,
  // while Number gives NaN. The row must treat it like an absent id.
  it.each([
    ['absent', undefined],
    ['not a number', '2 OR 1=1'],
  ])(
    'a reply whose replier id is %s offers no reply and opens no profile',
    async (_, replierId) => {
      const server = fakeCommentsServer([[comment(1, { hasReplies: true })]]);
      // An explicit undefined still overrides the default '2', because spreading copies keys whose
      // value is undefined.
      server.posts.getReplies.mockResolvedValue(repliesPage(0, [reply(30, 1, { replierId })]));
      const { user } = await openComments({ server });
      await user.click(await screen.findByRole('button', { name: /View Replies/ }));
      const shown = await screen.findByRole('article', { name: 'Reply by Ana Lee' });
      expect(within(shown).queryByRole('button', { name: 'Reply' })).not.toBeInTheDocument();
      expect(
        within(shown).queryByRole('button', { name: /Open the profile/ }),
      ).not.toBeInTheDocument();
    },
  );

  // The limit is 510 characters, and the button counts what is over it: 511 - 510 = 1, shown as "-
  // 1". One Backspace brings the text back to exactly 510, which must be sent whole.
  it('posts 510 characters; 511 shows "- 1"; blanks leave "Post" grey', async () => {
    const { user, server } = await openComments();
    await screen.findByRole('article', { name: 'Comment by Ana Lee' });
    await user.type(field(), '   ');
    expect(postButton()).toBeDisabled();
    await user.clear(field());
    // Paste goes to whatever has focus, so the field is clicked first. Pasting also replaces 511
    // separate keystrokes with one input.
    await user.click(field());
    await user.paste('a'.repeat(511));
    expect(screen.getByRole('button', { name: '- 1' })).toBeDisabled();
    await user.type(field(), '{Backspace}');
    await user.click(postButton());
    await waitFor(() => expect(field()).toHaveValue(''));
    expect(server.posts.commentPost).toHaveBeenCalledWith(9, 'a'.repeat(510));
  });

  // The rejection is permanent, so both sends fail with the same message. The second toast appears
  // because the view reacts to a change in the failure count, not in the text.
  it('a failed send keeps the text and says why, each time', async () => {
    const server = fakeCommentsServer([[comment(1)]]);
    server.posts.commentPost.mockRejectedValue(new ServerException());
    const { user } = await openComments({ server });
    await screen.findByRole('article', { name: 'Comment by Ana Lee' });
    await user.type(field(), 'Hold on');
    await user.click(postButton());
    expect(await screen.findByText('Internal Server Exception')).toBeInTheDocument();
    expect(field()).toHaveValue('Hold on');
    // A click on a disabled button does nothing, so the second send has to wait until the first
    // has finished.
    await waitFor(() => expect(postButton()).toBeEnabled());
    await user.click(postButton());
    await waitFor(() => expect(server.posts.commentPost).toHaveBeenCalledTimes(2));
    // Both toasts must be on screen together; a length of 1 would mean the repeated failure went
    // unreported.
    await waitFor(() => expect(screen.getAllByText('Internal Server Exception')).toHaveLength(2));
  });

  // The comment starts with `hasReplies` false, so the toggle checked at the end can come only
  // from the reply just sent.
  it('a reply to a comment shows "Replying to" until the server has it', async () => {
    const { user, server } = await openComments();
    const row = await screen.findByRole('article', { name: 'Comment by Ana Lee' });
    await user.click(within(row).getByRole('button', { name: 'Reply' }));
    expect(screen.getByText('Replying to Ana Lee')).toBeInTheDocument();
    await user.type(field(), 'Same here');
    await user.click(postButton());
    await waitFor(() => expect(screen.queryByText('Replying to Ana Lee')).not.toBeInTheDocument());
    // The first argument is the id of the parent comment, whereas `commentPost` takes the id of
    // the post.
    expect(server.posts.replyComment).toHaveBeenCalledWith(1, 'Same here');
    // The new reply sits under a closed toggle.
    expect(screen.getByRole('button', { name: /View Replies/ })).toBeInTheDocument();
  });

  it('a deleted post shows its view without list or input; "Back" ends on the feed', async () => {
    const server = fakeCommentsServer();
    server.posts.getPost.mockRejectedValue(new PostWasDeletedException());
    const { user, names } = await openComments({ server });
    expect(await screen.findByText('This post was deleted.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    // Matches come in document order, and the button of the deleted view sits below the app bar,
    // so the last one is meant.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(names()).not.toContain('CommentsRoute'));
    expect(await screen.findByText('Feed page')).toBeInTheDocument();
  });

  // Here it is the user request that fails, not the post request. The view just opens the sheet
  // and hands it the router; leaving the page follows from "Ok".
  it('"User is blocked" on opening shows one sheet; "Ok" ends on the feed', async () => {
    const server = fakeCommentsServer();
    server.users.getCurrentUser.mockRejectedValue(new UserBlockedException());
    const { user, names } = await openComments({ server });
    // The length check matters: a second sheet on top of the first would also satisfy a plain
    // findBy-style wait for the text.
    expect(await screen.findAllByText("You can't interact with this user")).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(names()).not.toContain('CommentsRoute'));
  });

  it('a first load that failed otherwise says why and offers "Reload"', async () => {
    const server = fakeCommentsServer([[comment(1)]]);
    // Only the first call is rejected. The next one falls back to the default mock and returns the
    // post, which is what lets "Reload" succeed.
    server.posts.getPost.mockRejectedValueOnce(new ServerException());
    const { user } = await openComments({ server });
    expect(await screen.findByText('Internal Server Exception')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByRole('article', { name: 'Comment by Ana Lee' })).toBeInTheDocument();
  });

  // Each case gives a title, the post served and the expected menu. The two rows about the user
  // need an author who is not the reader, so five rows shrink to three for her own post and for
  // one without an author.
  it.each([
    [
      'someone else’s',
      thePost,
      ['Report this post', 'Report this user', 'Block this user', 'Not interested', 'Cancel'],
    ],
    [
      'her own',
      PostModel.copyWith(thePost, { user: me }),
      ['Report this post', 'Not interested', 'Cancel'],
    ],
    [
      'an author-less',
      PostModel.copyWith(thePost, { user: undefined }),
      ['Report this post', 'Not interested', 'Cancel'],
    ],
  ])('the menu of %s post', async (_, shown, rows) => {
    const server = fakeCommentsServer();
    server.posts.getPost.mockResolvedValue(shown);
    const { user } = await openComments({ server });
    const menu = await screen.findByRole('button', { name: 'Post menu' });
    // Without an author the header falls back to a placeholder name and to the expert badge.
    if (!shown.user) {
      expect(screen.getByText('Deleted account')).toBeInTheDocument();
      expect(
        screen.getByRole('img', { name: UserExperience.expert.formatName }),
      ).toBeInTheDocument();
    }
    // Only someone else's post opens its author's profile.
    expect(screen.queryAllByRole('button', { name: /Open the profile of/ }).length > 0).toBe(
      shown.user === thePost.user,
    );
    await user.click(menu);
    const dialog = screen.getByRole('dialog');
    // Compares the complete list of labels in order, so an extra, missing or moved row fails the
    // test.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(rows);
  });

  // Exactly one party is told: the callback if the route was given one, otherwise the repository.
  // Both ways the page closes.
  it.each([
    ['with a callback, hands it the post', true],
    ['without one, tells the server itself', false],
  ])('"Not interested" %s and leaves', async (_, withCallback) => {
    const postNotInterested = vi.fn(async () => undefined);
    // The view looks this repository up at the moment of the tap, so it must be registered by
    // then. One method is enough, as nothing else is called on it here.
    getIt.registerSingleton(PostRepository, { postNotInterested } as unknown as PostRepository);
    const onPostNotInterested = withCallback ? vi.fn() : undefined;
    const { user, names } = await openComments({ onPostNotInterested });
    await user.click(await screen.findByRole('button', { name: 'Post menu' }));
    await user.click(screen.getByRole('button', { name: 'Not interested' }));
    await waitFor(() => expect(names()).not.toContain('CommentsRoute'));
    if (onPostNotInterested) {
      expect(onPostNotInterested).toHaveBeenCalledWith(9);
      expect(postNotInterested).not.toHaveBeenCalled();
    } else {
      expect(postNotInterested).toHaveBeenCalledWith(9);
    }
  });
});
