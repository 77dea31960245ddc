import { createElement, lazy, type ComponentType } from 'react';
import type { PageComponent } from './route_config';

/** A page whose code arrives with its route: its own chunk, fetched on first use or preload. */
export type LazyPage<A> = PageComponent<A> & { preload(): Promise<void> };

export function lazyPage<A>(load: () => Promise<ComponentType<{ args: A }>>): LazyPage<A> {
  let loaded: ComponentType<{ args: A }> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (page) => {
        loaded = page;
      },
      (error: unknown) => {
        // Let a later visit try again (a chunk can fail to arrive once).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  // Once the code is here the page renders at once, without a suspended first frame.
  const Page = (props: { args: A }) =>
    loaded ? createElement(loaded, props) : createElement(Suspending, props);
  return Object.assign(Page, { preload });
}

export function isLazyPage(page: unknown): page is LazyPage<unknown> {
  return (
    typeof page === 'function' && typeof (page as { preload?: unknown }).preload === 'function'
  );
}
