import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { AppErrorBoundary } from '../../presentation/widgets/app_error_boundary';
import type { PageComponent } from './route_config';
import { RouteErrorPage } from './route_error_page';
import {
  ROUTE_ERROR_NAME,
  RouteEntry,
  StackRouter,
  TabsRouter,
  type StackNavigator,
} from './stack_navigator';
import { bindBrowserHistory } from './browser_history';
import { bindAndroidBackButton } from './android_back_button';
import { EntryContext, NavigatorContext, StackContext, TabsContext } from './navigator_context';
import styles from './router_view.module.css';

function useNavigatorVersion(navigator: StackNavigator): number {
  return useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
}

export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside <RouterView>');
  return navigator;
}

/** The nearest stack: the one holding this page, or the root stack above a tab page. */
export function useRouter(): StackRouter {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('useRouter() is used outside <RouterView>');
  return stack;
}

/** The tab router of the tab shell this view is in, or that this page hosts. */
export function useTabsRouter(): TabsRouter {
  const entry = useContext(EntryContext);
  const tabs = useContext(TabsContext);
  const found = entry?.child instanceof TabsRouter ? entry.child : tabs;
  if (!found) throw new Error('useTabsRouter() is used outside a tab shell');
  useNavigatorVersion(found.navigator);
  return found;
}

/** The page's own route entry. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRouteEntry() is used outside a page');
  return entry;
}

export function useRouteArgs<A>(): A {
  return useRouteEntry().args as A;
}

export interface RouterViewProps {
  readonly router: StackNavigator;
  /** Keeps the page address in step with the top page and lets the browser's back pop. */
  readonly browserHistory?: boolean;
  /** The Android back button pops the top stack, and leaves the app at its root. */
  readonly androidBackButton?: boolean;
  /** Wraps the view of every stack of the tree, nested ones included. */
  readonly wrapStack?: StackWrapper;
}

export type StackWrapper = (stack: StackRouter, children: ReactNode) => ReactNode;

const StackWrapContext = createContext<StackWrapper | undefined>(undefined);

/** Renders the navigator's tree of stacks; starts it at the page's address the first time. */
export function RouterView({
  router,
  browserHistory = true,
  androidBackButton = true,
  wrapStack,
}: RouterViewProps): ReactNode {
  if (!router.isStarted) {
    void router.start(browserHistory ? window.location.hash : '/');
  }
  useNavigatorVersion(router);
  useEffect(
    () => (browserHistory ? bindBrowserHistory(router, window) : undefined),
    [router, browserHistory],
  );
  useEffect(
    () => (androidBackButton ? bindAndroidBackButton(router) : undefined),
    [router, androidBackButton],
  );
  return (
    <NavigatorContext.Provider value={router}>
      <StackWrapContext.Provider value={wrapStack}>
        <StackView stack={router.root} />
      </StackWrapContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** Renders the nested stack or the tabs that the current page hosts. */
export function RouterOutlet({ tabClassName }: { tabClassName?: string }): ReactNode {
  const entry = useRouteEntry();
  const child = entry.child;
  if (child instanceof StackRouter) return <StackView stack={child} />;
  if (child instanceof TabsRouter) return <TabsView tabs={child} className={tabClassName} />;
  return null;
}

/** The page of a route that only hosts a nested stack. */
export const RouterOutletPage: PageComponent = () => <RouterOutlet />;

function StackView({ stack }: { stack: StackRouter }): ReactNode {
  useNavigatorVersion(stack.navigator);
  const wrap = useContext(StackWrapContext);
  const entries = stack.entries;
  // Pages below the top opaque one stay mounted (they keep their state) but are hidden.
  let firstShown = entries.length - 1;
  while (firstShown > 0 && !entries[firstShown].opaque) firstShown--;
  const pages = entries.map((entry, i) => (
    <EntryView
      key={entry.key}
      entry={entry}
      hidden={i < firstShown}
      inert={i < entries.length - 1}
    />
  ));
  return (
    <div className={styles.stack}>
      <StackContext.Provider value={stack}>
        {wrap ? wrap(stack, pages) : pages}
      </StackContext.Provider>
    </div>
  );
}

function TabsView({ tabs, className }: { tabs: TabsRouter; className?: string }): ReactNode {
  useNavigatorVersion(tabs.navigator);
  return (
    <div className={styles.stack}>
      <TabsContext.Provider value={tabs}>
        {tabs.tabEntries.map((entry, i) =>
          entry ? (
            <EntryView
              key={entry.key}
              entry={entry}
              hidden={i !== tabs.activeIndex}
              inert={false}
              className={className}
            />
          ) : null,
        )}
      </TabsContext.Provider>
    </div>
  );
}

function EntryView({
  entry,
  hidden,
  inert,
  className,
}: {
  entry: RouteEntry;
  hidden: boolean;
  inert: boolean;
  className?: string;
}): ReactNode {
  const navigator = entry.owner.navigator;
  const Page = pageOf(navigator, entry);
  const classes = [entry.opaque ? styles.page : styles.overlay, className, hidden && styles.hidden]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      data-route={entry.name}
      data-active={hidden ? undefined : ''}
      hidden={hidden}
      inert={inert || hidden || undefined}
    >
      <EntryContext.Provider value={entry}>
        {/* A page that fails to build takes only its own place, not the whole app's. */}
        <AppErrorBoundary>
          <Suspense fallback={null}>
            <Page args={entry.args} />
          </Suspense>
        </AppErrorBoundary>
      </EntryContext.Provider>
    </div>
  );
}

function MissingPage(): ReactNode {
  const entry = useRouteEntry();
  return <RouteErrorPage args={{ address: entry.path, message: `${entry.name} has no page` }} />;
}

function pageOf(navigator: StackNavigator, entry: RouteEntry): ComponentType<{ args: unknown }> {
  if (entry.page) return entry.page;
  if (entry.name === ROUTE_ERROR_NAME) return RouteErrorPage as PageComponent;
  return (
    navigator.pageFor(entry.config) ??
    (entry.config.children ? RouterOutletPage : (MissingPage as PageComponent))
  );
}
