import { debounceTime, switchMap } from 'rxjs';
import type { EventTransformer } from '../bloc/transformers';

export class BlocTransformer {
  private constructor() {}

  /**
   * For events that come in bursts: only the last event of a burst goes on, once `duration` ms
   * pass without another of its kind, and it abandons the run of the one before it.
   * When the machine closes, the event still waiting is released at once (the debounce lets
   * its held value through when the event stream completes), so a waiting like is still sent.
   */
  static debounced<T>({ duration = 500 }: { duration?: number } = {}): EventTransformer<T> {
    return (events, mapper) => events.pipe(debounceTime(duration), switchMap(mapper));
  }
}
