/*
 * Decides where the app goes at start and keeps the session state from then on. Events come in
 * through `add`, handlers registered in the constructor ask the repositories, and the outcome is
 * emitted as a state. The start decision is looked up first and then held back for a fixed time,
 * while sign-in and account deletion emit at once. Log-out emits after its service calls have
 * succeeded, and the push check leads back into it through a callback.
 */
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import type { MixpanelService } from '../../core/external/mixpanel_service';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import type { NotificationsRepository } from '../../domain/repositories/notifications_repository';
import { defineUnion, recordText, type UnionOf } from '../../core/records/record_codec';
import { devLog } from '../../core/utils/dev_log';
import { AppMarks, markOnce } from '../../core/utils/performance_marks';

export const AuthEvent = defineUnion('AuthEvent', {
  checkAuth: {},
  logOut: {},
  authorize: {},
  deleteAccount: {},
  pushCheck: {},
});
export type AuthEvent = UnionOf<typeof AuthEvent>;

export const AuthState = defineUnion('AuthState', {
  initial: {},
  firstRun: {},
  unauthorized: {},
  notFinishedRegistration: {},
  authorized: {},
});
export type AuthState = UnionOf<typeof AuthState>;

/** What the session needs of its services. */
export type AuthSession = Pick<
  AuthRepository,
  'isFirstRun' | 'isSignedIn' | 'isFinishedRegistration' | 'logOut'
>;
export type PushCheck = Pick<NotificationsRepository, 'checkPush'>;
export type AnalyticsIdentity = Pick<MixpanelService, 'resetUser'>;

/** The splash screen shows for these before the first routing decision. */
export const FIRST_DECISION_DELAY_MS = 2000;
export const SIGNED_IN_DECISION_DELAY_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Narrows the event union to one case, so a handler's parameter matches the name it is registered
 * under.
 */
type On<K extends AuthEvent['kind']> = Extract<AuthEvent, { kind: K }>;

/** The member's session for the whole app: the first routing decision, sign-in and sign-out. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly authRepository: AuthSession,
    private readonly notificationsRepository: PushCheck,
    private readonly mixpanelService: AnalyticsIdentity,
  ) {
    super(AuthState.initial());
    // The handlers are arrow-function fields, which are set as soon as `super` returns. They
    // therefore exist here and keep `this` when the base class calls them.
    this.on('checkAuth', this._onCheckAuth);
    this.on('logOut', this._onLogOut);
    this.on('authorize', this._onAuthorize);
    this.on('deleteAccount', this._onDeleteAccount);
    this.on('pushCheck', this._onPushCheck);
  }

  private _onCheckAuth = async (_: On<'checkAuth'>, emit: Emitter<AuthState>) => {
    let decision: AuthState;
    try {
      decision = await this._decide();
    } catch (error) {
      // Staying on the splash screen would lock the member out; sign-in always lets her in.
      devLog(`Session check failed, continuing signed out: ${recordText(error)}`);
      decision = AuthState.unauthorized();
    }
    const signedIn = decision.kind === 'authorized' || decision.kind === 'notFinishedRegistration';
    markOnce(AppMarks.splashWaitStart);
    // The wait starts after the lookup, so the two add up: a lookup of 300 ms for a signed-in
    // member gives about 1,300 ms before the state is emitted.
    await wait(signedIn ? SIGNED_IN_DECISION_DELAY_MS : FIRST_DECISION_DELAY_MS);
    markOnce(AppMarks.splashWaitEnd);
    emit(decision);
  };

  /**
   * The order matters: a first run wins even if a token is stored, and registration is asked about
   * only for a signed-in member. A rejection from the repository passes to `_onCheckAuth`.
   */
  private async _decide(): Promise<AuthState> {
    const repo = this.authRepository;
    if (await repo.isFirstRun()) return AuthState.firstRun();
    if (!(await repo.isSignedIn())) return AuthState.unauthorized();
    return (await repo.isFinishedRegistration())
      ? AuthState.authorized()
      : AuthState.notFinishedRegistration();
  }

  /**
   * The state comes last, so a rejection from either call leaves the member signed in on screen.
   * The analytics identity is reset only once the repository has logged out.
   */
  private _onLogOut = async (_: On<'logOut'>, emit: Emitter<AuthState>) => {
    await this.authRepository.logOut();
    await this.mixpanelService.resetUser();
    emit(AuthState.unauthorized());
  };

  private _onAuthorize = (_: On<'authorize'>, emit: Emitter<AuthState>) => {
    emit(AuthState.authorized());
  };

  /**
   * Publishes the signed-out state without calling the repository or resetting analytics.
   */
  private _onDeleteAccount = (_: On<'deleteAccount'>, emit: Emitter<AuthState>) => {
    emit(AuthState.unauthorized());
  };

  // A tapped push without a kind opens the blocked-account page, whose "Log Out" comes back here.
  private _onPushCheck = async () => {
    await this.notificationsRepository.checkPush({ logOut: () => this.add(AuthEvent.logOut()) });
  };
}
