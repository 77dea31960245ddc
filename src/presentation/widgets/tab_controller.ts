/*
 * Keeps a tab index and tells subscribers when it changes; `useTabIndex` turns that into a React
 * re-render. Writes through `index` or `animateTo` pass `checked` first, so with 3 tabs 0 to 2 are
 * accepted, while -1, 3 and 1.5 throw and leave the old index in place.
 */
import { useSyncExternalStore } from 'react';

/**
 * The selected tab, shared between a tab bar and the pages it switches. Changing the index
 * notifies both; an index outside the tabs is refused.
 */
export class TabController {
  private _index: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError('A tab bar needs tabs');
    this._index = this.checked(initialIndex);
  }

  get index(): number {
    return this._index;
  }

  set index(value: number) {
    this.animateTo(value);
  }

  animateTo(index: number): void {
    const next = this.checked(index);
    // Selecting the current tab notifies no one.
    if (next === this._index) return;
    this._index = next;
    this.listeners.forEach((l) => l());
  }

  /**
   * An arrow property keeps `this` when `useTabIndex` passes it unbound, and its stable identity
   * spares React from resubscribing on each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.listeners.clear();
  }

  private checked(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`Tab ${index} is outside 0..${this.length - 1}`);
    }
    return index;
  }
}

export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.subscribe, () => controller.index);
}
