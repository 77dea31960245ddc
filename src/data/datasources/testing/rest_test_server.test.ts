/*
 * Tests the request checker used by the data source tests, against the recording server and the
 * real client. Each test sends the same post zero, one or two times, then compares it with
 * matching or deliberately wrong expectations.
 */
import { describe, expect, it } from 'vitest';
import { expectRequest, restTestServer, type ExpectedRequest } from './rest_test_server';

const api = restTestServer();
const send = () => api.dio.post('/api/post/belikepost', { postId: 3 }, { params: { page: 0 } });

describe('expectRequest', () => {
  it('passes on the fields given, compared as text or as JSON', async () => {
    await send();
    expectRequest(api, {
      method: 'post',
      path: '/api/post/belikepost',
      query: { page: '0' },
      body: { postId: 3 },
    });
    expectRequest(api, { query: '?page=0', body: '{"postId":3}' });
  });

  it.each<[string, ExpectedRequest]>([
    ['method', { method: 'GET' }],
    ['path', { path: '/api/post/belikecomment' }],
    ['query', { query: { page: '1' } }],
    ['body', { body: { postId: 4 } }],
    ['authorization', { authorization: null }],
  ])('fails on another %s', async (_name, expected) => {
    await send();
    expect(() => expectRequest(api, expected)).toThrow();
  });

  it('fails unless exactly one request went out', async () => {
    // Nothing has been sent yet, because the recorded list is emptied before each test; two sends
    // then break the same rule from the other side.
    expect(() => expectRequest(api, {})).toThrow(/one request/);
    await send();
    await send();
    expect(() => expectRequest(api, {})).toThrow(/one request/);
  });
});
