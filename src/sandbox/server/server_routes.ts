import { HttpResponse } from 'msw';
import { queryInt, ServerError } from './server_input';
import type { ServerMember } from './server_state';

/** What an endpoint of a signed-in member answers, given the request and her record. */
export type MemberHandler = (
  request: Request,
  me: ServerMember,
  params: Record<string, string>,
) => Promise<unknown> | unknown;

export type RouteResolver = (info: {
  request: Request;
  params: Record<string, unknown>;
}) => Promise<Response>;

/** What every resource's routes are built with. */
export interface RouteKit {
  /** The product server's origin and path prefix, without a trailing slash. */
  readonly api: string;
  /** A request of a signed-in member; the reply is the envelope around what `handle` answers. */
  member(handle: MemberHandler): RouteResolver;
  /** Tells the world a request may have changed it. */
  changed(request: Request): void;
}

export function envelope(body: unknown, status = 200, msg = 'OK'): Response {
  return HttpResponse.json(
    { msg, success: status >= 200 && status < 300, status, body: body ?? null },
    { status },
  );
}

export function failure(error: unknown): Response {
  if (error instanceof ServerError) return envelope(error.body, error.status, error.message);
  return envelope(null, 500, `Internal server error: ${String(error)}`);
}

export async function jsonBody(request: Request): Promise<unknown> {
  const text = await request.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new ServerError(400, 'The request body is not JSON');
  }
}

export function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

export function page(request: Request): number {
  const value = queryInt(query(request).get('page'), 'page');
  if (value === undefined || value < 0) throw new ServerError(400, '"page" must be 0 or more');
  return value;
}

/** A required whole number from the query. */
export function queryId(request: Request, name: string): number {
  const id = queryInt(query(request).get(name), name);
  if (id === undefined) throw new ServerError(400, `"${name}" is required`);
  return id;
}

export function pathId(params: Record<string, string>): number {
  const id = queryInt(params.id ?? null, 'id');
  if (id === undefined) throw new ServerError(400, 'The path needs an id');
  return id;
}

export function optionalText(request: Request, name: string): string | undefined {
  return query(request).get(name) ?? undefined;
}

export function number(request: Request, name: string): number {
  const text = query(request).get(name);
  const value = text === null || text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) throw new ServerError(400, `"${name}" must be a number`);
  return value;
}
