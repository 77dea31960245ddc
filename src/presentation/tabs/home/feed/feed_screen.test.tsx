/*
 * Renders the whole feed screen over a fake server and checks its first view and the path of a
 * member blocked by the administrators. The second test starts with a failing profile fetch and
 * follows it through the dialog to the sign-in page and the log-out call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/bloc/bloc_react';
import { JwtDecodeService } from '../../../../core/external/jwt_decode_service';
import { UserBlockedByAdminException } from '../../../../core/exceptions/user_blocked_by_admin_exception';
import type { NotificationModel } from '../../../../domain/models/notification_model';
import { NotificationsBloc } from '../../../notification/bloc/notifications_bloc';
import { overlayStore } from '../../../widgets/app_overlay';
import { ProfileEvent } from '../profile/bloc/profile_bloc';
import { FeedScreen } from './feed_screen';
import { fakeFeedServer, renderInFeed } from './feed_test_kit';
import { stubResizeObserver, testAuthBloc, testSession } from '../../../../test/render_with_app';

beforeEach(() => {
  vi.stubEnv('VITE_SUPPORT_EMAIL', 'help@kovaru.test');
  stubResizeObserver();
});
afterEach(() => {
  // The overlay store lives outside the rendered tree, so a dialog left open would carry over into
  // the next test. The reset runs in act because mounted components may react to it.
  act(() => overlayStore.reset());
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

async function renderScreen() {
  const server = fakeFeedServer();
  const logOut = vi.fn(async () => {});
  const authBloc = testAuthBloc({ ...testSession(), logOut });
  const notificationsBloc = new NotificationsBloc(
    {
      // This stream emits nothing, so the notifications button is drawn without any list having
      // arrived.
      listenForNotifications: () => new Subject<NotificationModel[]>(),
      markNotificationAsRead: vi.fn(),
      removeNotificationFromList: vi.fn(),
      removeAllNotificationsFromList: vi.fn(),
    },
    new JwtDecodeService(),
    { getToken: async () => undefined },
  );
  // The test DOM has no layout, so the virtual list is given its sizes: 2000 over 100 leaves room
  // for 20 rows. The profile starts out unloaded, which the placeholder test needs, and the
  // sign-in page is reduced to a heading the test can find.
  const kit = await renderInFeed(
    () => (
      <BlocProvider value={authBloc}>
        <BlocProvider value={notificationsBloc}>
          <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 100 }}>
            <FeedScreen createFeedBlocs={server.feedBlocs} />
          </VirtuosoMockContext.Provider>
        </BlocProvider>
      </BlocProvider>
    ),
    { server, profileLoaded: false, pages: { SignInRoute: () => <h1>Sign in</h1> } },
  );
  return { ...kit, logOut };
}

describe('FeedScreen', () => {
  it('shows the search, both tabs and the avatar placeholder while the profile loads', async () => {
    await renderScreen();
    expect(screen.getByRole('combobox', { name: 'Search by keyword' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'GLOBAL FEED',
      'MY FEED',
    ]);
    expect(
      screen.getByRole('button', { name: 'Your profile' }).querySelector('img'),
    ).toHaveAttribute('src', expect.stringContaining('avatar_placeholder'));
  });

  it('a member blocked by the administrators gets the blocked dialog; its button signs her out', async () => {
    const { server, profileBloc, logOut } = await renderScreen();
    // The refusal is queued before the fetch is added, so that this very fetch fails and the
    // profile state carries the error.
    server.userRepo.getCurrentUser.mockRejectedValueOnce(new UserBlockedByAdminException());
    act(() => profileBloc.add(ProfileEvent.fetchProfile()));
    const button = await screen.findByRole('button', { name: 'Log Out' });
    fireEvent.click(button);
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    // Logging out runs through the auth bloc's event, so the call may come later than the new page
    // and has to be waited for.
    await waitFor(() => expect(logOut).toHaveBeenCalled());
  });
});
