/*
 * Runs the two tab guards inside a real AppRouter against a fake stored session. Each case starts
 * at the splash screen, asks for the tabs and reads the root stack. When both guards agree, the
 * tabs replace the splash screen; otherwise it stays, with the screen a guard pushed, if any,
 * above it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRouter, BottomTabsRouter } from '../app_router';
import { CheckIfAuthorized, type SessionQueries } from './check_if_authorized';
import { CheckIfRegistered } from './check_if_registered';

/** The stored session as the guards see it; `firstRun` is used up by its first read. */
function fakeRepository(state: { token?: string; firstRun?: boolean; registered?: boolean }) {
  // A missing token and an empty one both count as signed out.
  const repo: SessionQueries = {
    isSignedIn: vi.fn(async () => (state.token ?? '') !== ''),
    isFirstRun: vi.fn(async () => {
      // An absent flag counts as a first run. The write goes to the caller's object, so two fakes
      // built on one state share the used-up flag.
      const was = state.firstRun ?? true;
      state.firstRun = false;
      return was;
    }),
    isFinishedRegistration: vi.fn(async () => state.registered === true),
  };
  return repo;
}

async function openTabs(repo: SessionQueries) {
  const router = new AppRouter(new CheckIfAuthorized(repo), new CheckIfRegistered(repo), {
    observers: () => [],
  });
  await router.start('/splash');
  await router.replaceAll([BottomTabsRouter]);
  return router;
}

const stackNames = (router: AppRouter) => router.root.entries.map((e) => e.name);

describe('tab guards', () => {
  it('a signed-in, registered member reaches the home tab', async () => {
    const router = await openTabs(fakeRepository({ token: 'jwt', registered: true }));
    expect(stackNames(router)).toEqual(['BottomTabsRouter']);
    expect(router.currentPath).toBe('/tabs/home/feed');
  });

  it('without a session: the first screen on a fresh install, sign-in afterwards', async () => {
    const state = { firstRun: true };
    const first = await openTabs(fakeRepository(state));
    expect(stackNames(first)).toEqual(['SplashRoute', 'FirstRoute']);
    const later = await openTabs(fakeRepository(state));
    expect(stackNames(later)).toEqual(['SplashRoute', 'SignInRoute']);
  });

  // The empty case leaves registered undefined, which is not true and so counts as unfinished.
  it.each([{ registered: false }, {}])(
    'a member with a session and registration %j gets the registration flow at its name step',
    async (flag) => {
      const router = await openTabs(fakeRepository({ token: 'jwt', ...flag }));
      expect(stackNames(router)).toEqual(['SplashRoute', 'RegistrationRouter']);
      expect(router.currentPath).toBe('/registration/name');
    },
  );

  it('the registration check runs only after the session check agreed', async () => {
    const repo = fakeRepository({ firstRun: false });
    await openTabs(repo);
    expect(repo.isFinishedRegistration).not.toHaveBeenCalled();
  });

  it('a failing repository stops the navigation and pushes nothing', async () => {
    const repo = fakeRepository({ token: 'jwt' });
    // The rejection is thrown at the guard's await, before it can call push or next.
    repo.isFinishedRegistration = () => Promise.reject(new Error('keystore locked'));
    const router = await openTabs(repo);
    expect(stackNames(router)).toEqual(['SplashRoute']);
  });
});
