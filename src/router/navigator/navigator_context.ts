/*
 * Carries the navigator, nearest stack, nearest tabs and own entry down to the views; null means
 * no provider above.
 */
import { createContext } from 'react';
import type { RouteEntry, StackNavigator, StackRouter, TabsRouter } from './stack_navigator';

export const NavigatorContext = createContext<StackNavigator | null>(null);
export const StackContext = createContext<StackRouter | null>(null);
export const TabsContext = createContext<TabsRouter | null>(null);
export const EntryContext = createContext<RouteEntry | null>(null);
