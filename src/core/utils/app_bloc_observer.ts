import { BlocObserver, type Change } from '../bloc/bloc_observer';
import { recordText } from '../records/record_codec';
import { devLog, isDevLogOn } from './dev_log';

function typeOf(bloc: object): string {
  return bloc.constructor.name;
}

/** Longer texts are cut: a state holding a map's thousands of members would write megabytes. */
export const LOGGED_TEXT_LIMIT = 4000;

function logged(value: unknown): string {
  const text = recordText(value);
  if (text.length <= LOGGED_TEXT_LIMIT) return text;
  return `${text.slice(0, LOGGED_TEXT_LIMIT)}… (${text.length - LOGGED_TEXT_LIMIT} more characters)`;
}

/** Writes one developer-log line for each moment in the life of every state machine. */
export class AppBlocObserver extends BlocObserver {
  override onCreate(bloc: object): void {
    devLog(`onCreate -- ${typeOf(bloc)}`);
  }

  override onEvent(bloc: object, event: unknown): void {
    if (!isDevLogOn()) return;
    devLog(`onEvent -- ${typeOf(bloc)}, ${logged(event)}`);
  }

  override onChange(bloc: object, change: Change<unknown>): void {
    if (!isDevLogOn()) return;
    const current = logged(change.currentState);
    const next = logged(change.nextState);
    devLog(`onChange -- ${typeOf(bloc)}, Change {\n${current}\n${next}\n}`);
  }

  override onError(bloc: object, error: unknown): void {
    devLog(`onError -- ${typeOf(bloc)}, ${logged(error)}`);
  }

  override onClose(bloc: object): void {
    devLog(`onClose -- ${typeOf(bloc)}`);
  }
}
