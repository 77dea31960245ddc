import type { ComponentType } from 'react';
import type { PathParams } from './route_path';
import type { RouteEntry, StackRouter, TabsRouter } from './stack_navigator';

/** A page receives its route's argument record (undefined for routes without arguments). */
export type PageComponent<A = unknown> = ComponentType<{ args: A }>;

/** Raised when a path holds a value of the wrong form for its route. */
export class RouteArgsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgsError';
  }
}

/** A programming error in navigation: unknown route, missing argument record and the like. */
export class RoutingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RoutingError';
  }
}

export interface RouteArgsSpec<A> {
  /** Name of the argument record type, used in messages. */
  readonly typeName: string;
  /** The record used when the route is opened without one (a route whose arguments are all optional). */
  empty?(): A;
  /** Reads the record from the path's parameters; throws RouteArgsError on a value of the wrong form. */
  fromPath?(params: PathParams): A;
  /** The path parameters the record puts into the address. */
  toPath?(args: A): PathParams;
}

export interface RouteConfig<A = unknown> {
  readonly name: string;
  readonly path: string;
  readonly args?: RouteArgsSpec<A>;
  readonly guards?: readonly RouteGuard[];
  /** Routes of the nested stack (or the tabs) that this route's page hosts. */
  readonly children?: readonly RouteNode[];
  /** 'tabs': the children are tabs, each keeping its own state; otherwise they form a stack. */
  readonly childKind?: 'stack' | 'tabs';
  /** A page used when no page is plugged in for this route. */
  readonly page?: PageComponent<A>;
}

/** Matches only the whole remaining path; the empty path of a nested level names its first page. */
export interface RedirectConfig {
  readonly path: string;
  readonly redirectTo: string;
}

// Each route has its own argument type; the tree holds them side by side.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteNode = RouteConfig<any> | RedirectConfig;

export function isRedirect(node: RouteNode): node is RedirectConfig {
  return 'redirectTo' in node;
}

/** A route to open: its name and, for routes with arguments, the argument record. */
export class PageRouteInfo<A = undefined> {
  constructor(
    readonly routeName: string,
    readonly args: A,
  ) {}

  toString(): string {
    return this.args === undefined ? this.routeName : `${this.routeName}(${String(this.args)})`;
  }
}

export type AnyRouter = StackRouter | TabsRouter;

export interface NavigationResolver {
  /** The entry the navigation is about to open. */
  readonly route: { readonly name: string; readonly args: unknown; readonly path: string };
  /** Lets the navigation go on (true) or ends it (false). */
  next(proceed?: boolean): void;
  /** Ends the navigation and pushes `route` onto the navigating stack instead. */
  redirect(route: PageRouteInfo<unknown>): void;
}

export interface RouteGuard {
  onNavigation(resolver: NavigationResolver, router: StackRouter): void | Promise<void>;
}

export interface RouteObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry): void;
  /** A tab is shown for the first time in its tab router. */
  didInitTabRoute?(route: RouteEntry, previous: RouteEntry | undefined): void;
  /** The tab router switches to a tab shown before. */
  didChangeTabRoute?(route: RouteEntry, previous: RouteEntry): void;
}
