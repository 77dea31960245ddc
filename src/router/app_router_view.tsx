import { useEffect, type ReactNode } from 'react';
import { overlayStore } from '../presentation/widgets/app_overlay';
import { RoutePopScope } from '../presentation/widgets/route_pop_scope';
import { loadAddress, type AppRouter } from './app_router';
import { RouterView, type RouterViewProps, type StackWrapper } from './navigator';

// Controls that close "the nearest route" (app-bar back, dialogs) ask the innermost stack first.
const popScope: StackWrapper = (stack, children) => (
  <RoutePopScope maybePop={() => stack.canPop() && stack.pop()}>{children}</RoutePopScope>
);

/** The app's stacks on screen, following the page address and the back buttons. */
export function AppRouterView(
  props: Omit<RouterViewProps, 'router'> & { router: AppRouter },
): ReactNode {
  const { router } = props;
  if (!router.isStarted && props.browserHistory !== false) {
    void router.start(loadAddress(window.location.hash));
  }
  // An open dialog or sheet takes the back button before the pages under it.
  useEffect(() => router.addBackInterceptor(overlayStore), [router]);
  return <RouterView wrapStack={popScope} {...props} />;
}
