import type { ReactNode } from 'react';
import { RoutePopScope } from '../presentation/widgets/route_pop_scope';
import type { AppRouter } from './app_router';
import { RouterView, type RouterViewProps, type StackWrapper } from './navigator';

// Controls that close "the nearest route" (app-bar back, dialogs) ask the innermost stack first.
const popScope: StackWrapper = (stack, children) => (
  <RoutePopScope maybePop={() => stack.canPop() && stack.pop()}>{children}</RoutePopScope>
);

/** The app's stacks on screen, following the page address and the back buttons. */
export function AppRouterView(
  props: Omit<RouterViewProps, 'router'> & { router: AppRouter },
): ReactNode {
  return <RouterView wrapStack={popScope} {...props} />;
}
