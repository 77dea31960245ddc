import { isRedirect, type PageComponent, type RouteConfig, type RouteNode } from './route_config';
import { PathPattern } from './route_path';

/** The name of the entries that dialogs and sheets open above a stack's top page. */
export const OVERLAY_NAME = 'OverlayRoute';

/** One route to open, with its argument record and the path text it shows in the address. */
export type Step = {
  readonly config: RouteConfig;
  readonly args: unknown;
  readonly pathText: string;
  /** Args of a route object are matched by identity, args read from a path by their path text. */
  readonly fromPath: boolean;
};

export type EntryOptions = { opaque?: boolean; page?: PageComponent };

export type Mode = 'push' | 'navigate';

const patterns = new WeakMap<RouteConfig, PathPattern>();

export function patternOf(config: RouteConfig): PathPattern {
  let p = patterns.get(config);
  if (!p) {
    p = new PathPattern(config.path);
    patterns.set(config, p);
  }
  return p;
}

export function configsOf(nodes: readonly RouteNode[]): RouteConfig[] {
  return nodes.filter((n) => !isRedirect(n)) as RouteConfig[];
}
