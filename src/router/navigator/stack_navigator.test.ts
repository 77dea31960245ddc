/*
 * Drives a navigator over a shared route tree and checks pushes, pops, tab switches, guards and
 * addresses by reading the router entries and the current path. Each case builds its own
 * navigator, so no stack or tab state passes between cases, and `start` comes before operations
 * that need a page on screen. Without guards the tree changes during the call itself, so a stack
 * can be read on the next line; with guards the change comes later and the promise has to be
 * awaited. A successful `push` settles only when its page closes, which is why those promises are
 * voided or kept for later.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureDevLog } from '../../core/utils/dev_log';
import { PageRouteInfo, type RouteGuard, type RouteObserver } from './route_config';
import { ROUTE_ERROR_NAME, StackRouter, TabsRouter, type StackNavigator } from './stack_navigator';
import { detail, DetailArgs, pair, PairArgs, route, testNavigator } from './test_tree';

/**
 * Entries run from the bottom page to the top one, so the last name is the page on top.
 */
const names = (stack: StackRouter) => stack.entries.map((e) => e.name);

/**
 * Works only while the shell is the top page of the root stack: with another page above it,
 * `current` is that page and this throws. Get the tabs before covering the shell.
 */
function tabsOf(nav: StackNavigator): TabsRouter {
  const child = nav.root.current?.child;
  if (!(child instanceof TabsRouter)) throw new Error('no tab shell on top');
  return child;
}

/**
 * A tab gets its entry on its first visit, so asking for the stack of an unvisited tab throws
 * here.
 */
function stackOf(tabs: TabsRouter, index: number): StackRouter {
  const child = tabs.tabEntries[index]?.child;
  if (!(child instanceof StackRouter)) throw new Error(`tab ${index} has no stack`);
  return child;
}

/**
 * Calling `next` without an argument means agree, since `proceed` defaults to true.
 */
const allow: RouteGuard = { onNavigation: (r) => r.next() };

describe('stack operations', () => {
  // "/" has no path parts, so it matches the redirect with the empty path, and matching starts
  // again on the same level with the redirect's target.
  it('starts at "/" by following its redirect', async () => {
    const nav = testNavigator();
    await nav.start('/');
    expect(names(nav.root)).toEqual(['Start']);
    expect(nav.currentPath).toBe('/start');
  });

  it('gives the pusher what the page pops with', async () => {
    const nav = testNavigator();
    await nav.start();
    // Awaiting here would hang: the promise is the page's own result and settles when that page is
    // popped.
    const result = nav.push<string>(detail(1));
    expect(nav.currentPath).toBe('/detail/1');
    expect(nav.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(nav.currentPath).toBe('/start');
    // The first page of the root stack can't be popped, so the stack never becomes empty this way.
    expect(nav.pop()).toBe(false);
    expect(names(nav.root)).toEqual(['Start']);
  });

  it('pops until a named route, and to the first page', async () => {
    const nav = testNavigator();
    await nav.start();
    void nav.push(route('Other'));
    // This page is removed along with the one above it, without a result, so its pusher gets
    // undefined rather than waiting forever.
    const covered = nav.push(detail(1));
    void nav.push(detail(2));
    nav.popUntilRouteWithName('Other');
    expect(names(nav.root)).toEqual(['Start', 'Other']);
    await expect(covered).resolves.toBeUndefined();

    void nav.push(detail(3));
    // A name that matches nothing is no error: popping stops at the first page.
    nav.popUntil('NotInTheStack');
    expect(names(nav.root)).toEqual(['Start']);

    void nav.push(detail(4));
    void nav.push(detail(5));
    nav.popToFirst();
    expect(names(nav.root)).toEqual(['Start']);
  });

  it('replaces the whole stack, ending every page that was on it', async () => {
    const nav = testNavigator();
    await nav.start();
    const old = nav.push(detail(1));
    // The list is given bottom page first. The old pages are removed before the new ones are
    // pushed.
    await nav.replaceAll([route('Other'), detail(9)]);
    expect(names(nav.root)).toEqual(['Other', 'Detail']);
    await expect(old).resolves.toBeUndefined();
    expect(nav.currentPath).toBe('/detail/9');
  });

  it('pushes a route and removes the pages below it', async () => {
    const nav = testNavigator();
    await nav.start();
    void nav.push(route('Other'));
    void nav.push(detail(1));
    // Entries are tested from the top down: Detail(1) fails and is removed, then Other matches.
    // Everything below the first match stays without being tested, so Start survives although the
    // test would refuse it.
    void nav.pushAndRemoveUntil(detail(2), (e) => e.name === 'Other');
    expect(names(nav.root)).toEqual(['Start', 'Other', 'Detail']);
    expect((nav.root.current?.args as DetailArgs).id).toBe(2);
    void nav.pushAndRemoveUntil(route('Start'));
    expect(names(nav.root)).toEqual(['Start']);
  });

  it('opens a nested flow at its first page and pops it as one page from its first step', async () => {
    const nav = testNavigator();
    await nav.start();
    // Flow is only a host, so its chain is extended with the default page of its level, here Two.
    // The push builds both entries together.
    void nav.push(route('Flow'));
    const flow = nav.root.current!.child as StackRouter;
    expect(names(flow)).toEqual(['Two']);
    expect(nav.currentPath).toBe('/flow/two');
    void flow.push(route('One'));
    expect(nav.currentPath).toBe('/flow/one');
    flow.pop();
    // One is already gone, so Two is the flow's only page; this pop removes Flow itself from the
    // root stack.
    flow.pop();
    expect(names(nav.root)).toEqual(['Start']);
  });

  it('keeps arguments in memory, callbacks included', async () => {
    const nav = testNavigator();
    await nav.start();
    const onDone = vi.fn();
    // A function can't be written into an address, so it reaches the page only because the
    // argument record itself travels with the route.
    void nav.push(new PageRouteInfo('Detail', new DetailArgs(1, onDone)));
    (nav.root.current!.args as DetailArgs).onDone!();
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('rejects a route that needs its argument record', () => {
    const nav = testNavigator();
    // The route is resolved before any promise exists, so these are thrown at the call and not
    // given as rejections. That is why `push` is wrapped in a function.
    expect(() => nav.push(route('Needs'))).toThrow('Needs needs its NeedsArgs');
    expect(() => nav.push(route('Nowhere'))).toThrow('No route named Nowhere');
  });

  it('leaves the pages below an overlay on screen and keeps their address', async () => {
    const nav = testNavigator();
    await nav.start();
    void nav.push(detail(5));
    // The overlay's entry isn't opaque, and the current path comes from the topmost opaque entry,
    // so the address stays that of Detail.
    const closed = nav.root.pushOverlay<boolean>(() => null, { name: 'ConfirmDialog' });
    expect(nav.currentPath).toBe('/detail/5');
    expect(nav.root.current?.opaque).toBe(false);
    nav.root.pop(true);
    await expect(closed).resolves.toBe(true);
  });
});

describe('tabs', () => {
  async function openShell(observers?: () => RouteObserver[]) {
    const nav = testNavigator([], { observers });
    await nav.start('/shell');
    return { nav, tabs: tabsOf(nav) };
  }

  it('opens the first tab with its stack, and each tab keeps its stack across switches', async () => {
    const { nav, tabs } = await openShell();
    expect(nav.currentPath).toBe('/shell/a/list');
    void stackOf(tabs, 0).push(route('Item'));
    expect(tabs.tabEntries[1]).toBeUndefined();
    tabs.setActiveIndex(1);
    expect(nav.currentPath).toBe('/shell/b');
    tabs.setActiveIndex(0);
    expect(names(stackOf(tabs, 0))).toEqual(['List', 'Item']);
    expect(nav.currentPath).toBe('/shell/a/item');
  });

  it('navigating to a tab brings its stack back to its first page', async () => {
    const { tabs } = await openShell();
    void stackOf(tabs, 0).push(route('Item'));
    // The chain for TabA is extended with its default page List. List is already open in that tab,
    // so it is reused and Item above it is popped.
    await tabs.navigate(route('TabA'));
    expect(names(stackOf(tabs, 0))).toEqual(['List']);
  });

  it('navigates into the tree: switches tab, pops what covers it, reuses open pages', async () => {
    const { nav, tabs } = await openShell();
    tabs.setActiveIndex(1);
    void nav.push(detail(1));
    // From the root, Item is found through Shell and its first tab. Shell is open, so Detail above
    // it is popped; the tab switches from 1 to 0; Item isn't in that stack yet, so it is pushed on
    // List.
    await nav.navigate(route('Item'));
    expect(names(nav.root)).toEqual(['Shell']);
    expect(tabs.activeIndex).toBe(0);
    expect(names(stackOf(tabs, 0))).toEqual(['List', 'Item']);

    await stackOf(tabs, 0).navigate(route('List'));
    expect(names(stackOf(tabs, 0))).toEqual(['List']);
  });

  it('pushes onto the stack the route is declared in, nearest first', async () => {
    const { nav, tabs } = await openShell();
    // The search begins at the stack that was called and moves outwards through its hosts. Other
    // is declared in the tab's stack and stays there, while Detail is found only at the root and
    // covers the whole shell.
    const home = stackOf(tabs, 0);
    void home.push(route('Other'));
    expect(names(home)).toEqual(['List', 'Other']);
    void home.push(detail(3));
    expect(names(nav.root)).toEqual(['Shell', 'Detail']);
    void nav.push(route('Other'));
    expect(names(nav.root)).toEqual(['Shell', 'Detail', 'Other']);
  });

  it('tells observers of first visits and of returns to a tab', async () => {
    const events: string[] = [];
    const observer = (): RouteObserver[] => [
      {
        didInitTabRoute: (r) => events.push(`init ${r.name}`),
        didChangeTabRoute: (r, prev) => events.push(`change ${r.name} from ${prev.name}`),
      },
    ];
    const { tabs } = await openShell(observer);
    tabs.setActiveIndex(1);
    tabs.setActiveIndex(0);
    // Selecting the tab that is already active reports nothing, so the list below ends with the
    // return to TabA.
    tabs.setActiveIndex(0);
    expect(events).toEqual(['init TabA', 'init TabB', 'change TabA from TabB']);
  });

  it('the back button pops the innermost stack first', async () => {
    const { nav, tabs } = await openShell();
    void stackOf(tabs, 0).push(route('Item'));
    void nav.push(detail(1));
    // Detail has no nested router, so the root is the only stack on screen and loses its top page.
    // After that the tab's stack is on screen again and is tried before the root.
    expect(nav.maybePopTop()).toBe(true);
    expect(names(nav.root)).toEqual(['Shell']);
    expect(nav.maybePopTop()).toBe(true);
    expect(names(stackOf(tabs, 0))).toEqual(['List']);
    expect(nav.maybePopTop()).toBe(false);
  });

  it('an open dialog takes the back button before any page, even at the root', async () => {
    const nav = testNavigator();
    await nav.start();
    let open = true;
    const listeners = new Set<() => void>();
    const dialog = {
      canHandleBack: () => open,
      handleBack: () => {
        open = false;
        // The navigator subscribes to the interceptor and passes the change on to its own
        // listeners, so views can ask again whether back is possible.
        listeners.forEach((l) => l());
      },
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const remove = nav.addBackInterceptor(dialog);
    expect(nav.canPopTop()).toBe(true);
    expect(nav.maybePopTop()).toBe(true);
    expect(open).toBe(false);
    expect(names(nav.root)).toEqual(['Start']);
    expect(nav.canPopTop()).toBe(false);
    // Opened again before removal, so the false below comes from the interceptor being gone and
    // not from the dialog being closed.
    open = true;
    remove();
    expect(nav.maybePopTop()).toBe(false);
  });
});

describe('guards', () => {
  it('run in order before a guarded route opens; every one must agree', async () => {
    const calls: string[] = [];
    const guard = (name: string, proceed: boolean): RouteGuard => ({
      async onNavigation(resolver) {
        calls.push(`${name} ${resolver.route.name}`);
        // A guard may decide late, but `next` has to be called before its promise settles: a guard
        // that ends without a decision counts as a refusal.
        await Promise.resolve();
        resolver.next(proceed);
      },
    });
    const nav = testNavigator([guard('first', true), guard('second', true)]);
    await nav.start();
    const done = nav.navigate(route('TabB'));
    // Nothing opens while the guards are deciding. They belong to Shell, the host that has to open
    // on the way to TabB, so the recorded name is Shell.
    expect(names(nav.root)).toEqual(['Start']);
    await expect(done).resolves.toBe(true);
    expect(calls).toEqual(['first Shell', 'second Shell']);
    expect(tabsOf(nav).activeIndex).toBe(1);
  });

  it('a refusal ends the navigation; the guard pushes its own page instead', async () => {
    const second = vi.fn();
    const redirecting: RouteGuard = {
      onNavigation: (resolver) => resolver.redirect(route('Other')),
    };
    const nav = testNavigator([redirecting, { onNavigation: second }]);
    await nav.start();
    const result = nav.push(route('Shell'));
    // A refused push resolves with undefined instead of rejecting, just like a page closed without
    // a result.
    await expect(result).resolves.toBeUndefined();
    expect(names(nav.root)).toEqual(['Start', 'Other']);
    expect(second).not.toHaveBeenCalled();

    // The old stack is cleared only after the guards agree, so a refusal leaves it as it was. The
    // redirect still pushes its page, hence the second Other.
    await expect(nav.replaceAll([route('Shell')])).resolves.toBe(false);
    expect(names(nav.root)).toEqual(['Start', 'Other', 'Other']);
  });

  it('a guard that fails stops the navigation without pushing anything, and says why', async () => {
    const log = captureDevLog();
    const failing: RouteGuard = {
      onNavigation: () => Promise.reject(new Error('storage unavailable')),
    };
    const nav = testNavigator([failing]);
    await nav.start();
    // The guard's rejection is caught and logged, then treated as a refusal, so this await doesn't
    // throw.
    await nav.push(route('Shell'));
    expect(names(nav.root)).toEqual(['Start']);
    expect(log.lines).toEqual([
      'Navigation to Shell stopped: its guard failed: Error: storage unavailable',
    ]);
  });

  // Guards run only for pages a navigation would newly open. Shell is reused by both later calls,
  // so the single call comes from `start`.
  it('do not run again for a shell that is already open', async () => {
    const onNavigation = vi.fn((r: Parameters<RouteGuard['onNavigation']>[0]) => r.next());
    const nav = testNavigator([{ onNavigation }]);
    await nav.start('/shell');
    await nav.navigate(route('TabB'));
    await nav.navigate(route('Item'));
    expect(onNavigation).toHaveBeenCalledTimes(1);
  });

  it('a stack replaced while a guard is deciding wins over the waiting navigation', async () => {
    let release!: () => void;
    const slow: RouteGuard = {
      onNavigation: (r) =>
        new Promise<void>((resolve) => {
          release = () => {
            r.next();
            resolve();
          };
        }),
    };
    const nav = testNavigator([slow]);
    await nav.start();
    const waiting = nav.replaceAll([route('Shell')]);
    await Promise.resolve();
    // Each replacement advances a counter that the waiting one remembered. The first waits with 3
    // and this one moves it to 5, so once released the first finds a different number and gives
    // up, although its guard agreed.
    await nav.replaceAll([route('Other')]);
    release();
    await expect(waiting).resolves.toBe(false);
    expect(names(nav.root)).toEqual(['Other']);
  });

  it('guard a shell opened by its address', async () => {
    const nav = testNavigator([allow]);
    await nav.start('/shell/a/item');
    expect(nav.currentPath).toBe('/shell/a/item');
  });
});

describe('addresses', () => {
  // Columns are the address opened, the name of the deepest page, and the path shown afterwards.
  // The last differs when a leading "#" is dropped or a host is extended to its default page, as
  // "/flow" becomes "/flow/two".
  it.each([
    ['/detail/42', 'Detail', '/detail/42'],
    ['#/detail/42', 'Detail', '/detail/42'],
    ['/pair/12:map', 'Pair', '/pair/12:map'],
    ['/flow', 'Two', '/flow/two'],
    ['/flow/one', 'One', '/flow/one'],
    ['/shell/b', 'TabB', '/shell/b'],
  ])('opens %s', async (address, name, path) => {
    const nav = testNavigator();
    await nav.start(address);
    expect(nav.currentEntry?.name).toBe(name);
    expect(nav.currentPath).toBe(path);
  });

  it('reads the arguments from the path', async () => {
    const nav = testNavigator();
    // The plain colon separates the two values, so one inside a value is written as %3A. It is
    // decoded on reading and encoded again when the path is built from arguments.
    await nav.start('/pair/12:a%3Ab');
    const args = nav.root.current!.args as PairArgs;
    expect([args.a, args.b]).toEqual([12, 'a:b']);
    void nav.push(pair(3, 'x:y'));
    expect(nav.currentPath).toBe('/pair/3:x%3Ay');
  });

  // The broken percent sequence must end as an ordinary unmatched address: `openLocation` turns
  // only routing and argument errors into a page and rethrows others.
  it.each([
    ['/detail/4x', '"4x" is not a whole number'],
    ['/needs', "Needs can't be opened from an address: it needs its NeedsArgs"],
    ['/nowhere', 'No page has the address "/nowhere"'],
    ['/detail/%E0%A4%A', 'No page has the address "/detail/%E0%A4%A"'],
    ['/pair/12', 'No page has the address "/pair/12"'],
  ])('refuses %s with a page that says why', async (address, message) => {
    const nav = testNavigator();
    await nav.start(address);
    const entry = nav.root.current!;
    expect(entry.name).toBe(ROUTE_ERROR_NAME);
    expect(entry.args).toEqual({ address, message });
    // The error page keeps the refused address as its own path, so the address shown doesn't
    // change.
    expect(nav.currentPath).toBe(address);
  });

  it('an address opened while the app runs is navigated to; a refused one goes on top', async () => {
    const nav = testNavigator();
    await nav.start();
    await nav.openLocation('/detail/7');
    // Opening the same address again finds the matching Detail and reuses it, so there is still
    // one.
    await nav.openLocation('/detail/7');
    expect(names(nav.root)).toEqual(['Start', 'Detail']);
    await nav.openLocation('/detail/seven');
    expect(names(nav.root)).toEqual(['Start', 'Detail', ROUTE_ERROR_NAME]);
    expect(nav.pop()).toBe(true);
  });

  it('falls back to the start when a guarded first address leaves nothing on screen', async () => {
    const refuse: RouteGuard = { onNavigation: (r) => r.next(false) };
    const nav = testNavigator([refuse]);
    // The refusal leaves the root stack empty. Because "/shell" isn't already "/", `start` then
    // opens "/", whose page has no guard.
    await nav.start('/shell');
    expect(names(nav.root)).toEqual(['Start']);
  });
});
