/*
 * Tests the profile view together with a real bloc, a mocked repository and a test router whose
 * other pages are stubs. `setUp` starts the load and renders, so each test settles before it looks
 * at the page. The keywords stub keeps the arguments it was opened with, which lets a test play
 * the picker by calling its callback and watching how the returned promise settles.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/bloc/bloc_react';
import { ServerException } from '../../../../core/exceptions/server_exception';
import { UnknownException } from '../../../../core/exceptions/unknown_exception';
import { EmojiModel } from '../../../../domain/models/emoji_model';
import { FollowModel } from '../../../../domain/models/follow_model';
import { UserModel } from '../../../../domain/models/user_model';
import type { KeywordsRouteArgs, OtherProfileRouteArgs } from '../../../../router/app_router';
import { AppRouterView } from '../../../../router/app_router_view';
import {
  renderWithApp,
  settle,
  testRouter,
  withAppTestSetup,
} from '../../../../test/render_with_app';
import { ProfileBloc, ProfileEvent } from './bloc/profile_bloc';
import { ProfileView } from './profile_screen';

withAppTestSetup();

/**
 * The second connection has no id, which makes its preview inert; the member has no location,
 * which gives 'No info'.
 */
const emma = UserModel.create({
  id: 1,
  firstName: 'Emma',
  lastName: 'Carter',
  emojis: [EmojiModel.create({ id: 1, codes: '1F600', char: '😀' })],
  followingUsers: [
    FollowModel.create({ id: 9, firstName: 'Zoe', lastName: 'Lee', isFollow: true }),
    FollowModel.create({ firstName: 'No', lastName: 'Id', isFollow: true }),
  ],
});

function setUp(user: UserModel = emma) {
  const repo = {
    getCurrentUser: vi.fn(async () => user),
    updateKeywords: vi.fn(async (): Promise<unknown> => ({})),
    updateEmojis: vi.fn(async (): Promise<unknown> => ({})),
  };
  const bloc = new ProfileBloc(repo, { identityUser: async () => {} });
  bloc.add(ProfileEvent.fetchProfile());
  let keywordsArgs: KeywordsRouteArgs | undefined;
  const { router } = testRouter({
    SplashRoute: () => (
      <BlocProvider value={bloc}>
        <ProfileView />
      </BlocProvider>
    ),
    KeywordsRoute: ({ args }: { args: KeywordsRouteArgs }) => {
      keywordsArgs = args;
      return <h1>Keywords page</h1>;
    },
    OtherProfileRoute: ({ args }: { args: OtherProfileRouteArgs }) => (
      <h1>{`Profile ${args.id} from ${args.source}`}</h1>
    ),
  });
  renderWithApp(<AppRouterView router={router} />);
  // `keywords` is a function because the arguments exist only after the keywords page has been
  // rendered; calling it earlier gives undefined.
  return { bloc, repo, router, keywords: () => keywordsArgs! };
}

describe('ProfileView', () => {
  it('shows the card rows, "No info" where empty, and inert previews without an id', async () => {
    setUp();
    await settle();
    expect(screen.getByRole('heading', { name: 'Emma Carter' })).toBeInTheDocument();
    const location = screen.getByRole('region', { name: 'My location' });
    expect(location).toHaveTextContent('No info');
    fireEvent.click(screen.getByRole('button', { name: /No Id/ }));
    await settle();
    // The profile is still on screen after the press on the preview without an id, so no page was
    // opened.
    expect(screen.getByRole('heading', { name: 'Emma Carter' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Zoe Lee/ }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Profile 9 from connection' })).toBeInTheDocument();
  });

  it('"My Keywords" opens the picker, whose result is saved before it closes', async () => {
    const { repo, keywords } = setUp();
    await settle();
    const row = screen.getByRole('region', { name: 'My Keywords' });
    fireEvent.click(row.querySelector('button')!);
    await settle();
    expect(keywords().label).toBe('My Keywords');
    let done = false;
    // The flag is set when the callback's promise resolves, which shows that the picker hears of a
    // save that succeeded.
    void Promise.resolve(keywords().onPickedKeywordsChange([])).then(() => (done = true));
    await settle();
    expect(repo.updateKeywords).toHaveBeenCalledWith([]);
    expect(done).toBe(true);
  });

  it("a picker's save that fails is refused, so the picker can keep what she chose", async () => {
    const { repo, keywords } = setUp();
    await settle();
    fireEvent.click(screen.getByRole('region', { name: 'My Keywords' }).querySelector('button')!);
    await settle();
    repo.updateKeywords.mockRejectedValueOnce(new UnknownException());
    const failed = Promise.resolve(keywords().onPickedKeywordsChange([]));
    await act(async () => {
      await expect(failed).rejects.toThrow(/Unknown Exception/);
    });
    // The failure count is still 1 from the save before. The callback compares with the count at
    // its own start, so 1 against 1 is a success here, where the first call went from 0 to 1.
    await act(async () => {
      await expect(Promise.resolve(keywords().onPickedKeywordsChange([]))).resolves.toBeUndefined();
    });
  });

  it('tells each failed save once, also when the same failure comes again', async () => {
    const { bloc, repo } = setUp();
    await settle();
    repo.updateEmojis.mockRejectedValue(new ServerException());
    for (let i = 0; i < 2; i++) {
      bloc.add(ProfileEvent.updateEmojis({ emojis: [] }));
      await settle();
    }
    // This emits a further state that still carries the old message and a count of 2; the message
    // must not be shown a third time.
    await act(async () => {
      bloc.add(ProfileEvent.updateLocation({ location: 'Brooklyn' }));
    });
    await settle();
    expect(screen.getAllByText(/Internal Server Exception/)).toHaveLength(2);
  });
});
