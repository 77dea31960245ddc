import type { NavigationResolver, RouteGuard, StackRouter } from '../navigator';
import { RegistrationRouter } from '../app_routes';
import type { SessionQueries } from './check_if_authorized';

/** Sends a signed-in member who has not finished registration to the registration flow. */
export class CheckIfRegistered implements RouteGuard {
  constructor(private readonly authRepository: Pick<SessionQueries, 'isFinishedRegistration'>) {}

  async onNavigation(resolver: NavigationResolver, router: StackRouter): Promise<void> {
    if (await this.authRepository.isFinishedRegistration()) {
      resolver.next(true);
      return;
    }
    void router.push(RegistrationRouter);
    resolver.next(false);
  }
}
