/*
 * Checks which path a request has below the server's base URL, and that this agrees with the full
 * URL built for the same request. Table rows are laid over default options whose base is the
 * server itself, then judged twice: by the function under test, and by parsing the full URL and
 * comparing its origin.
 */
import { AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import type { RequestOptions } from './dio_interceptor';
import { pathOnServer, requestUri } from './request_uri';

const SERVER = new URL('https://api.kovaru.test/v1/');

/**
 * The row is spread last, so it can replace even the base URL with undefined, which leaves a
 * relative path without any origin.
 */
const options = (o: Partial<RequestOptions>): RequestOptions => ({
  headers: new AxiosHeaders(),
  baseURL: SERVER.href,
  ...o,
});

describe('pathOnServer', () => {
  it.each<[string, Partial<RequestOptions>, string | undefined]>([
    ['a relative path', { url: '/api/post/globalfeeds' }, '/api/post/globalfeeds'],
    ['a path without its slash', { url: 'api/user/getuser' }, '/api/user/getuser'],
    ['the query and the fragment', { url: '/api/x?a=1#top', params: { b: [2, 3] } }, '/api/x'],
    ['no path at all', {}, '/'],
    ['an absolute URL on the server', { url: 'https://api.kovaru.test/v1/api/y' }, '/api/y'],
    ['another origin', { url: 'https://maps.example.com/api/place' }, undefined],
    ['a protocol-relative URL elsewhere', { url: '//maps.example.com/api' }, undefined],
    ['the same host on another port', { url: 'https://api.kovaru.test:8443/v1/a' }, undefined],
    [
      'an absolute URL kept under the base when absolute URLs are refused',
      { url: 'https://maps.example.com/a', allowAbsoluteUrls: false },
      '/https://maps.example.com/a',
    ],
    ['a malformed scheme', { url: 'https:maps.example.com/a' }, undefined],
    ['no base and a relative path', { baseURL: undefined, url: '/api/z' }, undefined],
  ])('%s', (_name, given, expected) => {
    const o = options(given);
    expect(pathOnServer(o, SERVER)).toBe(expected);
    // The same answer as the full URL the client sends to.
    let sent: string | undefined;
    try {
      const url = new URL(requestUri(o));
      // Cutting the three characters of "/v1" turns "/v1/api/y" into "/api/y"; a URL that cannot
      // be parsed ends in the catch and counts as undefined.
      sent = url.origin === SERVER.origin ? url.pathname.slice('/v1'.length) : undefined;
    } catch {
      sent = undefined;
    }
    expect(sent).toBe(expected);
  });
});
