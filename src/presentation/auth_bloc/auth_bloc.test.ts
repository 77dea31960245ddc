/*
 * Drives the session bloc with fake services and a fake clock, and compares the printed states it
 * publishes. `fakeSession` supplies the answers about first run, token and registration, and
 * `makeBloc` wires them to a bloc and records its states. The first group checks which route is
 * chosen and after how long, the second what sign-in, sign-out and account deletion publish. Time
 * moves when a test advances it, so the one- and two-second waits can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../core/bloc/bloc';
import { captureDevLog } from '../../core/utils/dev_log';
import { AuthBloc, AuthEvent, AuthState, type AuthSession } from './auth_bloc';

interface Session {
  firstRun?: boolean;
  token?: boolean;
  registered?: boolean;
}

function fakeSession({ firstRun = false, token = false, registered = false }: Session = {}) {
  let firstRunFlag = firstRun;
  const repo = {
    isFirstRun: vi.fn(async () => {
      // Reading the flag clears it: the first call answers true, later ones false. Blocs that
      // share one fake therefore behave like successive starts of the app.
      const was = firstRunFlag;
      firstRunFlag = false;
      return was;
    }),
    isSignedIn: vi.fn(async () => token),
    isFinishedRegistration: vi.fn(async () => registered),
    logOut: vi.fn(async () => {}),
  } satisfies AuthSession;
  return repo;
}

function makeBloc(repo: AuthSession = fakeSession()) {
  const push = { checkPush: vi.fn(async () => {}) };
  const mixpanel = { resetUser: vi.fn() };
  const bloc = new AuthBloc(repo, push, mixpanel);
  const states: string[] = [];
  // Records published changes. The tests expect this list to be empty before the first decision,
  // so the initial state is not part of it.
  bloc.subscribe((s) => states.push(String(s)));
  return { bloc, push, mixpanel, states };
}

/**
 * Advancing by zero lets settled promises run their follow-up steps while the clock stands still,
 * so a pending decision wait stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The hook is a static shared by the blocs in this file, so the original is kept here to be put
 * back after each test.
 */
const reportUncaught = Bloc.reportUncaught;

beforeEach(() => {
  vi.useFakeTimers();
  Bloc.reportUncaught = () => {};
});

afterEach(() => {
  vi.useRealTimers();
  Bloc.reportUncaught = reportUncaught;
});

describe('AuthBloc first routing decision', () => {
  it.each([
    ['first run', { firstRun: true }, 2000, 'AuthState.firstRun()'],
    ['signed in and registered', { token: true, registered: true }, 1000, 'AuthState.authorized()'],
    [
      'signed in, registration unfinished',
      { token: true, registered: false },
      1000,
      'AuthState.notFinishedRegistration()',
    ],
    ['signed out', {}, 2000, 'AuthState.unauthorized()'],
  ])('%s: decides after %s ms', async (_, session: Session, delay, expected) => {
    const { bloc, states } = makeBloc(fakeSession(session));
    bloc.add(AuthEvent.checkAuth());
    // Stops one millisecond short: for a signed-out start nothing is published at 1,999 ms, and
    // the decision appears at 2,000 ms.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(states).toEqual([]);
    expect(String(bloc.state)).toBe('AuthState.initial()');
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual([expected]);
  });

  it('uses up the first run: the next start no longer yields firstRun', async () => {
    // Both blocs must share this fake, because the used-up first run lives in its closure and not
    // in the bloc.
    const repo = fakeSession({ firstRun: true });
    const first = makeBloc(repo);
    first.bloc.add(AuthEvent.checkAuth());
    await vi.advanceTimersByTimeAsync(2000);
    const second = makeBloc(repo);
    second.bloc.add(AuthEvent.checkAuth());
    await vi.advanceTimersByTimeAsync(2000);
    expect(first.states).toEqual(['AuthState.firstRun()']);
    expect(second.states).toEqual(['AuthState.unauthorized()']);
  });

  it('a failing session check is logged and ends signed out, not on the splash screen', async () => {
    const log = captureDevLog();
    const repo = fakeSession({ token: true });
    repo.isSignedIn.mockRejectedValue(new Error('secure store unavailable'));
    const { bloc, states } = makeBloc(repo);
    bloc.add(AuthEvent.checkAuth());
    // The token would mean the shorter wait, but the failed check falls back to signed out, which
    // takes the full 2,000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(states).toEqual(['AuthState.unauthorized()']);
    expect(log.lines.some((l) => l.includes('secure store unavailable'))).toBe(true);
    log.stop();
  });

  it('installs the push handler before the decision wait ends', async () => {
    const { bloc, push, states } = makeBloc(fakeSession({ token: true, registered: true }));
    bloc.add(AuthEvent.checkAuth());
    bloc.add(AuthEvent.pushCheck());
    // The clock has not moved, so `checkAuth` is still inside its 1,000 ms wait. The push handler
    // being called now shows that the two events do not queue behind each other.
    await flush();
    expect(push.checkPush).toHaveBeenCalledOnce();
    expect(states).toEqual([]);
  });

  it("hands the push handler a log-out that the blocked page's button uses", async () => {
    const repo = fakeSession({ token: true, registered: true });
    const { bloc, push, states } = makeBloc(repo);
    bloc.add(AuthEvent.pushCheck());
    await flush();
    // The mock is declared without parameters, so its recorded arguments need a cast before the
    // log-out callback can be taken out.
    const [options] = push.checkPush.mock.calls[0] as unknown as [{ logOut?: () => void }];
    options.logOut?.();
    await flush();
    expect(repo.logOut).toHaveBeenCalledOnce();
    expect(states).toEqual(['AuthState.unauthorized()']);
  });
});

describe('AuthBloc session changes', () => {
  it('logOut after authorize ends unauthorised, then authorize returns to authorized', async () => {
    const repo = fakeSession();
    const { bloc, mixpanel, states } = makeBloc(repo);
    bloc.add(AuthEvent.authorize());
    bloc.add(AuthEvent.logOut());
    // Log-out awaits two calls before it publishes. Without this pause the second `authorize`
    // would run while the state is still authorized, and the sequence would end signed out.
    await flush();
    bloc.add(AuthEvent.authorize());
    expect(states).toEqual([
      'AuthState.authorized()',
      'AuthState.unauthorized()',
      'AuthState.authorized()',
    ]);
    expect(repo.logOut).toHaveBeenCalledOnce();
    expect(mixpanel.resetUser).toHaveBeenCalledOnce();
  });

  it('a failed log-out emits nothing and leaves the analytics identity', async () => {
    const repo = fakeSession();
    // The rejection leaves the handler at its first step, before the analytics reset and the new
    // state.
    repo.logOut.mockRejectedValue(new Error('server unreachable'));
    const { bloc, mixpanel, states } = makeBloc(repo);
    bloc.add(AuthEvent.authorize());
    bloc.add(AuthEvent.logOut());
    await flush();
    expect(states).toEqual(['AuthState.authorized()']);
    expect(mixpanel.resetUser).not.toHaveBeenCalled();
  });

  it('deleteAccount while already unauthorised publishes nothing new', async () => {
    const { bloc, states } = makeBloc();
    // The first deletion moves the bloc from initial to unauthorized. The next two events produce
    // an equal state, which is not published again.
    bloc.add(AuthEvent.deleteAccount());
    bloc.add(AuthEvent.deleteAccount());
    bloc.add(AuthEvent.logOut());
    await flush();
    expect(states).toEqual(['AuthState.unauthorized()']);
  });

  it('events and states print and compare by case', () => {
    expect(String(AuthEvent.checkAuth())).toBe('AuthEvent.checkAuth()');
    expect(AuthState.equals(AuthState.authorized(), AuthState.authorized())).toBe(true);
    expect(AuthState.equals(AuthState.authorized(), AuthState.unauthorized())).toBe(false);
  });
});
