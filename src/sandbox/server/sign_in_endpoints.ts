import { http } from 'msw';
import type { ServerCore } from './server_core';
import { ServerError, type Json } from './server_input';
import { envelope, failure, jsonBody, type RouteKit } from './server_routes';
import type { ServerMember } from './server_state';
import { signToken, verifyToken } from './sandbox_tokens';

/** Who a sandbox sign-in provider says the member is. */
export interface ProviderIdentity {
  readonly subject: string;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

const PROVIDER_ISSUER = 'kovaru-sandbox-provider';

/** Sign-in, sign-out and the sessions behind every member's bearer token. */
export class SignInEndpoints {
  constructor(private readonly core: ServerCore) {}

  async issueToken(memberId: number): Promise<string> {
    return this.sessionToken(this.openSession(memberId));
  }

  private openSession(memberId: number): string {
    const sid = `s${Object.keys(this.core.state.sessions).length + 1}-${Math.floor(this.core.clock())}`;
    this.core.state.sessions[sid] = { memberId, state: 'active' };
    return sid;
  }

  private sessionToken(sid: string): Promise<string> {
    return signToken(this.core.state.tokenSecret, {
      id: this.core.state.sessions[sid].memberId,
      sid,
      iat: Math.floor(this.core.clock() / 1000),
    });
  }

  /**
   * The live session an expired one leads to, made on first need. The app sends several requests
   * at once with the same token, and each of them must be told the same new one.
   */
  private renewedSession(sid: string): string | undefined {
    const seen = new Set<string>();
    let current = sid;
    for (;;) {
      const session = this.core.state.sessions[current];
      if (!session || session.state === 'revoked' || seen.has(current)) return undefined;
      if (session.state === 'active') return current;
      seen.add(current);
      session.renewedSid ??= this.openSession(session.memberId);
      current = session.renewedSid;
    }
  }

  /** The member of the request's bearer token, or the refusal the real server gives. */
  async authenticate(authorization: string | null): Promise<ServerMember> {
    const match = /^Bearer (\S+)$/.exec(authorization ?? '');
    if (!match) throw new ServerError(401, 'Unauthorized');
    const claims = await verifyToken(this.core.state.tokenSecret, match[1]);
    const sid = typeof claims?.sid === 'string' ? claims.sid : undefined;
    const session = sid === undefined ? undefined : this.core.state.sessions[sid];
    if (!session || session.state === 'revoked' || session.memberId !== claims?.id) {
      throw new ServerError(401, 'Unauthorized');
    }
    const member = this.core.memberById(session.memberId);
    if (!member || member.isDeleted) throw new ServerError(401, 'Unauthorized');
    if (session.state === 'expired') {
      const renewed = sid === undefined ? undefined : this.renewedSession(sid);
      if (renewed === undefined) throw new ServerError(401, 'Unauthorized');
      throw new ServerError(401, 'Token expired', {
        new_access_token: await this.sessionToken(renewed),
      });
    }
    if (member.isBanned) throw new ServerError(409, 'User is blocked by admin');
    return member;
  }

  /** Makes the member's live sessions expire: her next request is answered with a new token. */
  expireSessions(memberId: number): void {
    for (const session of Object.values(this.core.state.sessions)) {
      if (session.memberId === memberId && session.state === 'active') session.state = 'expired';
    }
  }

  /** A provider token for the sandbox sign-in providers to hand to the app. */
  providerToken(identity: ProviderIdentity): Promise<string> {
    return signToken(this.core.state.tokenSecret, {
      iss: PROVIDER_ISSUER,
      sub: identity.subject,
      email: identity.email,
      given_name: identity.givenName,
      family_name: identity.familyName,
    });
  }

  async signIn(providerToken: unknown): Promise<Json> {
    const claims =
      typeof providerToken === 'string'
        ? await verifyToken(this.core.state.tokenSecret, providerToken)
        : undefined;
    if (!claims || claims.iss !== PROVIDER_ISSUER || typeof claims.sub !== 'string') {
      throw new ServerError(401, 'The sign-in provider did not confirm this account');
    }
    let member = this.core.state.members.find(
      (m) => m.providerSubject === claims.sub && !m.isDeleted,
    );
    if (!member) {
      member = this.core.addMember({
        providerSubject: claims.sub,
        email: typeof claims.email === 'string' ? claims.email : null,
        firstName: typeof claims.given_name === 'string' ? claims.given_name : '',
        lastName: typeof claims.family_name === 'string' ? claims.family_name : '',
      });
    }
    if (member.isBanned) throw new ServerError(409, 'User is blocked by admin');
    member.isActive = true;
    return {
      access_token: await this.issueToken(member.id),
      user: this.core.memberJson(member, member),
    };
  }

  async logOut(authorization: string | null): Promise<void> {
    // Signing out always succeeds, so a member can leave even with a refused session.
    const match = /^Bearer (\S+)$/.exec(authorization ?? '');
    const claims = match ? await verifyToken(this.core.state.tokenSecret, match[1]) : undefined;
    const sid = typeof claims?.sid === 'string' ? claims.sid : undefined;
    // Ending an expired session ends the one it was renewed into too.
    for (let next = sid; next !== undefined;) {
      const session = this.core.state.sessions[next];
      if (!session || session.state === 'revoked') break;
      session.state = 'revoked';
      next = session.renewedSid;
    }
  }

  routes(kit: RouteKit) {
    const signIn =
      (tokenKey: 'access_token' | 'code') =>
      async ({ request }: { request: Request }) => {
        try {
          const body = await jsonBody(request);
          const token =
            typeof body === 'object' && body !== null ? (body as Json)[tokenKey] : undefined;
          return envelope(await this.signIn(token));
        } catch (error) {
          return failure(error);
        } finally {
          kit.changed(request);
        }
      };
    return [
      http.post(`${kit.api}/api/auth/google`, signIn('access_token')),
      http.post(`${kit.api}/api/auth/fb`, signIn('code')),
      http.post(`${kit.api}/api/auth/logout`, async ({ request }) => {
        await this.logOut(request.headers.get('authorization'));
        kit.changed(request);
        return envelope(null);
      }),
    ];
  }
}
