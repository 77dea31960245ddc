/*
 * Checks the developer-log lines that the default AppRouteObserver writes as tabs are opened: both
 * guards agree, the tab shell replaces the splash screen, and the active index is then moved.
 */
import { describe, expect, it } from 'vitest';
import { captureDevLog } from '../core/utils/dev_log';
import { AppRouter, BottomTabsRouter } from './app_router';
import { CheckIfAuthorized } from './guards/check_if_authorized';
import { CheckIfRegistered } from './guards/check_if_registered';
import { TabsRouter } from './navigator';

describe('AppRouteObserver', () => {
  it('logs the first visit of each tab and every return to one', async () => {
    const repo = {
      isSignedIn: async () => true,
      isFirstRun: async () => false,
      isFinishedRegistration: async () => true,
    };
    const router = new AppRouter(new CheckIfAuthorized(repo), new CheckIfRegistered(repo));
    const log = captureDevLog();
    await router.start('/splash');
    await router.replaceAll([BottomTabsRouter]);
    const tabs = router.root.current!.child as TabsRouter;
    // Indices skip the redirect entry: 0 is HomeRouter, 1 MapRoute and 3 ShopRouter. Home was
    // already logged when the shell opened, so going back to 0 counts as a return.
    tabs.setActiveIndex(1);
    tabs.setActiveIndex(0);
    tabs.setActiveIndex(3);
    expect(log.lines).toEqual([
      'Tab route visited: HomeRouter',
      'Tab route visited: MapRoute',
      'Tab route re-visited: HomeRouter',
      'Tab route visited: ShopRouter',
    ]);
  });
});
