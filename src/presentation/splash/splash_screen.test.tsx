/*
 * Drives the splash page with a fake clock and a scripted session, and checks which page the auth
 * decision leads to. The pages are mounted at an address, the session's answers are set where a
 * case needs them, and the clock is moved past the decision once the check event is added. Results
 * are read from the names on the router's root stack, so a page left underneath would show up as
 * an extra entry.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstRoute } from '../../router/app_router';
import { AuthEvent } from '../auth_bloc/auth_bloc';
import { namedPage, renderEntry, rootNames } from '../sign_in/entry_test_kit';
import { SplashScreen, splashTarget } from './splash_screen';

const pages = {
  SplashRoute: SplashScreen,
  FirstRoute: namedPage('First'),
  SignInRoute: namedPage('Sign-in'),
  RegistrationRouter: namedPage('Registration'),
};

// The fake clock also moves along with real time, so the polling in `findByRole` and `waitFor`
// goes on while timers are faked.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('SplashScreen', () => {
  it.each([
    ['first run', { isFirstRun: true }, 2000, 'FirstRoute'],
    ['signed out', {}, 2000, 'SignInRoute'],
    ['signed in, registration unfinished', { isSignedIn: true }, 1000, 'RegistrationRouter'],
    [
      'signed in and registered',
      { isSignedIn: true, isFinishedRegistration: true },
      1000,
      'BottomTabsRouter',
    ],
  ])('%s: replaces the whole stack after the decision', async (_n, answers, delay, target) => {
    const { router, authBloc, session } = await renderEntry(pages, '/splash');
    for (const [key, value] of Object.entries(answers)) {
      session[key as keyof typeof session].mockResolvedValue(value as never);
    }
    act(() => authBloc.add(AuthEvent.checkAuth()));
    expect(await screen.findByRole('img', { name: 'KOvaru' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(delay));
    // A plain push would give `['SplashRoute', target]`; the single name proves the splash is gone
    // from the stack.
    await waitFor(() => expect(rootNames(router)).toEqual([target]));
  });

  it('changes nothing when a decision arrives while another page lies above it', async () => {
    const { router, authBloc } = await renderEntry(pages, '/splash');
    act(() => {
      void router.push(FirstRoute);
    });
    await waitFor(() => expect(rootNames(router)).toEqual(['SplashRoute', 'FirstRoute']));
    act(() => authBloc.add(AuthEvent.checkAuth()));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The default answers decide for `SignInRoute`, so a splash that ignored the page above it
    // would leave `['SignInRoute']` here.
    expect(rootNames(router)).toEqual(['SplashRoute', 'FirstRoute']);
  });

  it.each([
    ['signed out', {}, 'SignInRoute'],
    [
      'signed in and registered',
      { isSignedIn: true, isFinishedRegistration: true },
      'BottomTabsRouter',
    ],
  ])(
    '%s: "Go to the start" on an unknown address leads where the decision made earlier leads',
    async (_n, answers, target) => {
      const { router, authBloc, session } = await renderEntry(pages, '/no/such/page');
      for (const [key, value] of Object.entries(answers)) {
        session[key as keyof typeof session].mockResolvedValue(value as never);
      }
      act(() => authBloc.add(AuthEvent.checkAuth()));
      await act(() => vi.advanceTimersByTimeAsync(2000));
      // No splash is open yet, so the decision moves nothing; the splash opened by the button has
      // to read the state already there.
      expect(splashTarget(authBloc.state)?.routeName).toBe(target);
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(await screen.findByRole('button', { name: 'Go to the start' }));
      await waitFor(() => expect(rootNames(router)).toEqual([target]));
    },
  );
});
