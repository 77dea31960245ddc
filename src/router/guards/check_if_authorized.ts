import type { NavigationResolver, RouteGuard, StackRouter } from '../navigator';
import { FirstRoute, SignInRoute } from '../app_routes';

/** What the guards ask of the auth repository. */
export interface SessionQueries {
  isSignedIn(): Promise<boolean>;
  /** Uses up the first-run flag (and clears the secure storage when it was set). */
  isFirstRun(): Promise<boolean>;
  isFinishedRegistration(): Promise<boolean>;
}

/** Sends a member without a stored session to the first screen (first run) or to sign-in. */
export class CheckIfAuthorized implements RouteGuard {
  constructor(private readonly authRepository: Pick<SessionQueries, 'isSignedIn' | 'isFirstRun'>) {}

  async onNavigation(resolver: NavigationResolver, router: StackRouter): Promise<void> {
    if (await this.authRepository.isSignedIn()) {
      resolver.next(true);
      return;
    }
    const firstRun = await this.authRepository.isFirstRun();
    void router.push(firstRun ? FirstRoute : SignInRoute);
    resolver.next(false);
  }
}
