import {
  RoutingError,
  type PageRouteInfo,
  type RouteConfig,
  type RouteNode,
  type RouteObserver,
} from './route_config';
import { configsOf, type Step } from './navigation_step';
import { RouteEntry } from './route_entry';
import type { StackNavigator } from './stack_navigator';
import type { StackRouter } from './stack_router';

/** The tabs of a tab shell: each tab is built on its first visit and keeps its state after. */
export class TabsRouter {
  private readonly _tabs: (RouteEntry | undefined)[];
  private _activeIndex = -1;
  readonly observers: RouteObserver[];
  readonly configs: readonly RouteConfig[];

  constructor(
    readonly navigator: StackNavigator,
    readonly host: RouteEntry,
    readonly level: readonly RouteNode[],
  ) {
    this.observers = navigator._makeObservers();
    this.configs = configsOf(level);
    this._tabs = this.configs.map(() => undefined);
  }

  get activeIndex(): number {
    return this._activeIndex;
  }

  get activeEntry(): RouteEntry | undefined {
    return this._tabs[this._activeIndex];
  }

  /** The tabs built so far (undefined for tabs not yet visited), in tab order. */
  get tabEntries(): readonly (RouteEntry | undefined)[] {
    return this._tabs;
  }

  get current(): RouteEntry | undefined {
    return this.activeEntry;
  }

  get parent(): StackRouter {
    return this.host.owner as StackRouter;
  }

  get root(): StackRouter {
    return this.navigator.root;
  }

  indexOf(name: string): number {
    return this.configs.findIndex((c) => c.name === name);
  }

  /** Makes a tab active; its stack stays as it was left. */
  setActiveIndex(index: number): void {
    if (index < 0 || index >= this.configs.length) {
      throw new RoutingError(`No tab at index ${index}`);
    }
    if (index === this._activeIndex) return;
    this._activate(index, undefined);
    this.navigator._changed();
  }

  push<R = unknown>(route: PageRouteInfo<unknown>): Promise<R | undefined> {
    return this.navigator._run(this, route, 'push') as Promise<R | undefined>;
  }

  navigate(route: PageRouteInfo<unknown>): Promise<boolean> {
    return this.navigator._run(this, route, 'navigate').then(
      () => true,
      () => false,
    );
  }

  /** @internal: builds the tab when needed; `rest` gives the first pages of its stack. */
  _activate(index: number, rest: readonly Step[] | undefined, step?: Step): RouteEntry {
    const previous = this.activeEntry;
    let entry = this._tabs[index];
    const isNew = !entry;
    if (!entry) {
      const config = this.configs[index];
      const s = step ?? this.navigator._defaultStep(config);
      entry = new RouteEntry(this, config, s.args, s.pathText);
      this._tabs[index] = entry;
      this.navigator._buildChild(entry, rest ?? []);
    }
    if (this._activeIndex === index) return entry;
    this._activeIndex = index;
    for (const o of this.observers) {
      if (isNew) o.didInitTabRoute?.(entry, previous);
      else if (previous) o.didChangeTabRoute?.(entry, previous);
    }
    return entry;
  }

  /** @internal */
  _dispose(): void {
    for (const e of this._tabs) e?._finish(undefined);
  }
}
