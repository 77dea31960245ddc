import { concatMap, exhaustMap, mergeMap, switchMap, type Observable } from 'rxjs';

/** Starts one handler run for an event; the run completes when the handler has finished. */
export type EventMapper<T> = (event: T) => Observable<void>;

/**
 * Decides how the events of one kind reach their handler. Unsubscribing a run abandons it:
 * its later emits have no effect.
 */
export type EventTransformer<T> = (
  events: Observable<T>,
  mapper: EventMapper<T>,
) => Observable<unknown>;

/** Every event starts its handler at once; runs overlap. */
export function concurrent<T>(): EventTransformer<T> {
  return (events, mapper) => events.pipe(mergeMap(mapper));
}

/** Events wait their turn: one run at a time, in arrival order. */
export function sequential<T>(): EventTransformer<T> {
  return (events, mapper) => events.pipe(concatMap(mapper));
}

/** Events that arrive while a run is going are dropped. */
export function droppable<T>(): EventTransformer<T> {
  return (events, mapper) => events.pipe(exhaustMap(mapper));
}

/** A new event abandons the run still going and starts its own. */
export function restartable<T>(): EventTransformer<T> {
  return (events, mapper) => events.pipe(switchMap(mapper));
}
