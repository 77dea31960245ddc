/*
 * Drives the sign-in page through real clicks and checks where each outcome leads: the route left
 * on the stack, a message bar, the blocked page or an opened link. The page runs with a real
 * SignInBloc and the router from the entry kit; only the repository's replies and the URL opener
 * are faked. Destination pages are mostly small stubs, because these tests care about which route
 * is reached and with what arguments.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { ServerException } from '../../core/exceptions/server_exception';
import { UserBlockedByAdminException } from '../../core/exceptions/user_blocked_by_admin_exception';
import { UserModel } from '../../domain/models/user_model';
import { MemoryUrlOpenerAdapter } from '../../platform/url_opener/memory_url_opener_adapter';
import type { RegistrationWithoutNameRouterArgs } from '../../router/app_router';
import { UserBannedPage } from '../user_banned/user_banned_page';
import { namedPage, renderEntry, rootNames } from './entry_test_kit';
import { SignInBloc, type SignInAuthRepository } from './sign_in_bloc';
import { SignInView } from './sign_in_screen';
import { registerSwappableUrlOpener } from '../../test/render_with_app';

/**
 * Called once for the file; the returned setter lets a single test choose its opener and change it
 * halfway.
 */
const setUrlOpener = registerSwappableUrlOpener();

// Environment stubs would otherwise carry over into later tests.
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Mounts SignInView rather than SignInScreen, so the bloc gets the fake repository and the service
 * locator is not needed for it. The blocked page is the real one, because a test presses its "Log
 * Out" button.
 */
function signInWith(repo: SignInAuthRepository) {
  const withoutName = vi.fn();
  return renderEntry(
    {
      SignInRoute: () => (
        <BlocProvider create={() => new SignInBloc(repo)}>
          <SignInView />
        </BlocProvider>
      ),
      RegistrationRouter: namedPage('Registration'),
      RegistrationWithoutNameRouter: ({ args }: { args: RegistrationWithoutNameRouterArgs }) => {
        // Records the route's arguments on each render, so assertions should look at the values
        // passed and not at the number of calls.
        withoutName(args.mapNames);
        return <p>Registration without name page</p>;
      },
      UserBannedRoute: UserBannedPage,
    },
    '/sign_in',
  ).then((r) => ({ ...r, withoutName }));
}

/**
 * Leaves registered unset on purpose: member({}) is the record without the flag.
 */
const member = (over: Partial<Parameters<typeof UserModel.create>[0]>) =>
  UserModel.create({ firstName: 'Ann', lastName: 'Lee', ...over });

describe('SignInView', () => {
  // Each row follows one branch of the page's listener. The member without a last name yields an
  // empty map and so lands in the full flow, while the one without the flag has both names and
  // skips the name step.
  it.each([
    ['a registered member to the tabs', member({ registered: true }), 'BottomTabsRouter'],
    [
      'a new member with both names past the name step',
      member({ registered: false }),
      'RegistrationWithoutNameRouter',
    ],
    [
      'a new member without a last name to the full flow',
      member({ registered: false, lastName: '' }),
      'RegistrationRouter',
    ],
    [
      'a member record without the registration flag into registration',
      member({}),
      'RegistrationWithoutNameRouter',
    ],
  ])('leads %s, with only that page left', async (_n, user, target) => {
    const { router, authBloc } = await signInWith({
      signInGoogle: async () => user,
      signInFacebook: async () => null,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    // Navigation finishes some time after the click, hence the wait. Comparing the whole list also
    // proves that the sign-in route has been removed.
    await waitFor(() => expect(rootNames(router)).toEqual([target]));
    expect(authBloc.state.kind).toBe('authorized');
  });

  it('hands the names over to the flow without the name step', async () => {
    const { withoutName } = await signInWith({
      signInGoogle: async () => member({ registered: false }),
      signInFacebook: async () => null,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await screen.findByText('Registration without name page');
    expect(withoutName).toHaveBeenCalledWith({ firstName: 'Ann', lastName: 'Lee' });
  });

  it('shows other failures in a message bar and stays usable', async () => {
    // The first call fails and the second returns no user, so the second click shows that the
    // buttons came back after the error.
    const signInFacebook = vi
      .fn<SignInAuthRepository['signInFacebook']>()
      .mockRejectedValueOnce(new ServerException(undefined, 500))
      .mockResolvedValueOnce(null);
    const { router } = await signInWith({ signInGoogle: async () => null, signInFacebook });
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Facebook' }));
    expect(await screen.findByText('Internal Server Exception: 500')).toBeInTheDocument();
    expect(rootNames(router)).toEqual(['SignInRoute']);
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Facebook' }));
    expect(signInFacebook).toHaveBeenCalledTimes(2);
  });

  it('opens the blocked page for a member blocked by the administrators; "Log Out" brings back sign-in and ends the session', async () => {
    vi.stubEnv('VITE_SUPPORT_EMAIL', 'help@kovaru.test');
    const { router, session } = await signInWith({
      // The status is given to show that the page goes by the message, which must arrive without a
      // code.
      signInGoogle: () => Promise.reject(new UserBlockedByAdminException(undefined, 409)),
      signInFacebook: async () => null,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(await screen.findByRole('heading', { name: 'Account BLOCKED' })).toBeInTheDocument();
    expect(rootNames(router)).toEqual(['UserBannedRoute']);
    // The blocked text serves as a signal to change page and must not show up as a toast as well.
    expect(screen.queryByText('User is blocked by admin')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    // Logging out replaces the blocked page, so the list holds sign-in alone again.
    await waitFor(() => expect(rootNames(router)).toEqual(['SignInRoute']));
    expect(session.logOut).toHaveBeenCalledTimes(1);
  });

  it('shows only the spinner while signing in', async () => {
    // Holds the promise's resolver so the test decides when sign-in ends. The executor runs as
    // soon as the repository method is called, so after the click finish is the real resolver and
    // no longer the empty default.
    let finish: (u: UserModel | null) => void = () => {};
    await signInWith({
      signInGoogle: () => new Promise((resolve) => (finish = resolve)),
      signInFacebook: async () => null,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // With the buttons gone, a second sign-in cannot be started while one is running.
    expect(
      screen.queryByRole('button', { name: 'Continue with Facebook' }),
    ).not.toBeInTheDocument();
    // Wrapped in act so that the state change caused by the reply is rendered before the next
    // check.
    await act(async () => finish(null));
    expect(screen.getByRole('button', { name: 'Continue with Facebook' })).toBeInTheDocument();
  });

  it.each([
    ['Terms of Use', 'https://kovaru.test/terms'],
    ['Privacy Policy', 'https://kovaru.test/privacy'],
  ])(
    '"%s" opens its page of the web site, and says so when nothing can open it',
    async (link, url) => {
      // The setting ends in a slash while the expected address has just one before the page name,
      // so this also covers the trimming of the base address.
      vi.stubEnv('VITE_WEBSITE_URL', 'https://kovaru.test/');
      const opener = new MemoryUrlOpenerAdapter();
      setUrlOpener(opener);
      await signInWith({ signInGoogle: async () => null, signInFacebook: async () => null });
      await userEvent.click(screen.getByRole('button', { name: link }));
      await waitFor(() => expect(opener.opened).toEqual([url]));

      // Swapped without rendering again: the second click must reach the new opener, whose
      // rejection has to surface as a message.
      setUrlOpener({ openUrl: () => Promise.reject(new Error('No browser')) });
      await userEvent.click(screen.getByRole('button', { name: link }));
      expect(await screen.findByText(`Could not launch ${url}`)).toBeInTheDocument();
    },
  );
});
