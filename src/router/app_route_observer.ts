import { devLog } from '../core/utils/dev_log';
import type { RouteEntry, RouteObserver } from './navigator';

/** Writes a developer-log line whenever a tab is shown; other navigation is not logged. */
export class AppRouteObserver implements RouteObserver {
  didInitTabRoute(route: RouteEntry): void {
    devLog('Tab route visited: ' + route.name);
  }

  didChangeTabRoute(route: RouteEntry): void {
    devLog('Tab route re-visited: ' + route.name);
  }
}
