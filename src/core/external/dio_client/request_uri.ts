import axios from 'axios';
import buildFullPath from 'axios/unsafe/core/buildFullPath.js';
import type { RequestOptions } from './dio_interceptor';

/** The full URL of a request: base URL, path and encoded query. */
export function requestUri(options: RequestOptions): string {
  return axios.getUri(options);
}

/**
 * The request's path below the server's base URL, or undefined when it goes to another origin.
 * Runs for every request: the query cannot change the path, so the URL is joined the way the
 * client joins it but without merging its defaults or encoding the query.
 */
export function pathOnServer(options: RequestOptions, server: URL): string | undefined {
  let url: URL;
  try {
    url = new URL(buildFullPath(options.baseURL, options.url, options.allowAbsoluteUrls, options));
  } catch {
    return undefined;
  }
  if (url.origin !== server.origin) return undefined;
  const basePath = server.pathname.replace(/\/+$/, '');
  return url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) : url.pathname;
}
