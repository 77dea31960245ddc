import type { Observable, Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { defineUnion, f, type UnionOf } from '../../core/records/record_codec';
import type { BaseDioException } from '../../core/exceptions/base_dio_exception';
import { UserBlockedByAdminException } from '../../core/exceptions/user_blocked_by_admin_exception';
import { DioClient } from '../../core/external/dio_client/dio_client';

// Failures have no value equality: each failed request is a new event and a new state.
export const ErrorEvent = defineUnion('ErrorEvent', {
  started: { dioException: f.value<BaseDioException>() },
  bannedByAdmin: { dioException: f.value<UserBlockedByAdminException>() },
});
export type ErrorEvent = UnionOf<typeof ErrorEvent>;

export const ErrorState = defineUnion('ErrorState', {
  initial: {},
  userBlocked: { e: f.value<UserBlockedByAdminException>() },
});
export type ErrorState = UnionOf<typeof ErrorState>;

/** Turns the HTTP client's announcements of a member blocked by the administrators into state. */
export class ErrorBloc extends Bloc<ErrorEvent, ErrorState> {
  private readonly failures: Subscription;

  constructor(failures: Observable<BaseDioException> = DioClient.controller) {
    super(ErrorState.initial());
    this.on('started', () => {});
    this.on('bannedByAdmin', this._onBannedByAdmin);
    this.failures = failures.subscribe((exception) => {
      this.add(
        exception instanceof UserBlockedByAdminException
          ? ErrorEvent.bannedByAdmin({ dioException: exception })
          : ErrorEvent.started({ dioException: exception }),
      );
    });
  }

  private _onBannedByAdmin = (
    event: Extract<ErrorEvent, { kind: 'bannedByAdmin' }>,
    emit: Emitter<ErrorState>,
  ) => {
    emit(ErrorState.userBlocked({ e: event.dioException }));
  };

  // The app keeps it for the whole process; closing only happens when a test unmounts the root.
  override close(): Promise<void> {
    this.failures.unsubscribe();
    return super.close();
  }
}
