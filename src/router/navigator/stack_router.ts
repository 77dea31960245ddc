import type {
  AnyRouter,
  PageComponent,
  PageRouteInfo,
  RouteConfig,
  RouteNode,
  RouteObserver,
} from './route_config';
import { OVERLAY_NAME, type Step } from './navigation_step';
import { RouteEntry } from './route_entry';
import type { StackNavigator } from './stack_navigator';

/** A stack of pages: the root stack, or a nested stack hosted by a page (registration, a tab). */
export class StackRouter {
  private _entries: RouteEntry[] = [];
  readonly observers: RouteObserver[];

  constructor(
    readonly navigator: StackNavigator,
    readonly host: RouteEntry | undefined,
    readonly level: readonly RouteNode[],
  ) {
    this.observers = navigator._makeObservers();
  }

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get current(): RouteEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  get parent(): AnyRouter | undefined {
    return this.host?.owner;
  }

  get root(): StackRouter {
    return this.navigator.root;
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Whether `pop` would pop something: here, or in a stack this one is nested in. */
  canGoBack(): boolean {
    return this.canPop() || (this.navigator._stackAbove(this)?.canGoBack() ?? false);
  }

  /** Pushes a route; the promise gives what the page pops with (undefined if it never does). */
  push<R = unknown>(route: PageRouteInfo<unknown>): Promise<R | undefined> {
    return this.navigator._run(this, route, 'push') as Promise<R | undefined>;
  }

  /** Shows a page above this stack's top without hiding it: dialogs and bottom sheets. */
  pushOverlay<R = unknown>(
    page: PageComponent<undefined>,
    options: { name?: string } = {},
  ): Promise<R | undefined> {
    const config: RouteConfig = { name: options.name ?? OVERLAY_NAME, path: '' };
    const entry = new RouteEntry(this, config, undefined, '', {
      opaque: false,
      page: page as PageComponent,
    });
    this._pushEntry(entry);
    this.navigator._changed();
    return entry.result as Promise<R | undefined>;
  }

  /**
   * Pops the top page with a result for its pusher. A stack down to its first page hands the
   * pop to the stack that hosts it. Answers whether a page was popped.
   */
  pop(result?: unknown): boolean {
    if (this.canPop()) {
      this._popTop(result);
      this.navigator._changed();
      return true;
    }
    return this.navigator._stackAbove(this)?.pop(result) ?? false;
  }

  /** Pops until the top page matches; the first page of the stack always stays. */
  popUntil(test: string | ((entry: RouteEntry) => boolean)): void {
    const match = typeof test === 'string' ? (e: RouteEntry) => e.name === test : test;
    let changed = false;
    while (this.canPop() && !match(this.current!)) {
      this._popTop(undefined);
      changed = true;
    }
    if (changed) this.navigator._changed();
  }

  popUntilRouteWithName(name: string): void {
    this.popUntil(name);
  }

  popToFirst(): void {
    this.popUntil(() => false);
  }

  /** Replaces the whole stack; the routes' guards run first and a refusal leaves it as it was. */
  replaceAll(routes: readonly PageRouteInfo<unknown>[]): Promise<boolean> {
    return this.navigator._replace(this, routes);
  }

  /** Pushes a route and removes the pages below it until `keep` answers true (all by default). */
  pushAndRemoveUntil<R = unknown>(
    route: PageRouteInfo<unknown>,
    keep: (entry: RouteEntry) => boolean = () => false,
  ): Promise<R | undefined> {
    return this.navigator._pushAndRemove(this, route, keep) as Promise<R | undefined>;
  }

  /**
   * Goes to a route wherever it lives in the tree: pages above an open instance are popped,
   * tabs are switched, and missing hosts are opened. Answers whether the navigation took place.
   */
  navigate(route: PageRouteInfo<unknown>): Promise<boolean> {
    return this.navigator._run(this, route, 'navigate').then(
      () => true,
      () => false,
    );
  }

  /** Opens an address ("/tabs/shop", "/post/42") from the root of the tree. */
  navigatePath(path: string): Promise<boolean> {
    return this.navigator.openLocation(path);
  }

  /** @internal */
  _findMatch(step: Step): RouteEntry | undefined {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i];
      if (e.config !== step.config) continue;
      if (e.args === step.args) return e;
      if (step.fromPath && step.config.args?.toPath && e.pathText === step.pathText) return e;
      if (!step.config.args) return e;
    }
    return undefined;
  }

  /** @internal */
  _pushEntry(entry: RouteEntry): void {
    const previous = this.current;
    this._entries.push(entry);
    for (const o of this.observers) o.didPush?.(entry, previous);
  }

  /** @internal */
  _popTop(result: unknown): void {
    const entry = this._entries.pop();
    if (!entry) return;
    entry._finish(result);
    for (const o of this.observers) o.didPop?.(entry, this.current);
  }

  /** @internal */
  _popAbove(entry: RouteEntry): void {
    while (this.current && this.current !== entry) this._popTop(undefined);
  }

  /** @internal */
  _removeWhere(test: (entry: RouteEntry, index: number) => boolean): void {
    const kept: RouteEntry[] = [];
    this._entries.forEach((e, i) => {
      if (test(e, i)) {
        e._finish(undefined);
        for (const o of this.observers) o.didRemove?.(e);
      } else {
        kept.push(e);
      }
    });
    this._entries = kept;
  }

  /** @internal */
  _dispose(): void {
    for (const e of [...this._entries].reverse()) e._finish(undefined);
    this._entries = [];
  }
}
