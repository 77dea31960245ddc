/** A state change about to be published: the state the machine holds and the one it moves to. */
export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/**
 * Watches every state machine of the app. Each machine reads `Bloc.observer` once, when it is
 * created, so the app installs its observer before it creates any machine.
 */
export class BlocObserver {
  onCreate(_bloc: object): void {}
  onEvent(_bloc: object, _event: unknown): void {}
  onChange(_bloc: object, _change: Change<unknown>): void {}
  onError(_bloc: object, _error: unknown): void {}
  onClose(_bloc: object): void {}
}
