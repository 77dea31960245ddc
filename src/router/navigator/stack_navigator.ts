import { devLog } from '../../core/utils/dev_log';
import {
  isRedirect,
  PageRouteInfo,
  RouteArgsError,
  RoutingError,
  type AnyRouter,
  type NavigationResolver,
  type PageComponent,
  type RouteConfig,
  type RouteNode,
  type RouteObserver,
} from './route_config';
import { joinPath, splitPath, type PathParams } from './route_path';
import { configsOf, patternOf, type Mode, type Step } from './navigation_step';
import { RouteEntry } from './route_entry';
import { StackRouter } from './stack_router';
import { TabsRouter } from './tabs_router';

export { RouteEntry, StackRouter, TabsRouter };

export interface StackNavigatorOptions {
  readonly routes: readonly RouteNode[];
  /** The page for a declared route; undefined falls back to the route's own page. */
  readonly resolvePage?: (config: RouteConfig) => PageComponent | undefined;
  /** Called once per router (the root stack, each nested stack, each tab router). */
  readonly observers?: () => RouteObserver[];
}

/** What the page of a refused address receives. */
export interface RouteErrorInfo {
  readonly address: string;
  readonly message: string;
}

export const ROUTE_ERROR_NAME = 'RouteErrorRoute';

/**
 * Something above the pages that back closes first (a dialog or a bottom sheet): while it can
 * handle back, the browser's and the phone's back close it instead of popping a page.
 */
export interface BackInterceptor {
  canHandleBack(): boolean;
  handleBack(): void;
  subscribe(listener: () => void): () => void;
}

/**
 * The navigator: a tree of stacks and tab routers under one root stack, with guards that run
 * before a navigation opens a guarded route, and observers. Views follow it through `subscribe`.
 */
export class StackNavigator {
  readonly root: StackRouter;
  readonly routes: readonly RouteNode[];
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private epoch = 0;
  private pending = 0;
  private idleWaiters: (() => void)[] = [];
  private started = false;
  private readonly interceptors: BackInterceptor[] = [];

  constructor(private readonly options: StackNavigatorOptions) {
    this.routes = options.routes;
    this.root = new StackRouter(this, undefined, options.routes);
  }

  // --- views --------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  pageFor(config: RouteConfig): PageComponent | undefined {
    return this.options.resolvePage?.(config) ?? config.page;
  }

  // --- location -----------------------------------------------------------------------------

  get isStarted(): boolean {
    return this.started;
  }

  /** Opens the first address (once); an address that leaves nothing on screen falls back to "/". */
  start(path = '/'): Promise<boolean> {
    if (this.started) return Promise.resolve(false);
    this.started = true;
    return this.openLocation(path, { replace: true }).then(async (done) => {
      if (this.root.entries.length === 0 && splitPath(path).length > 0) {
        return this.openLocation('/', { replace: true });
      }
      return done;
    });
  }

  /**
   * Opens an address: its pages get their arguments from the path. An address that matches no
   * route, or holds a value of the wrong form, opens a page that says so.
   */
  openLocation(path: string, { replace = false }: { replace?: boolean } = {}): Promise<boolean> {
    const address = joinPath(splitPath(path.replace(/^#/, '')));
    let steps: Step[];
    try {
      steps = this._matchPath(address);
    } catch (error) {
      if (!(error instanceof RouteArgsError) && !(error instanceof RoutingError)) throw error;
      const info: RouteErrorInfo = { address, message: error.message };
      const config: RouteConfig = { name: ROUTE_ERROR_NAME, path: '' };
      steps = [{ config, args: info, pathText: address.slice(1), fromPath: true }];
      if (replace) return this._replaceSteps(this.root, [steps]);
      this.root._pushEntry(new RouteEntry(this.root, config, info, address.slice(1)));
      this._changed();
      return Promise.resolve(true);
    }
    if (replace) return this._replaceSteps(this.root, [steps]);
    return this._apply(this.root, steps, 'navigate').then(
      () => true,
      () => false,
    );
  }

  /** The address of the page on top (overlays keep the address of the page they cover). */
  get currentPath(): string {
    return this.currentEntry?.path ?? '/';
  }

  /** The deepest page on screen. */
  get currentEntry(): RouteEntry | undefined {
    let found: RouteEntry | undefined;
    let router: AnyRouter | undefined = this.root;
    while (router) {
      const entry: RouteEntry | undefined =
        router instanceof StackRouter
          ? [...router.entries].reverse().find((e) => e.opaque)
          : router.activeEntry;
      if (!entry) break;
      found = entry;
      router = entry.child;
    }
    return found;
  }

  /** The stacks on screen, outermost first. */
  activeStacks(): StackRouter[] {
    const stacks: StackRouter[] = [];
    let router: AnyRouter | undefined = this.root;
    while (router) {
      if (router instanceof StackRouter) {
        stacks.push(router);
        router = router.current?.child;
      } else {
        router = router.activeEntry?.child;
      }
    }
    return stacks;
  }

  /** Lets `interceptor` take back presses while it can; returns the function that removes it. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    const unsubscribe = interceptor.subscribe(() => this._changed());
    this._changed();
    return () => {
      unsubscribe();
      const index = this.interceptors.indexOf(interceptor);
      if (index >= 0) this.interceptors.splice(index, 1);
      this._changed();
    };
  }

  private interceptorForBack(): BackInterceptor | undefined {
    return [...this.interceptors].reverse().find((i) => i.canHandleBack());
  }

  canPopTop(): boolean {
    return this.interceptorForBack() !== undefined || this.activeStacks().some((s) => s.canPop());
  }

  /**
   * The back button: closes an open dialog or sheet first, else pops the top page of the
   * innermost stack that has more than one.
   */
  maybePopTop(): boolean {
    const interceptor = this.interceptorForBack();
    if (interceptor) {
      interceptor.handleBack();
      return true;
    }
    const stack = this.activeStacks()
      .reverse()
      .find((s) => s.canPop());
    if (!stack) return false;
    stack.pop();
    return true;
  }

  /** Resolves once no guarded navigation is waiting for its guards. */
  whenIdle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  // --- the root stack's operations ----------------------------------------------------------

  push<R = unknown>(route: PageRouteInfo<unknown>): Promise<R | undefined> {
    return this.root.push<R>(route);
  }

  pop(result?: unknown): boolean {
    return this.root.pop(result);
  }

  popUntil(test: string | ((entry: RouteEntry) => boolean)): void {
    this.root.popUntil(test);
  }

  popUntilRouteWithName(name: string): void {
    this.root.popUntil(name);
  }

  popToFirst(): void {
    this.root.popToFirst();
  }

  replaceAll(routes: readonly PageRouteInfo<unknown>[]): Promise<boolean> {
    return this.root.replaceAll(routes);
  }

  pushAndRemoveUntil<R = unknown>(
    route: PageRouteInfo<unknown>,
    keep?: (entry: RouteEntry) => boolean,
  ): Promise<R | undefined> {
    return this.root.pushAndRemoveUntil<R>(route, keep);
  }

  navigate(route: PageRouteInfo<unknown>): Promise<boolean> {
    return this.root.navigate(route);
  }

  // --- internals ----------------------------------------------------------------------------

  /** @internal */
  _changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** @internal */
  _makeObservers(): RouteObserver[] {
    return this.options.observers?.() ?? [];
  }

  /** @internal */
  _stackAbove(router: AnyRouter): StackRouter | undefined {
    for (let r = router.host?.owner; r; r = r.host?.owner) {
      if (r instanceof StackRouter) return r;
    }
    return undefined;
  }

  /** @internal */
  _defaultStep(config: RouteConfig): Step {
    return this._step(config, undefined);
  }

  /** @internal: the first pages of a host's nested stack or its first tab. */
  _buildChild(entry: RouteEntry, rest: readonly Step[]): void {
    const level = entry.config.children;
    if (!level) return;
    const steps =
      rest.length > 0
        ? [...rest]
        : this._expandDefaults([this._defaultStep(this._levelDefault(level))]);
    if (entry.config.childKind === 'tabs') {
      const tabs = new TabsRouter(this, entry, level);
      entry.child = tabs;
      const index = tabs.configs.indexOf(steps[0].config);
      tabs._activate(index, steps.slice(1), steps[0]);
    } else {
      const stack = new StackRouter(this, entry, level);
      entry.child = stack;
      this._pushNew(stack, steps);
    }
  }

  private _pushNew(stack: StackRouter, steps: readonly Step[]): RouteEntry {
    const [first, ...rest] = steps;
    const entry = new RouteEntry(stack, first.config, first.args, first.pathText);
    this._buildChild(entry, rest);
    stack._pushEntry(entry);
    return entry;
  }

  private _step(config: RouteConfig, args: unknown): Step {
    const spec = config.args;
    let value = args;
    if (value === undefined && spec) {
      if (!spec.empty) {
        throw new RoutingError(`${config.name} needs its ${spec.typeName}`);
      }
      value = spec.empty();
    }
    const params = spec?.toPath && value !== undefined ? spec.toPath(value as never) : {};
    return { config, args: value, pathText: patternOf(config).fill(params), fromPath: false };
  }

  private _levelDefault(level: readonly RouteNode[]): RouteConfig {
    const redirect = level.find((n) => isRedirect(n) && splitPath(n.path).length === 0);
    const configs = configsOf(level);
    if (redirect && isRedirect(redirect)) {
      const target = splitPath(redirect.redirectTo).join('/');
      const found = configs.find((c) => splitPath(c.path).join('/') === target);
      if (found) return found;
    }
    if (configs.length === 0) throw new RoutingError('A nested stack without routes');
    return configs[0];
  }

  private _expandDefaults(steps: Step[]): Step[] {
    const out = [...steps];
    for (let last = out[out.length - 1]; last.config.children; last = out[out.length - 1]) {
      out.push(this._defaultStep(this._levelDefault(last.config.children)));
    }
    return out;
  }

  /** Finds the configs from `level` down to the route named `name`, shallowest first. */
  private _chainIn(level: readonly RouteNode[], name: string): RouteConfig[] | undefined {
    const queue: RouteConfig[][] = configsOf(level).map((c) => [c]);
    while (queue.length > 0) {
      const chain = queue.shift()!;
      const last = chain[chain.length - 1];
      if (last.name === name) return chain;
      if (last.children) for (const c of configsOf(last.children)) queue.push([...chain, c]);
    }
    return undefined;
  }

  /**
   * The router where a route object's chain starts, searching from `from` outwards, the chain
   * (with the first pages of any nested stack it opens) and the depth of the route itself.
   */
  private _resolve(from: AnyRouter, route: PageRouteInfo<unknown>): [AnyRouter, Step[], number] {
    for (let r: AnyRouter | undefined = from; r; r = r.host?.owner) {
      const chain = this._chainIn(r.level, route.routeName);
      if (chain) return [r, this._chainSteps(chain, route), chain.length - 1];
    }
    throw new RoutingError(`No route named ${route.routeName}`);
  }

  private _chainSteps(chain: readonly RouteConfig[], route: PageRouteInfo<unknown>): Step[] {
    return this._expandDefaults(
      chain.map((c, i) => this._step(c, i === chain.length - 1 ? route.args : undefined)),
    );
  }

  /** @internal */
  _run(from: AnyRouter, route: PageRouteInfo<unknown>, mode: Mode): Promise<unknown> {
    const [router, steps, depth] = this._resolve(from, route);
    return this._apply(router, steps, mode, depth).then(
      (entry) => (mode === 'push' && entry ? entry.result : undefined),
      (error: unknown) => {
        if (error instanceof NavigationRefused && mode === 'push') return undefined;
        throw error;
      },
    );
  }

  /**
   * Applies a chain of steps from `start` down: reuses open hosts (and, when navigating, an open
   * instance of the route itself), and opens the rest as new pages after their guards agree.
   * Resolves with the entry of the step at `depth`, or rejects when the navigation is refused.
   */
  private _apply(
    start: AnyRouter,
    steps: readonly Step[],
    mode: Mode,
    depth = steps.length - 1,
  ): Promise<RouteEntry | undefined> {
    const run = () => {
      const entry = this._open(start, steps, mode, depth);
      if (mode === 'navigate') this._reveal(start);
      this._changed();
      return entry;
    };
    const created = this._plan(start, steps, mode, depth);
    const guarded = created.filter((c) => (c.step.config.guards?.length ?? 0) > 0);
    if (guarded.length === 0) return Promise.resolve(run());
    const epoch = this.epoch;
    return this._afterGuards(
      guarded,
      () => epoch === this.epoch && this._attached(start),
      run,
      () => {
        throw new NavigationRefused();
      },
    );
  }

  /**
   * The pages a chain of steps would open, each with the stack it opens in, without changing
   * anything: their guards run before `_open` does it.
   */
  private _plan(
    start: AnyRouter,
    steps: readonly Step[],
    mode: Mode,
    depth: number,
  ): { stack: StackRouter; step: Step }[] {
    let router: AnyRouter | undefined = start;
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i];
      if (!router) throw new RoutingError(`${step.config.name} has no stack to open in`);
      let existing: RouteEntry | undefined;
      let stack: StackRouter;
      if (router instanceof StackRouter) {
        existing = mode === 'push' && i === depth ? undefined : router._findMatch(step);
        stack = router;
      } else {
        existing = router.tabEntries[this._tabIndex(router, step)];
        stack = this._stackAbove(router) ?? this.root;
      }
      if (!existing) return steps.slice(i).map((s) => ({ stack, step: s }));
      router = existing.child;
    }
    return [];
  }

  /** Opens what `_plan` found missing and reuses the rest; gives the entry at `depth`. */
  private _open(
    start: AnyRouter,
    steps: readonly Step[],
    mode: Mode,
    depth: number,
  ): RouteEntry | undefined {
    let router: AnyRouter | undefined = start;
    let target: RouteEntry | undefined;
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i];
      if (!router) throw new RoutingError(`${step.config.name} has no stack to open in`);
      if (router instanceof StackRouter) {
        const existing: RouteEntry | undefined =
          mode === 'push' && i === depth ? undefined : router._findMatch(step);
        if (!existing) {
          const entry = this._pushNew(router, steps.slice(i));
          return this._entryAtDepth(entry, depth - i);
        }
        router._popAbove(existing);
        if (i === depth) target = existing;
        router = existing.child;
      } else {
        const index = this._tabIndex(router, step);
        const existing: RouteEntry | undefined = router.tabEntries[index];
        const entry = router._activate(index, existing ? undefined : steps.slice(i + 1), step);
        if (i === depth) target = entry;
        if (!existing) return target ?? this._entryAtDepth(entry, depth - i);
        router = entry.child;
      }
    }
    return target;
  }

  private _tabIndex(router: TabsRouter, step: Step): number {
    const index = router.configs.indexOf(step.config);
    if (index < 0) throw new RoutingError(`${step.config.name} is not a tab here`);
    return index;
  }

  private _entryAtDepth(entry: RouteEntry, offset: number): RouteEntry | undefined {
    let e: RouteEntry | undefined = entry;
    for (let k = 0; k < offset && e; k++) {
      const child: AnyRouter | undefined = e.child;
      e = child instanceof StackRouter ? child.current : child?.activeEntry;
    }
    return e;
  }

  /** Makes the path from the root down to `router` the one on screen. */
  private _reveal(router: AnyRouter): void {
    for (let r: AnyRouter = router; r.host; r = r.host.owner) {
      const host: RouteEntry = r.host;
      const owner = host.owner;
      if (owner instanceof StackRouter) owner._popAbove(host);
      else owner._activate(owner.tabEntries.indexOf(host), undefined);
    }
  }

  private _attached(router: AnyRouter): boolean {
    for (let r: AnyRouter = router; r.host; r = r.host.owner) {
      if (!r.host.isActive) return false;
    }
    return true;
  }

  /** Runs the guards, then the navigation if they agree and nothing newer replaced it. */
  private _afterGuards<T>(
    guarded: readonly { stack: StackRouter; step: Step }[],
    stillWanted: () => boolean,
    run: () => T,
    refused: () => T,
  ): Promise<T> {
    this.pending++;
    return this._guard(guarded)
      .then((ok) => (ok && stillWanted() ? run() : refused()))
      .finally(() => {
        this.pending--;
        if (this.pending > 0) return;
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const w of waiters) w();
      });
  }

  private async _guard(created: readonly { stack: StackRouter; step: Step }[]): Promise<boolean> {
    for (const { stack, step } of created) {
      for (const guard of step.config.guards ?? []) {
        let decision: boolean | undefined;
        const resolver: NavigationResolver = {
          route: {
            name: step.config.name,
            args: step.args,
            path: joinPath([...splitPath(stack.host?.path ?? ''), ...splitPath(step.pathText)]),
          },
          next: (proceed = true) => {
            decision ??= proceed;
          },
          redirect: (route) => {
            decision ??= false;
            void stack.push(route);
          },
        };
        try {
          await guard.onNavigation(resolver, stack);
        } catch (error) {
          devLog(`Navigation to ${step.config.name} stopped: its guard failed: ${String(error)}`);
          return false;
        }
        if (decision !== true) return false;
      }
    }
    return true;
  }

  /** @internal */
  _replace(stack: StackRouter, routes: readonly PageRouteInfo<unknown>[]): Promise<boolean> {
    const chains = routes.map((route) => this._chainSteps(this._chainOrThrow(stack, route), route));
    return this._replaceSteps(stack, chains);
  }

  private _replaceSteps(stack: StackRouter, chains: readonly Step[][]): Promise<boolean> {
    const guarded = chains.flatMap((steps) =>
      steps.filter((s) => s.config.guards?.length).map((step) => ({ stack, step })),
    );
    this.epoch++;
    const run = () => {
      this.epoch++;
      stack._removeWhere(() => true);
      for (const steps of chains) this._pushNew(stack, steps);
      this._reveal(stack);
      this._changed();
      return true;
    };
    if (guarded.length === 0) return Promise.resolve(run());
    const epoch = this.epoch;
    return this._afterGuards(
      guarded,
      () => epoch === this.epoch && this._attached(stack),
      run,
      () => false,
    );
  }

  /** @internal */
  _pushAndRemove(
    stack: StackRouter,
    route: PageRouteInfo<unknown>,
    keep: (entry: RouteEntry) => boolean,
  ): Promise<unknown> {
    const steps = this._chainSteps(this._chainOrThrow(stack, route), route);
    this.epoch++;
    const run = () => {
      this.epoch++;
      let keeping = false;
      const entries = [...stack.entries];
      const removed = new Set<RouteEntry>();
      for (let i = entries.length - 1; i >= 0; i--) {
        keeping ||= keep(entries[i]);
        if (!keeping) removed.add(entries[i]);
      }
      stack._removeWhere((e) => removed.has(e));
      const entry: RouteEntry | undefined = this._pushNew(stack, steps);
      this._reveal(stack);
      this._changed();
      return entry;
    };
    const guarded = steps.filter((s) => s.config.guards?.length).map((step) => ({ stack, step }));
    if (guarded.length === 0) return run()!.result;
    const epoch = this.epoch;
    return this._afterGuards(
      guarded,
      () => epoch === this.epoch && this._attached(stack),
      run,
      () => undefined,
    ).then((entry) => entry?.result);
  }

  private _chainOrThrow(stack: StackRouter, route: PageRouteInfo<unknown>): RouteConfig[] {
    const chain = this._chainIn(stack.level, route.routeName);
    if (!chain) throw new RoutingError(`No route named ${route.routeName} in this stack`);
    return chain;
  }

  /** Reads an address into steps, from the root down. */
  private _matchPath(address: string): Step[] {
    const parts = splitPath(address);
    const steps = this._matchLevel(this.routes, parts, address);
    if (!steps) throw new RoutingError(`No page has the address "${address}"`);
    return this._expandDefaults(steps);
  }

  private _matchLevel(
    level: readonly RouteNode[],
    parts: readonly string[],
    address: string,
  ): Step[] | undefined {
    // A redirect matches only the whole remaining path.
    const joined = parts.join('/');
    for (const node of level) {
      if (isRedirect(node) && splitPath(node.path).join('/') === joined) {
        return this._matchLevel(level, splitPath(node.redirectTo), address);
      }
    }
    if (parts.length === 0) return undefined;
    for (const node of level) {
      if (isRedirect(node)) continue;
      const m = patternOf(node).matchPrefix(parts);
      if (!m) continue;
      if (m.rest.length > 0) {
        if (!node.children) continue;
        const deeper = this._matchLevel(node.children, m.rest, address);
        if (!deeper) continue;
        return [this._stepFromPath(node, m.params), ...deeper];
      }
      return [this._stepFromPath(node, m.params)];
    }
    return undefined;
  }

  private _stepFromPath(config: RouteConfig, params: PathParams): Step {
    const spec = config.args;
    const pathText = patternOf(config).fill(params);
    if (!spec) return { config, args: undefined, pathText, fromPath: true };
    if (spec.fromPath && patternOf(config).paramNames.every((n) => params[n] !== undefined)) {
      const args = spec.fromPath(params);
      const written = spec.toPath ? patternOf(config).fill(spec.toPath(args as never)) : pathText;
      return { config, args, pathText: written, fromPath: true };
    }
    if (spec.empty) return { config, args: spec.empty(), pathText, fromPath: true };
    throw new RoutingError(
      `${config.name} can't be opened from an address: it needs its ${spec.typeName}`,
    );
  }
}

class NavigationRefused extends Error {
  constructor() {
    super('Navigation refused');
  }
}

export { NavigationRefused };
