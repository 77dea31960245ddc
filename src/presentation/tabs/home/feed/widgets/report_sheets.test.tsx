/*
 * Tests the report and block sheets with real blocs on mocked repositories. `cardBloc` and `feeds`
 * build the blocs, and `open` shows a sheet through the overlay host and returns a promise that
 * settles when it closes. The tests then type and click, and look at the buttons, that promise and
 * the repository calls. The rule for a valid report is also checked on its own with a table of
 * cases.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlayStore } from '../../../../widgets/app_overlay';
import { AppOverlayHost } from '../../../../widgets/app_overlay_host';
import { showAppModalBottomSheet } from '../../../../widgets/show_app_modal_bottom_sheet';
import { GlobalFeedBloc } from '../bloc/global_feed_bloc';
import { MyFeedBloc } from '../bloc/my_feed_bloc';
import { PostDataBloc } from '../bloc/post_data_bloc';
import { BlockUserModal } from './block_user_modal';
import { isReportValid } from './report_sheet';
import { ReportPostModal } from './report_post_modal';
import { ReportUserModal } from './report_user_modal';

afterEach(() => {
  // Clears any sheet a test leaves open, as the first ReportPostModal test does by never sending.
  act(() => overlayStore.reset());
});

/**
 * The user calls and `reportPost` resolve at once by default; the block tests replace a single
 * call to delay or refuse it.
 */
function cardBloc() {
  const users = { reportUser: vi.fn(async () => ({})), blockUser: vi.fn(async () => ({})) };
  const posts = {
    listenPostLikesCount: vi.fn(),
    listenPostCommentsCount: vi.fn(),
    likePost: vi.fn(),
    reportPost: vi.fn(async () => ({})),
  };
  const bloc = new PostDataBloc(
    posts,
    users,
    { createLinkToPost: vi.fn() },
    { userShared: vi.fn() },
  );
  return { bloc, users, posts };
}

function open(content: () => React.ReactNode, title: string) {
  render(<AppOverlayHost />);
  // The `!` is needed because TypeScript does not see the assignment in the callback. `act` runs a
  // synchronous callback before it returns, so the promise is set by the time it is returned.
  let closed!: Promise<unknown>;
  act(() => {
    closed = showAppModalBottomSheet(content, title);
  });
  return closed;
}

const send = () => screen.getByRole('button', { name: 'Send' });

describe('report validation', () => {
  // With five reasons, 5 is "Other" and 0 means nothing chosen. The emoji cases count what a
  // reader sees as one character: the family and the flag make 2, which is too few, and the thumb
  // makes 3. Three spaces pass because the description is not trimmed.
  it.each<[string, number, string, boolean]>([
    ['nothing chosen', 0, 'long enough', false],
    ['a reason but Other, no description', 1, '', true],
    ['a reason but Other, with a description', 4, 'abc', true],
    ['Other with two characters', 5, 'ab', false],
    ['Other with three characters', 5, 'abc', true],
    ['Other with three spaces', 5, '   ', true],
    ['Other with two emoji made of many code points', 5, '👩‍👩‍👧🇳🇴', false],
    ['Other with three emoji', 5, '👩‍👩‍👧🇳🇴👍🏽', true],
  ])('%s: %s', (_, selected, description, valid) => {
    expect(isReportValid(selected, 5, description)).toBe(valid);
  });
});

describe('ReportPostModal', () => {
  it('Send waits for a reason; "Other" needs more than two characters', async () => {
    const { bloc } = cardBloc();
    open(() => <ReportPostModal bloc={bloc} postId={7} />, 'Report this post');
    const user = userEvent.setup();
    await screen.findByText('Why do you want to report this post?');
    // The form starts with 0 chosen, which is not a valid reason.
    expect(send()).toBeDisabled();
    await user.click(screen.getByRole('radio', { name: 'Spam' }));
    expect(send()).toBeEnabled();
    await user.click(screen.getByRole('radio', { name: 'Other' }));
    // "Other" is chosen but the description is still empty: 0 characters is not more than 2.
    expect(send()).toBeDisabled();
    const field = screen.getByRole('textbox');
    // Replaces the whole value in one event. "abc" has 3 characters and passes; "ab" has 2 and
    // locks Send again, so validity is worked out anew on each change.
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(send()).toBeEnabled();
    fireEvent.change(field, { target: { value: 'ab' } });
    expect(send()).toBeDisabled();
  });

  it('sends the chosen reason with what was typed and closes at once', async () => {
    const { bloc, posts } = cardBloc();
    const closed = open(() => <ReportPostModal bloc={bloc} postId={7} />, 'Report this post');
    const user = userEvent.setup();
    // Typed before a reason is chosen, to show that choosing one keeps the description.
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: 'Sells pills' } });
    await user.click(screen.getByRole('radio', { name: 'Spam' }));
    expect(screen.getByRole('radio', { name: 'Spam' })).toHaveAttribute('aria-checked', 'true');
    await user.click(send());
    // The sheet closes without a result, so the promise resolves with undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(posts.reportPost).toHaveBeenCalledWith({
      postId: 7,
      reason: 'Spam',
      description: 'Sells pills',
    });
  });
});

describe('ReportUserModal', () => {
  it('reports the author with four reasons, the last one "Other"', async () => {
    const { bloc, users } = cardBloc();
    open(() => <ReportUserModal bloc={bloc} userId={3} />, 'Report this user');
    const user = userEvent.setup();
    await screen.findByText('Why do you want to report this user?');
    // The order is checked as well, since the form treats the last reason as "Other".
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'Fake profile',
      'User is annoying me',
      'Improper behavior',
      'Other',
    ]);
    await user.click(screen.getByRole('radio', { name: 'Other' }));
    // "Other" is number 4 of 4 here, so Send stays disabled until there is a description of more
    // than two characters.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'She is rude' } });
    await user.click(send());
    expect(users.reportUser).toHaveBeenCalledWith({
      userId: 3,
      reason: 'Other',
      description: 'She is rude',
    });
  });
});

describe('BlockUserModal', () => {
  // Both blocs share one repository, so a single set of mocks shows the reloads of either feed.
  // The pages are empty because only the calls matter.
  function feeds() {
    const repo = {
      getGlobalFeed: vi.fn(async () => []),
      findInGlobalFeed: vi.fn(async () => []),
      getMyFeed: vi.fn(async () => []),
      findInMyFeed: vi.fn(async () => []),
      deletePost: vi.fn(),
      postNotInterested: vi.fn(),
    };
    return { repo, global: new GlobalFeedBloc(repo), my: new MyFeedBloc(repo) };
  }

  it('blocks, closes, and reloads both feeds once the block is done', async () => {
    const { bloc, users } = cardBloc();
    let finish!: () => void;
    // Keeps the block request open until `finish` is called, so the test can look at the time
    // between the closing of the sheet and the answer. The promise runs its callback at once, so
    // `finish` is set before the click.
    users.blockUser.mockReturnValueOnce(new Promise((res) => (finish = () => res({}))));
    const { repo, global, my } = feeds();
    const closed = open(
      () => <BlockUserModal bloc={bloc} globalFeedBloc={global} myFeedBloc={my} userId={3} />,
      'Block this user',
    );
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Block' }));
    await expect(closed).resolves.toBeUndefined();
    expect(users.blockUser).toHaveBeenCalledWith(3);
    // The sheet has closed but the request is still pending, so no feed may have reloaded yet.
    expect(repo.getGlobalFeed).not.toHaveBeenCalled();
    finish();
    // The reload follows the answer asynchronously, hence the wait; each feed is asked for with 0.
    await waitFor(() => expect(repo.getGlobalFeed).toHaveBeenCalledWith(0));
    expect(repo.getMyFeed).toHaveBeenCalledWith(0);
  });

  it('a refused block reloads nothing', async () => {
    const { bloc, users } = cardBloc();
    users.blockUser.mockRejectedValueOnce(new Error('offline'));
    const notices: string[] = [];
    // Subscribed before the click, so the notice about the failure cannot be missed.
    bloc.notices.subscribe((n) => notices.push(n));
    const { repo, global, my } = feeds();
    open(
      () => <BlockUserModal bloc={bloc} globalFeedBloc={global} myFeedBloc={my} userId={3} />,
      'Block this user',
    );
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Block' }));
    // Waiting for the notice first gives the next check its meaning: the failure has been handled
    // by then, and still no reload was asked for.
    await waitFor(() => expect(notices).toEqual(['Exception: offline']));
    expect(repo.getGlobalFeed).not.toHaveBeenCalled();
  });
});
