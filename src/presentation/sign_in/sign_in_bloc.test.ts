/*
 * Checks the state sequence SignInBloc emits for each kind of provider reply: a member, a closed
 * dialog or a failure. Each case builds a bloc on a fake repository, sends one event and compares
 * the states in their text form, so the expected strings also pin down how SignInState prints
 * itself. The last test covers equality of success states.
 */
import { describe, expect, it } from 'vitest';
import { ChatNotFoundException } from '../../core/exceptions/chat_not_found_exception';
import { ServerException } from '../../core/exceptions/server_exception';
import { UnauthorizedException } from '../../core/exceptions/unauthorized_exception';
import { UnknownException } from '../../core/exceptions/unknown_exception';
import { UserBlockedByAdminException } from '../../core/exceptions/user_blocked_by_admin_exception';
import { UserModel } from '../../domain/models/user_model';
import { SignInBloc, SignInEvent, SignInState, type SignInAuthRepository } from './sign_in_bloc';

type Reply = () => Promise<UserModel | null>;

/**
 * One reply serves both providers unless a second is given, so a case can pick either event
 * without caring which method it reaches.
 */
function repo(google: Reply, facebook: Reply = google): SignInAuthRepository {
  return { signInGoogle: google, signInFacebook: facebook };
}

async function statesAfter(bloc: SignInBloc, event: SignInEvent): Promise<string[]> {
  const seen: string[] = [];
  // Subscribed before the event is added, so that loading is not missed. The expected lists begin
  // with loading, not initial: the state held at the start is not part of them.
  const stop = bloc.subscribe((s) => seen.push(String(s)));
  bloc.add(event);
  // A zero timer fires after the pending promise callbacks have run, which is enough because the
  // fake replies settle at once. A reply that itself waited on a timer could arrive too late to be
  // recorded.
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();
  await bloc.close();
  return seen;
}

/**
 * Overrides are spread last, so an explicit undefined replaces the default false; that is how the
 * case without the registration flag is made.
 */
const member = (over: Partial<Parameters<typeof UserModel.create>[0]> = {}) =>
  UserModel.create({ firstName: 'Ann', lastName: 'Lee', registered: false, ...over });

describe('SignInBloc', () => {
  // The names part has three outcomes: both names, an empty map when Google leaves one blank, and
  // null for Facebook, where no map is set at all. A missing registration flag counts as not
  // registered.
  it.each([
    [
      'registered Google member',
      SignInEvent.signInWithGoogle(),
      member({ registered: true }),
      'SignInState.success(navigateToRegistration: false, mapNames: {firstName: Ann, lastName: Lee})',
    ],
    [
      'new Google member with both names',
      SignInEvent.signInWithGoogle(),
      member(),
      'SignInState.success(navigateToRegistration: true, mapNames: {firstName: Ann, lastName: Lee})',
    ],
    [
      'new Google member without a last name',
      SignInEvent.signInWithGoogle(),
      member({ lastName: '' }),
      'SignInState.success(navigateToRegistration: true, mapNames: {})',
    ],
    [
      'Google member whose record lacks the registration flag',
      SignInEvent.signInWithGoogle(),
      member({ registered: undefined }),
      'SignInState.success(navigateToRegistration: true, mapNames: {firstName: Ann, lastName: Lee})',
    ],
    [
      'new Facebook member, names never taken over',
      SignInEvent.signInWithFacebook(),
      member(),
      'SignInState.success(navigateToRegistration: true, mapNames: null)',
    ],
  ])('%s', async (_name, event, user, outcome) => {
    const bloc = new SignInBloc(repo(async () => user));
    expect(await statesAfter(bloc, event)).toEqual(['SignInState.loading()', outcome]);
  });

  it('goes back to its first look when the member closes the provider dialog', async () => {
    // A null user means the dialog was closed without choosing an account, which is no error, so
    // no message state may appear.
    const bloc = new SignInBloc(repo(async () => null));
    expect(await statesAfter(bloc, SignInEvent.signInWithGoogle())).toEqual([
      'SignInState.loading()',
      'SignInState.initial()',
    ]);
  });

  // Exceptions with a status print "message: code", and "null" when there is no code. The blocked
  // case carries 409 yet expects the bare message, because the sign-in page recognises that exact
  // text. The last rows cover values outside the app's own exceptions, down to a thrown string.
  it.each([
    [
      'blocked by the administrators',
      new UserBlockedByAdminException(undefined, 409),
      'User is blocked by admin',
    ],
    ['HTTP 401', new UnauthorizedException(undefined, 401), 'Unauthorized Exception: 401'],
    ['HTTP 500', new ServerException(undefined, 500), 'Internal Server Exception: 500'],
    ['no reply', new UnknownException(), 'Unknown Exception: null'],
    [
      'chat store user missing',
      new ChatNotFoundException(),
      `${new ChatNotFoundException().message}: null`,
    ],
    [
      'provider failure',
      new Error('Facebook sign in error: denied'),
      'Exception: Facebook sign in error: denied',
    ],
    ['a programming fault', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a thrown text', 'boom', 'boom'],
  ])('ends in the error state on %s', async (_name, thrown, message) => {
    // The rejection is created inside the callback, when the bloc asks for it; made earlier, it
    // could be reported as unhandled.
    const bloc = new SignInBloc(repo(() => Promise.reject(thrown)));
    const states = await statesAfter(bloc, SignInEvent.signInWithFacebook());
    expect(states).toEqual([
      'SignInState.loading()',
      `SignInState.error(errorMessage: ${message})`,
    ]);
  });

  // a and b hold separate but equal maps, so a comparison by reference would fail the first check.
  it('compares names by content', () => {
    const a = SignInState.success({ navigateToRegistration: true, mapNames: { firstName: 'A' } });
    const b = SignInState.success({ navigateToRegistration: true, mapNames: { firstName: 'A' } });
    const c = SignInState.success({ navigateToRegistration: true, mapNames: { firstName: 'B' } });
    expect(SignInState.equals(a, b)).toBe(true);
    expect(SignInState.equals(a, c)).toBe(false);
  });
});
