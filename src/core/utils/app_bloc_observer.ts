import { BlocObserver, type Change } from '../bloc/bloc_observer';
import { recordText } from '../records/record_codec';
import { devLog, isDevLogOn } from './dev_log';

function typeOf(bloc: object): string {
  return bloc.constructor.name;
}

/** Writes one developer-log line for each moment in the life of every state machine. */
export class AppBlocObserver extends BlocObserver {
  override onCreate(bloc: object): void {
    devLog(`onCreate -- ${typeOf(bloc)}`);
  }

  override onEvent(bloc: object, event: unknown): void {
    if (!isDevLogOn()) return;
    devLog(`onEvent -- ${typeOf(bloc)}, ${recordText(event)}`);
  }

  override onChange(bloc: object, change: Change<unknown>): void {
    if (!isDevLogOn()) return;
    const current = recordText(change.currentState);
    const next = recordText(change.nextState);
    devLog(`onChange -- ${typeOf(bloc)}, Change {\n${current}\n${next}\n}`);
  }

  override onError(bloc: object, error: unknown): void {
    devLog(`onError -- ${typeOf(bloc)}, ${recordText(error)}`);
  }

  override onClose(bloc: object): void {
    devLog(`onClose -- ${typeOf(bloc)}`);
  }
}
