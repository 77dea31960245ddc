import type { AnyRouter, PageComponent, RouteConfig } from './route_config';
import { joinPath, splitPath } from './route_path';
import type { EntryOptions } from './navigation_step';
import type { StackRouter } from './stack_router';
import type { TabsRouter } from './tabs_router';

let nextKey = 1;

/** One page in a stack (or one tab of a tab router). */
export class RouteEntry {
  readonly key = `r${nextKey++}`;
  child: StackRouter | TabsRouter | undefined;
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private settled = false;

  constructor(
    readonly owner: AnyRouter,
    readonly config: RouteConfig,
    readonly args: unknown,
    readonly pathText: string,
    private readonly options: EntryOptions = {},
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get name(): string {
    return this.config.name;
  }

  /** An opaque page hides the pages below it; an overlay (dialog, sheet) leaves them showing. */
  get opaque(): boolean {
    return this.options.opaque ?? true;
  }

  get page(): PageComponent | undefined {
    return this.options.page;
  }

  get isActive(): boolean {
    return !this.settled;
  }

  /** The address of this entry: the paths of the entries above it in the tree and its own. */
  get path(): string {
    const own = splitPath(this.pathText);
    const host = this.owner.host;
    return host ? joinPath([...splitPath(host.path), ...own]) : joinPath(own);
  }

  toString(): string {
    return `${this.name}(${this.path})`;
  }

  /** @internal */
  _finish(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.child?._dispose();
    this.settle(value);
  }
}
