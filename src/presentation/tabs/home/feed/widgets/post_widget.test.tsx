/*
 * Renders one PostWidget inside the feed test kit and checks its header, menus, delete
 * confirmation, keywords, counts and navigation. `renderCard` supplies mock callbacks and a fake
 * server, so a test drives the card by clicks or by pushing counter values and then looks at the
 * DOM, the callbacks or the server. Two small pages print their route arguments as headings, which
 * makes a navigation visible. The overlay store is shared between tests and reset after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeywordCategory } from '../../../../../domain/enums/keyword_category';
import { UserExperience } from '../../../../../domain/enums/user_experience';
import { KeywordModel } from '../../../../../domain/models/keyword_model';
import type { PostModel } from '../../../../../domain/models/post_model';
import type { CommentsRouteArgs, OtherProfileRouteArgs } from '../../../../../router/app_router';
import { useRouteArgs } from '../../../../../router/navigator';
import { overlayStore } from '../../../../widgets/app_overlay';
import { fakeFeedServer, member, post, renderInFeed } from '../feed_test_kit';
import { PostWidget } from './post_widget';

afterEach(() => {
  // Dialogs live in a store outside the rendered card, so one left open could leak into the next
  // test.
  act(() => overlayStore.reset());
});

function OtherProfilePage() {
  const args = useRouteArgs<OtherProfileRouteArgs>();
  // Prints both arguments, so a single assertion shows that the id and the source reached the
  // route.
  return <h1>{`Profile ${args.id} from ${args.source}`}</h1>;
}
function CommentsPage() {
  const args = useRouteArgs<CommentsRouteArgs>();
  return <h1>{`Comments of ${args.postId}`}</h1>;
}

async function renderCard(shown: PostModel, options: { profileLoaded?: boolean } = {}) {
  // Fresh mocks for each card, so the call counts checked below start at zero.
  const callbacks = { onDeleted: vi.fn(), onPostNotInterested: vi.fn(), onEdited: vi.fn() };
  const server = fakeFeedServer();
  const kit = await renderInFeed(() => <PostWidget post={shown} {...callbacks} />, {
    ...options,
    server,
    pages: { OtherProfileRoute: OtherProfilePage, CommentsRoute: CommentsPage },
  });
  return { ...kit, ...callbacks, user: userEvent.setup() };
}

/**
 * A query rather than a get, since one test expects no menu button; the tests that click it assert
 * with `!` that it is there.
 */
const menuButton = () => screen.queryByRole('button', { name: 'Post menu' });
/**
 * Row titles in the order shown. `getByRole` throws unless exactly one dialog is open.
 */
const dialogRows = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('PostWidget header', () => {
  it("shows the author's name and the time; a tap opens her profile", async () => {
    const { user } = await renderCard(post(5));
    expect(screen.getByText('Ana Lee')).toBeInTheDocument();
    expect(screen.getByText('3 hours ago')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open the profile of Ana Lee' }));
    // The 2 is the author's id in the route, and "post" is the source the card passes with it.
    expect(await screen.findByRole('heading')).toHaveTextContent('Profile 2 from post');
  });

  it('a post without an author reads "Deleted account" with the expert badge, and offers only what needs no author', async () => {
    const { user } = await renderCard(post(5, { user: undefined }));
    expect(screen.getByText('Deleted account')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Open the profile/ })).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: UserExperience.expert.formatName })).toBeInTheDocument();
    await user.click(menuButton()!);
    // Reporting or blocking a user needs an author id, so those two rows are missing here.
    expect(dialogRows()).toEqual(['Report this post', 'Not interested', 'Cancel']);
  });

  it('before the profile loads: no menu, comments and the author closed, like and share work', async () => {
    const { user, server } = await renderCard(post(5), { profileLoaded: false });
    // Without a member the card cannot tell her own posts from others', so the button is not
    // rendered at all.
    expect(menuButton()).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Comments' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: /Open the profile/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Like' }));
    // No count is pushed before this check: the label follows `isLiked`, not the likes counter.
    expect(screen.getByRole('button', { name: 'Unlike' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(server.share).toHaveBeenCalledWith({ text: 'https://kovaru.link/5' }),
    );
  });

  it('her own post: her avatar does not open anything and the menu is Edit and Delete', async () => {
    // The post's user is the kit's member, so the two ids match and the card treats the post as
    // her own.
    const { user } = await renderCard(post(5, { user: member }));
    expect(screen.queryByRole('button', { name: /Open the profile/ })).not.toBeInTheDocument();
    await user.click(menuButton()!);
    expect(dialogRows()).toEqual(['Edit', 'Delete', 'Cancel']);
  });

  it('others\' posts get the full menu; "Not interested" hides the post and closes the menu', async () => {
    const { user, onPostNotInterested } = await renderCard(post(5));
    await user.click(menuButton()!);
    expect(dialogRows()).toEqual([
      'Report this post',
      'Report this user',
      'Block this user',
      'Not interested',
      'Cancel',
    ]);
    await user.click(screen.getByRole('button', { name: 'Not interested' }));
    expect(onPostNotInterested).toHaveBeenCalledWith(5);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('PostWidget delete', () => {
  it.each([
    ['Cancel', false],
    ['Delete', true],
  ])('Delete, then %s in the confirmation', async (button, deleted) => {
    // Only the menu of her own post has a Delete row.
    const { user, onDeleted } = await renderCard(post(5, { user: member }));
    await user.click(menuButton()!);
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // The confirmation opens only after the menu's promise has resolved with "delete", so the test
    // has to wait for its text.
    await screen.findByText('Do you want to delete this post?');
    const confirmation = screen.getByRole('dialog');
    // Scoped to the confirmation, because the menu has buttons of the same names.
    await user.click(within(confirmation).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onDeleted).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });
});

describe('PostWidget body', () => {
  // The id is the length of the value: "Yoga" gets 4 and "Insulin" gets 7, which keeps the two
  // apart.
  const kw = (value: string, category: KeywordCategory) =>
    KeywordModel.create({ id: value.length, value, category });

  // Absent and empty differ: undefined is falsy and gives no row, while an empty array is truthy
  // and gives a row without chips.
  it.each([
    ['absent', undefined, false, 0],
    ['empty', [], true, 0],
    ['given', [kw('Yoga', KeywordCategory.interests), kw('Insulin', KeywordCategory.gd)], true, 2],
  ])('keywords %s: chip row %s', async (_, keywords, row, chips) => {
    await renderCard(post(5, { keywords }));
    const list = screen.queryByLabelText('Keywords');
    expect(list !== null).toBe(row);
    // Each keyword sits in one span directly under the row, so the children count the chips; a
    // missing row counts as 0.
    expect(list?.children.length ?? 0).toBe(chips);
  });

  it('keeps post text as text, never markup', async () => {
    await renderCard(post(5, { text: '<img src=x onerror=alert(1)>' }));
    // React escapes string children, so the tag must show up literally; had it been parsed as an
    // image, this text would not be found.
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
  });

  it('shows no count before the first value, then never below zero', async () => {
    const { server } = await renderCard(post(5, { likesDecrement: 2, commentsDecrement: 1 }));
    // Matches "Like" as well as "Likes" at the end of a text, and finds nothing while the span is
    // still empty.
    const counts = () => screen.queryByText(/Likes?$/)?.textContent;
    expect(counts()).toBeUndefined();
    act(() => server.likes(5).next(1));
    // 1 less the decrement of 2 is -1, which is raised to 0.
    expect(counts()).toBe('0 Likes');
    act(() => server.likes(5).next(5));
    // 5 - 2 = 3: the decrement is taken from each new value, not just from the first.
    expect(counts()).toBe('3 Likes');
    act(() => server.comments(5).next(2));
    // 2 - 1 = 1, which also checks the singular form.
    expect(screen.getByText('1 Comment')).toBeInTheDocument();
  });

  it('the comments button opens the post comments', async () => {
    const { user } = await renderCard(post(5));
    await user.click(screen.getByRole('button', { name: 'Comments' }));
    expect(await screen.findByRole('heading')).toHaveTextContent('Comments of 5');
  });

  it('a picture fills its box and is cut to it', async () => {
    await renderCard(post(5, { imgPath: 'https://pics.test/a.jpg' }));
    const img = screen.getByAltText('Post picture');
    expect(img.style.objectFit).toBe('cover');
  });
});
