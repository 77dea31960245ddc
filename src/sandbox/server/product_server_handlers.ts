import { http, HttpResponse, type HttpHandler } from 'msw';
import { predictPlaces } from '../seed/sandbox_places';
import { mapTileSvg } from './map_tiles';
import { queryInt, SandboxProductServer, ServerError, type Json } from './product_server';
import type { ServerMember } from './server_state';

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

type Handler = (
  request: Request,
  me: ServerMember,
  params: Record<string, string>,
) => Promise<unknown> | unknown;

function envelope(body: unknown, status = 200, msg = 'OK'): Response {
  return HttpResponse.json(
    { msg, success: status >= 200 && status < 300, status, body: body ?? null },
    { status },
  );
}

function failure(error: unknown): Response {
  if (error instanceof ServerError) return envelope(error.body, error.status, error.message);
  return envelope(null, 500, `Internal server error: ${String(error)}`);
}

async function jsonBody(request: Request): Promise<unknown> {
  const text = await request.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new ServerError(400, 'The request body is not JSON');
  }
}

function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

function page(request: Request): number {
  const value = queryInt(query(request).get('page'), 'page');
  if (value === undefined || value < 0) throw new ServerError(400, '"page" must be 0 or more');
  return value;
}

function pathId(params: Record<string, string>): number {
  const id = queryInt(params.id ?? null, 'id');
  if (id === undefined) throw new ServerError(400, 'The path needs an id');
  return id;
}

function optionalText(request: Request, name: string): string | undefined {
  return query(request).get(name) ?? undefined;
}

function number(request: Request, name: string): number {
  const text = query(request).get(name);
  const value = text === null || text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) throw new ServerError(400, `"${name}" must be a number`);
  return value;
}

/** The msw handlers of the sandbox product server, the places service and the map tiles. */
export function productServerHandlers(
  server: SandboxProductServer,
  options: HandlerOptions,
): HttpHandler[] {
  const api = options.apiBaseUrl.replace(/\/+$/, '');

  // The map's member list is a read that also moves the member to where she asks from.
  const changed = (request: Request) => {
    if (request.method !== 'GET' || new URL(request.url).pathname.endsWith('/api/user/users'))
      options.onChange?.();
  };

  /** A request of a signed-in member; the reply is the envelope around what `handle` answers. */
  const member =
    (handle: Handler) =>
    async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
      try {
        const me = await server.authenticate(request.headers.get('authorization'));
        const body = await handle(request, me, params as Record<string, string>);
        return envelope(body);
      } catch (error) {
        return failure(error);
      } finally {
        changed(request);
      }
    };

  const signIn =
    (tokenKey: 'access_token' | 'code') =>
    async ({ request }: { request: Request }) => {
      try {
        const body = await jsonBody(request);
        const token =
          typeof body === 'object' && body !== null ? (body as Json)[tokenKey] : undefined;
        return envelope(await server.signIn(token));
      } catch (error) {
        return failure(error);
      } finally {
        changed(request);
      }
    };

  const handlers: HttpHandler[] = [
    // auth
    http.post(`${api}/api/auth/google`, signIn('access_token')),
    http.post(`${api}/api/auth/fb`, signIn('code')),
    http.post(`${api}/api/auth/logout`, async ({ request }) => {
      await server.logOut(request.headers.get('authorization'));
      changed(request);
      return envelope(null);
    }),

    // members
    http.get(
      `${api}/api/user/getuser`,
      member((request, me) => server.getUser(me, queryInt(query(request).get('id'), 'id'))),
    ),
    http.get(
      `${api}/api/user/check`,
      member((request, me) => {
        const id = queryInt(query(request).get('id'), 'id');
        if (id === undefined) throw new ServerError(400, '"id" is required');
        return server.checkUserBlocked(me, id);
      }),
    ),
    http.get(
      `${api}/api/user/connections`,
      member((request, me) =>
        server.getConnections(me, page(request), optionalText(request, 'fullName')),
      ),
    ),
    http.get(
      `${api}/api/user/following`,
      member((request, me) =>
        server.getFollows(
          me,
          'following',
          optionalText(request, 'id'),
          optionalText(request, 'input'),
        ),
      ),
    ),
    http.get(
      `${api}/api/user/followers`,
      member((request, me) =>
        server.getFollows(
          me,
          'followers',
          optionalText(request, 'id'),
          optionalText(request, 'input'),
        ),
      ),
    ),
    http.get(
      `${api}/api/user/users`,
      member((request, me) =>
        server.getMapUsers(me, {
          lat: number(request, 'lat'),
          lng: number(request, 'lng'),
          distance: queryInt(query(request).get('distance'), 'distance'),
          keywords: optionalText(request, 'keywords'),
          experience: optionalText(request, 'experience'),
        }),
      ),
    ),
    http.patch(
      `${api}/api/user/update`,
      member(async (request, me) => server.updateMember(me, await jsonBody(request))),
    ),
    http.patch(
      `${api}/api/user/settings`,
      member(async (request, me) => server.settings(me, await jsonBody(request))),
    ),
    http.post(
      `${api}/api/user/block`,
      member(async (request, me) => server.blockUser(me, await jsonBody(request))),
    ),
    http.post(
      `${api}/api/user/report`,
      member(async (request, me) => server.report(me, 'member', await jsonBody(request))),
    ),
    http.post(
      `${api}/api/user/follow`,
      member(async (request, me) => server.followUser(me, await jsonBody(request))),
    ),
    http.delete(
      `${api}/api/user/delete`,
      member((_request, me) => server.deleteMember(me)),
    ),

    // posts
    http.get(
      `${api}/api/post/globalfeeds`,
      member((request, me) => server.feed(me, 'global', page(request))),
    ),
    http.get(
      `${api}/api/post/myfeeds`,
      member((request, me) => server.feed(me, 'mine', page(request))),
    ),
    http.get(
      `${api}/api/post/findinglobalfeed`,
      member((request, me) =>
        server.feed(me, 'global', page(request), query(request).getAll('keywords')),
      ),
    ),
    http.get(
      `${api}/api/post/findinmyfeed`,
      member((request, me) =>
        server.feed(me, 'mine', page(request), query(request).getAll('keywords')),
      ),
    ),
    http.get(
      `${api}/api/post`,
      member((request, me) => {
        const id = queryInt(query(request).get('id'), 'id');
        if (id === undefined) throw new ServerError(400, '"id" is required');
        return server.getPost(me, id);
      }),
    ),
    http.post(
      `${api}/api/post/createpost`,
      member(async (request, me) => server.createPost(me, await jsonBody(request))),
    ),
    http.post(
      `${api}/api/post/belikepost`,
      member(async (request, me) => server.likePost(me, await jsonBody(request))),
    ),
    http.post(
      `${api}/api/post/report`,
      member(async (request, me) => server.report(me, 'post', await jsonBody(request))),
    ),
    http.get(
      `${api}/api/post/getcomments`,
      member((request, me) => {
        const postId = queryInt(query(request).get('postId'), 'postId');
        if (postId === undefined) throw new ServerError(400, '"postId" is required');
        return server.getComments(me, postId, page(request));
      }),
    ),
    http.post(
      `${api}/api/post/createcomment`,
      member(async (request, me) => server.createComment(me, await jsonBody(request))),
    ),
    http.get(
      `${api}/api/post/thread`,
      member((request, me) => {
        const commentId = queryInt(query(request).get('commentId'), 'commentId');
        if (commentId === undefined) throw new ServerError(400, '"commentId" is required');
        return server.getReplies(me, commentId, page(request));
      }),
    ),
    http.post(
      `${api}/api/post/reply`,
      member(async (request, me) => server.reply(me, await jsonBody(request))),
    ),
    http.post(
      `${api}/api/post/belikecomment`,
      member(async (request, me) => server.likeComment(me, await jsonBody(request))),
    ),
    http.post(
      `${api}/api/post/:id/not-interested`,
      member((_request, me, params) => server.notInterested(me, pathId(params))),
    ),
    http.patch(
      `${api}/api/post/:id`,
      member(async (request, me, params) =>
        server.updatePost(me, pathId(params), await jsonBody(request)),
      ),
    ),
    http.delete(
      `${api}/api/post/:id`,
      member((_request, me, params) => server.deletePost(me, pathId(params))),
    ),

    // catalogues, shop, chat pushes
    http.get(
      `${api}/api/keywords`,
      member(() => ({ keywords: server.state.keywords })),
    ),
    http.get(
      `${api}/api/emojis`,
      member(() => ({ emojis: server.state.emojis })),
    ),
    http.get(
      `${api}/api/getproducts`,
      member((request) =>
        server.products({
          name: optionalText(request, 'name'),
          sort: optionalText(request, 'sort'),
          categories: optionalText(request, 'categories'),
        }),
      ),
    ),
    http.get(
      `${api}/api/getcategories`,
      member(() => ({ categories: server.state.categories })),
    ),
    http.get(`${api}/api/affiliate-text`, async ({ request }) => {
      try {
        await server.authenticate(request.headers.get('authorization'));
        // The shop's texts come without the envelope.
        return HttpResponse.json({ ...server.state.shopTexts });
      } catch (error) {
        return failure(error);
      }
    }),
    http.post(
      `${api}/api/notification`,
      member(async (request, me) => server.chatPush(me, await jsonBody(request))),
    ),

    http.all(`${api}/*`, () => envelope(null, 404, 'Not found')),

    // the places service answers in its own form, without the envelope
    http.get(options.placesEndpoint, ({ request }) => {
      const params = query(request);
      if (!server.placesKeyAccepted(params.get('key'))) {
        return HttpResponse.json({
          predictions: [],
          status: 'REQUEST_DENIED',
          error_message: 'The provided API key is invalid.',
        });
      }
      const predictions = predictPlaces(params.get('input') ?? '').map((place, index) => ({
        description: place.description,
        place_id: `sandbox-place-${index}`,
      }));
      return HttpResponse.json({ predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' });
    }),
  ];

  if (options.tilesOrigin) {
    const origin = options.tilesOrigin.replace(/\/+$/, '');
    handlers.push(
      http.get(`${origin}/:z/:x/:file`, ({ params }) => {
        const [z, x, y] = [params.z, params.x, String(params.file).replace(/\.\w+$/, '')].map(
          Number,
        );
        if (![z, x, y].every(Number.isInteger)) return new HttpResponse(null, { status: 404 });
        return new HttpResponse(mapTileSvg(z, x, y), {
          headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' },
        });
      }),
    );
  }
  return handlers;
}
