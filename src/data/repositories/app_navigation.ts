import { devLog } from '../../core/utils/dev_log';
import type { PageRouteInfo } from '../../router/navigator/route_config';

/**
 * The few calls the repositories make on the app's root router. `AppRouter` has them; naming
 * only these keeps the data layer independent of the rest of the navigator.
 */
export interface AppNavigation {
  /** Goes to a route wherever it lives in the tree. */
  navigate(route: PageRouteInfo<unknown>): Promise<boolean>;
  push(route: PageRouteInfo<unknown>): Promise<unknown>;
  replaceAll(routes: readonly PageRouteInfo<unknown>[]): Promise<boolean>;
}

/** Routing from a push or a link happens outside any screen: a failed navigation is only logged. */
export function runNavigation(where: string, navigation: Promise<unknown>): void {
  navigation.catch((error: unknown) => devLog(`${where}: navigation failed: ${String(error)}`));
}
