/*
 * Checks that the sandbox's request log lists calls in order, whether they were answered or made
 * to fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SandboxDevice } from './testing/sandbox_device';
import {
  failureOf,
  featured,
  sandbox,
  signInAs,
  withSandboxWorld,
} from './testing/sandbox_server_tests';

withSandboxWorld();
let device: SandboxDevice;
beforeEach(async () => {
  device = await signInAs(featured());
  // Drops the requests made while signing in, which the exact list below would otherwise have to
  // include.
  sandbox().world.requests.clear();
});

describe('the request log', () => {
  it('keeps each request in order, below the server address with its query, failed ones too', async () => {
    sandbox().failNext('get', '/api/keywords', { status: 503 });
    await failureOf(device.core.getKeywords());
    await device.core.getKeywords();
    await device.post.getPost(1);

    // The failed call and its repeat look alike here, as an entry has no field for the outcome.
    expect(sandbox().world.requests.entries).toEqual([
      { method: 'GET', path: '/api/keywords', query: '' },
      { method: 'GET', path: '/api/keywords', query: '' },
      { method: 'GET', path: '/api/post', query: '?id=1' },
    ]);
  });
});
