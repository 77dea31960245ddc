/*
 * Builds a fresh route table and a StackNavigator over it. The guards given to testNavigator pass
 * through testRoutes and end up on Shell alone. The small helpers above the table make route infos
 * by name, two of them with args.
 */
import { PageRouteInfo, RouteArgsError, type RouteGuard, type RouteNode } from './route_config';
import { StackNavigator, type StackNavigatorOptions } from './stack_navigator';

/** A small route tree for the navigator's tests: a flow, a guarded tab shell, routes with args. */
export class DetailArgs {
  constructor(
    readonly id: number,
    readonly onDone?: () => void,
  ) {}
  toString(): string {
    return `DetailArgs{id: ${this.id}}`;
  }
}

export class PairArgs {
  constructor(
    readonly a: number,
    readonly b: string,
  ) {}
}

/**
 * Each call makes new args, and StackRouter._findMatch compares args by identity, so two infos for
 * id 7 do not match that way.
 */
export const detail = (id: number) => new PageRouteInfo('Detail', new DetailArgs(id));
export const pair = (a: number, b: string) => new PageRouteInfo('Pair', new PairArgs(a, b));
export const route = (name: string) => new PageRouteInfo(name, undefined);

/**
 * Other stands both at the top level and inside TabA, so its name alone fits two places. Flow's
 * empty path redirects to Two, not to the first child.
 */
export function testRoutes(shellGuards: RouteGuard[] = []): RouteNode[] {
  return [
    { path: '/', redirectTo: '/start' },
    { name: 'Start', path: '/start' },
    { name: 'Other', path: 'other' },
    {
      name: 'Detail',
      path: '/detail/:id',
      args: {
        typeName: 'DetailArgs',
        fromPath: (p) => {
          // Digits only: "12" gives 12, while "-1", "1.5" and "" throw.
          if (!/^\d+$/.test(p.id)) throw new RouteArgsError(`"${p.id}" is not a whole number`);
          return new DetailArgs(Number(p.id));
        },
        // onDone has no place in a path, so args rebuilt from one lack it.
        toPath: (a: DetailArgs) => ({ id: String(a.id) }),
      },
    },
    {
      name: 'Pair',
      path: 'pair/:a:b',
      args: {
        typeName: 'PairArgs',
        fromPath: (p) => new PairArgs(Number(p.a), p.b),
        toPath: (x: PairArgs) => ({ a: String(x.a), b: x.b }),
      },
    },
    { name: 'Needs', path: 'needs', args: { typeName: 'NeedsArgs' } },
    {
      name: 'Flow',
      path: '/flow',
      children: [
        { path: '', redirectTo: 'two' },
        { name: 'One', path: 'one' },
        { name: 'Two', path: 'two' },
      ],
    },
    {
      name: 'Shell',
      path: '/shell',
      guards: shellGuards,
      childKind: 'tabs',
      children: [
        { path: '', redirectTo: 'a' },
        {
          name: 'TabA',
          path: 'a',
          children: [
            { path: '', redirectTo: 'list' },
            { name: 'List', path: 'list' },
            { name: 'Item', path: 'item' },
            { name: 'Other', path: 'other' },
          ],
        },
        { name: 'TabB', path: 'b' },
      ],
    },
  ];
}

export function testNavigator(
  shellGuards: RouteGuard[] = [],
  options: Partial<StackNavigatorOptions> = {},
): StackNavigator {
  // Spread last, so `routes` in the options replaces the table along with shellGuards.
  return new StackNavigator({ routes: testRoutes(shellGuards), ...options });
}
