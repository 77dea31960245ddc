/*
 * Looks up the three services of the session bloc in the registry, with their classes as keys, and
 * passes them in the order the constructor expects.
 */
import type { Registry } from '../../core/di/registry';
import { MixpanelService } from '../../core/external/mixpanel_service';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { NotificationsRepository } from '../../domain/repositories/notifications_repository';
import { AuthBloc } from './auth_bloc';

/** The session state machine over the registry's services. */
export function makeAuthBloc(registry: Registry): AuthBloc {
  return new AuthBloc(
    registry.get(AuthRepository),
    registry.get(NotificationsRepository),
    registry.get(MixpanelService),
  );
}
