import { createContext, useContext, type ReactNode } from 'react';

/** What dialog and sheet content gets from the overlay that shows it. */
export interface AppOverlay<T = unknown> {
  /** Closes the overlay; the helper that opened it completes with `value`. */
  close(value?: T): void;
  /** Give this id to the overlay's visible title so screen readers announce it. */
  readonly titleId: string;
}

export interface SheetOptions {
  leading?: ReactNode;
  trailing?: ReactNode;
  expand?: boolean;
  isDismissible?: boolean;
  enableDrag?: boolean;
  /** CSS border-radius of the sheet's surface; by default 16r on the top corners. */
  borderRadius?: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly build: (overlay: AppOverlay<unknown>) => ReactNode;
  readonly title?: ReactNode;
  readonly sheet?: SheetOptions;
  open: boolean;
  settle(value: unknown): void;
}

type Listener = () => void;

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
// Menus and other popups that are not entries of the store but close on back all the same.
let backClosers: readonly (() => void)[] = [];
let hosts = 0;
const listeners = new Set<Listener>();

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  listeners.forEach((l) => l());
}

export const overlayStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot(): readonly OverlayEntry[] {
    return entries;
  },
  hostMounted(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },
  push<T>(
    kind: OverlayEntry['kind'],
    build: (overlay: AppOverlay<T>) => ReactNode,
    extra: { title?: ReactNode; sheet?: SheetOptions } = {},
  ): Promise<T | undefined> {
    if (hosts === 0) {
      return Promise.reject(
        new Error('No AppOverlayHost is mounted: the root view must render one.'),
      );
    }
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const entry: OverlayEntry = {
        id: nextId++,
        kind,
        build: build as OverlayEntry['build'],
        ...extra,
        open: true,
        settle(value) {
          if (settled) return;
          settled = true;
          resolve(value as T | undefined);
        },
      };
      publish([...entries, entry]);
    });
  },
  /** Starts closing; the entry stays until its closing animation is over. */
  close(id: number, value: unknown): void {
    const entry = entries.find((e) => e.id === id);
    if (!entry || !entry.open) return;
    entry.settle(value);
    publish(entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
  },
  remove(id: number): void {
    if (!entries.some((e) => e.id === id)) return;
    publish(entries.filter((e) => e.id !== id));
  },
  /**
   * While a popup of its own (a menu) is open, back calls `close` before anything else; the
   * returned function gives back up the hold once the popup has closed.
   */
  holdBack(close: () => void): () => void {
    backClosers = [...backClosers, close];
    listeners.forEach((l) => l());
    return () => {
      if (!backClosers.includes(close)) return;
      backClosers = backClosers.filter((c) => c !== close);
      listeners.forEach((l) => l());
    };
  },
  /** Back closes the top overlay that is open, as the phone's back button would. */
  canHandleBack(): boolean {
    return backClosers.length > 0 || entries.some((e) => e.open);
  },
  handleBack(): void {
    const popup = backClosers.at(-1);
    if (popup) {
      backClosers = backClosers.slice(0, -1);
      popup();
      listeners.forEach((l) => l());
      return;
    }
    const top = [...entries].reverse().find((e) => e.open);
    if (top) overlayStore.close(top.id, undefined);
  },
  /** For tests: closes everything at once. */
  reset(): void {
    entries.forEach((e) => e.settle(undefined));
    backClosers = [];
    publish([]);
  },
};

export const AppOverlayContext = createContext<AppOverlay<unknown> | null>(null);

/** The overlay around this content, or null outside any dialog or sheet. */
export function useAppOverlay<T = unknown>(): AppOverlay<T> | null {
  return useContext(AppOverlayContext) as AppOverlay<T> | null;
}
