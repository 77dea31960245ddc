/*
 * Checks how ErrorBloc turns failures from a stream into states. Each test pushes exceptions into
 * a Subject, either its own or the HTTP client's shared one, and reads the states collected by
 * makeBloc. Expectations follow directly after next with no waiting, so they also rely on events
 * being handled synchronously.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { BaseDioException } from '../../core/exceptions/base_dio_exception';
import { ServerException } from '../../core/exceptions/server_exception';
import { UnauthorizedException } from '../../core/exceptions/unauthorized_exception';
import { UserBlockedByAdminException } from '../../core/exceptions/user_blocked_by_admin_exception';
import { DioClient } from '../../core/external/dio_client/dio_client';
import { ErrorBloc, ErrorState } from './error_bloc';

const blocs: ErrorBloc[] = [];
/**
 * Without an argument the bloc follows DioClient.controller. The returned list holds emitted
 * states only; the initial state does not appear in it.
 */
function makeBloc(failures?: Subject<BaseDioException>) {
  const bloc = new ErrorBloc(failures);
  blocs.push(bloc);
  const states: ErrorState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

afterEach(async () => {
  // splice(0) empties the list while handing over its blocs, so none is carried into the next
  // test. Closing them matters most for a bloc on the shared controller, which would otherwise
  // keep listening.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
});

describe('ErrorBloc', () => {
  it('follows the HTTP client announcements by default', () => {
    const { states } = makeBloc();
    const blocked = new UserBlockedByAdminException(undefined, 409);
    DioClient.controller.next(blocked);
    expect(states).toHaveLength(1);
    expect(ErrorState.variants.userBlocked.is(states[0])).toBe(true);
    // toBe checks identity: the state carries the very exception that was announced, not a copy.
    expect((states[0] as Extract<ErrorState, { kind: 'userBlocked' }>).e).toBe(blocked);
  });

  it('ignores every other failure', () => {
    const failures = new Subject<BaseDioException>();
    const { bloc, states } = makeBloc(failures);
    failures.next(new ServerException(undefined, 500));
    failures.next(new UnauthorizedException(undefined, 401));
    expect(states).toEqual([]);
    // These failures do reach the bloc as started events, but that handler emits nothing.
    expect(bloc.state.kind).toBe('initial');
  });

  it('each blocked failure is a new state, even after the first', () => {
    const failures = new Subject<BaseDioException>();
    const { states } = makeBloc(failures);
    failures.next(new UserBlockedByAdminException(undefined, 409));
    failures.next(new UserBlockedByAdminException(undefined, 409));
    failures.next(new UserBlockedByAdminException(undefined, 409));
    expect(states).toHaveLength(3);
    // The three exceptions are built alike, so a set of size 3 shows they are told apart by
    // reference and that no state was dropped as a repeat.
    expect(new Set(states.map((s) => (s as { e: unknown }).e)).size).toBe(3);
  });

  it('stops following once closed', async () => {
    const failures = new Subject<BaseDioException>();
    const { bloc } = makeBloc(failures);
    await bloc.close();
    // A Subject reports observed as false once its last subscriber is gone, and this bloc was the
    // only one.
    expect(failures.observed).toBe(false);
  });
});
