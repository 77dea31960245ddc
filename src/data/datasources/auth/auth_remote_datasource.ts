/*
 * Sends the sign-in and sign-out requests through one RestCall and returns the server's envelope
 * with its body already read. Both sign-ins read that body as the same SignInResponse, so callers
 * handle a session alike whichever provider it came from; signing out leaves the body untyped.
 */
import type { AxiosInstance } from 'axios';
import { bodyReaders, type ApiResponse } from '../../../core/api_response/api_response';
import { SignInResponse } from '../../../domain/responses/sign_in_response';
import { RestCall } from '../rest_call';

export interface GoogleSignInBody {
  /** The Google account's OAuth access token. */
  readonly access_token: string;
}

export interface FacebookSignInBody {
  /** The token text of the Facebook login result. */
  readonly code: string;
  /**
   * The snake_case name is the wire name: the body object is sent with its keys as declared, so
   * renaming a field changes the request.
   */
  readonly is_android: boolean;
}

/** Exchanges a sign-in provider's token for a session of the product server, and ends it. */
export abstract class AuthRemoteDatasource {
  abstract signInWithGoogle(body: GoogleSignInBody): Promise<ApiResponse<SignInResponse>>;
  abstract signInWithFacebook(body: FacebookSignInBody): Promise<ApiResponse<SignInResponse>>;
  abstract logOut(): Promise<ApiResponse<unknown>>;
}

export class AuthRemoteDatasourceImpl extends AuthRemoteDatasource {
  private readonly rest: RestCall;

  constructor(dio: AxiosInstance) {
    super();
    this.rest = new RestCall(dio, 'AuthRemoteDatasource');
  }

  signInWithGoogle(body: GoogleSignInBody): Promise<ApiResponse<SignInResponse>> {
    // The spread makes a plain copy of the fields, including any extra property the object holds
    // at run time. `fromJson` is handed over as a bare function, so it cannot count on `this`
    // being its class.
    return this.rest.envelope(
      { method: 'POST', path: '/api/auth/google', body: { ...body } },
      this.rest.record(SignInResponse.fromJson),
    );
  }

  signInWithFacebook(body: FacebookSignInBody): Promise<ApiResponse<SignInResponse>> {
    return this.rest.envelope(
      { method: 'POST', path: '/api/auth/fb', body: { ...body } },
      this.rest.record(SignInResponse.fromJson),
    );
  }

  logOut(): Promise<ApiResponse<unknown>> {
    // With no `body` key the request goes out empty, and the untyped reader accepts whatever the
    // envelope holds.
    return this.rest.envelope({ method: 'POST', path: '/api/auth/logout' }, bodyReaders.untyped);
  }
}
