/*
 * Drives the account-deletion bloc with a fake repository and session, and checks what reaches the
 * session, the outcome stream and the state. Each test passes setUp its own deleteUser, which
 * answers on demand, fails or never ends. Advancing the test clock by zero lets the pending
 * promise steps run, so a test can look at the bloc both before and after the server's reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { withBlocTestClock } from '../../../../../core/bloc/testing/bloc_test_clock';
import { ServerException } from '../../../../../core/exceptions/server_exception';
import { SettingsBloc, SettingsEvent, SettingsState, type DeletionOutcome } from './settings_bloc';

withBlocTestClock();

function setUp(deleteUser: () => Promise<unknown>) {
  const session = { accountDeleted: vi.fn() };
  const repo = { deleteUser: vi.fn(deleteUser) };
  const bloc = new SettingsBloc(repo, session);
  const outcomes: DeletionOutcome[] = [];
  // The listener is attached before any event is added, because the stream comes from a plain
  // Subject, which does not replay past outcomes to a late subscriber.
  bloc.deletions.subscribe((o) => outcomes.push(o));
  return { bloc, session, repo, outcomes };
}

describe('SettingsBloc', () => {
  it('ends the sign-in only once the server deleted the account, even after the screen closed', async () => {
    // Assigned only when the bloc calls deleteUser, so reply() may be used only after the event
    // has been handled.
    let reply!: () => void;
    const { bloc, session, outcomes } = setUp(() => new Promise<void>((r) => (reply = r)));
    bloc.add(SettingsEvent.deleteUser());
    await vi.advanceTimersByTimeAsync(0);
    expect(session.accountDeleted).not.toHaveBeenCalled();
    // Closing with the request still pending shows that the running handler goes on to the end:
    // the session call and the outcome both arrive after the close.
    await bloc.close();
    reply();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.accountDeleted).toHaveBeenCalledTimes(1);
    expect(outcomes).toEqual([{ deleted: true }]);
  });

  it('a refused deletion keeps the sign-in and is told each time, even alike', async () => {
    const { bloc, session, outcomes, repo } = setUp(async () => {
      throw new ServerException(undefined, 500);
    });
    bloc.add(SettingsEvent.deleteUser());
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(SettingsEvent.deleteUser());
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.deleteUser).toHaveBeenCalledTimes(2);
    expect(session.accountDeleted).not.toHaveBeenCalled();
    expect(outcomes).toEqual([
      { deleted: false, message: 'Internal Server Exception' },
      { deleted: false, message: 'Internal Server Exception' },
    ]);
    expect(bloc.state.kind).toBe('error');
    expect(String(SettingsState.success())).toBe('SettingsState.success()');
  });

  it('a second tap while the deletion runs sends nothing more', async () => {
    // A promise that never settles keeps the first attempt running, so the second event must stop
    // at the bloc's guard.
    const { bloc, repo } = setUp(() => new Promise(() => {}));
    bloc.add(SettingsEvent.deleteUser());
    bloc.add(SettingsEvent.deleteUser());
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.deleteUser).toHaveBeenCalledTimes(1);
  });
});
