import axios from 'axios';
import type { RequestOptions } from './dio_interceptor';

/** The full URL of a request: base URL, path and encoded query. */
export function requestUri(options: RequestOptions): string {
  return axios.getUri(options);
}

/** The request's path below the server's base URL, or undefined when it goes to another origin. */
export function pathOnServer(options: RequestOptions, server: URL): string | undefined {
  let url: URL;
  try {
    url = new URL(requestUri(options));
  } catch {
    return undefined;
  }
  if (url.origin !== server.origin) return undefined;
  const basePath = server.pathname.replace(/\/+$/, '');
  return url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) : url.pathname;
}
