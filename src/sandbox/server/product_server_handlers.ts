import type { HttpHandler } from 'msw';
import type { SandboxProductServer } from './product_server';
import type { ServerMember } from './server_state';
import { envelope, failure, type RouteKit, type MemberHandler } from './server_routes';
import { http } from 'msw';

export interface HandlerOptions {
  /** The product server's origin, as the build's settings give it to the app. */
  readonly apiBaseUrl: string;
  /** The places-autocomplete endpoint of the build's settings. */
  readonly placesEndpoint: string;
  /** Origin of the map tiles; absent serves none. */
  readonly tilesOrigin?: string;
  /** Called after every request that may have changed the world. */
  readonly onChange?: () => void;
}

/** The msw handlers of the sandbox product server, the places service and the map tiles. */
export function productServerHandlers(
  server: SandboxProductServer,
  options: HandlerOptions,
): HttpHandler[] {
  const api = options.apiBaseUrl.replace(/\/+$/, '');

  const changed = (request: Request, moved = false) => {
    if (request.method !== 'GET' || moved) options.onChange?.();
  };
  const position = (me: ServerMember) => `${me.latitude},${me.longitude}`;

  const member =
    (handle: MemberHandler) =>
    async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
      let me: ServerMember | undefined;
      let from: string | undefined;
      try {
        me = await server.sessions.authenticate(request.headers.get('authorization'));
        from = position(me);
        const body = await handle(request, me, params as Record<string, string>);
        return envelope(body);
      } catch (error) {
        return failure(error);
      } finally {
        // The map's member list is a read that also moves the member to where she asks from;
        // asked again from where she is, it changes nothing, and saving the world costs time.
        changed(request, me !== undefined && position(me) !== from);
      }
    };

  const kit: RouteKit = { api, member, changed };
  return [
    ...server.sessions.routes(kit),
    ...server.members.routes(kit),
    ...server.notifications.routes(kit),
    ...server.places.routes(kit),
    ...server.posts.routes(kit),
    ...server.comments.routes(kit),
    ...server.shop.routes(kit, (authorization) => server.sessions.authenticate(authorization)),
    ...server.chats.routes(kit),
    http.all(`${api}/*`, () => envelope(null, 404, 'Not found')),
    ...server.places.outsideRoutes(options.placesEndpoint, options.tilesOrigin),
  ];
}
