/*
 * Tests that queued request failures reach the app's clients as the expected exceptions and then
 * run out. A failure queued with failNext is matched by method and path and answered ahead of the
 * product server, so a failed call must leave the state alone. The last table covers arguments
 * refused at queuing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PostWasDeletedException } from '../../core/exceptions/post_was_delete_exception';
import { ServerException } from '../../core/exceptions/server_exception';
import { UnknownException } from '../../core/exceptions/unknown_exception';
import { CreatePostBody } from '../../domain/request_body/create_post_body';
import type { RequestFailure } from './request_failures';
import type { SandboxDevice } from './testing/sandbox_device';
import { featured, sandbox, signInAs, withSandboxWorld } from './testing/sandbox_server_tests';

withSandboxWorld();
let device: SandboxDevice;
// Signing in comes before a test queues its failure, so the requests of the sign-in cannot use it
// up.
beforeEach(async () => {
  device = await signInAs(featured());
});

const ownPost = () =>
  sandbox().world.server.state.posts.find((p) => p.authorId === featured() && !p.deleted)!;

describe('failNext', () => {
  it.each<[string, RequestFailure, new (...args: never[]) => Error]>([
    ['a status', { status: 503 }, ServerException],
    ['another status, with its own message', { status: 404, msg: 'Gone' }, PostWasDeletedException],
    ['no network', { network: true }, UnknownException],
  ])('fails the next call with %s, then answers normally', async (_name, failure, kind) => {
    // The lower-case method works because failNext upper-cases it before storing.
    sandbox().failNext('get', '/api/keywords', failure);

    await expect(device.core.getKeywords()).rejects.toBeInstanceOf(kind);
    await expect(device.core.getKeywords()).resolves.toBeDefined();
  });

  it('fails as many calls as asked, leaves other endpoints and methods alone, and changes nothing', async () => {
    const posts = sandbox().world.server.state.posts.length;
    const body = CreatePostBody.create({ text: 'Walked after lunch', keywordIds: [] });
    // The count goes from 2 to 1 to 0 over the two failing creates and the entry is then removed,
    // so the third create reaches the server. The feed call before them matches neither method nor
    // path and uses up nothing.
    sandbox().failNext('POST', '/api/post/createpost', { status: 500 }, 2);

    await expect(device.post.getGlobalFeed(0)).resolves.toBeDefined();
    await expect(device.post.createPost(body)).rejects.toBeInstanceOf(ServerException);
    await expect(device.post.createPost(body)).rejects.toBeInstanceOf(ServerException);
    expect(sandbox().world.server.state.posts).toHaveLength(posts);
    await device.post.createPost(body);
    expect(sandbox().world.server.state.posts).toHaveLength(posts + 1);
  });

  it('reads a path segment given as ":name" as any one, and a full address as another service', async () => {
    sandbox().failNext('DELETE', '/api/post/:id', { status: 500 });
    sandbox().failNext('GET', sandbox().placesEndpoint, { network: true });

    await expect(device.post.deletePost(ownPost().id)).rejects.toBeInstanceOf(ServerException);
    await expect(device.places.getPredictions('hobo', 'sandbox', '1')).rejects.toBeInstanceOf(
      UnknownException,
    );
    // The failed delete did not reach the server, so ownPost() finds the same post again and this
    // call goes through.
    await device.post.deletePost(ownPost().id);
  });

  it.each<[string, RequestFailure, number]>([
    ['a status that is no failure', { status: 200 }, 1],
    ['no times', { status: 500 }, 0],
    ['a broken failure', { network: false } as unknown as RequestFailure, 1],
  ])('refuses %s', (_name, failure, times) => {
    // Wrapped in a function since failNext throws at once: 200 is below 400, 0 is below 1, and
    // network must be exactly true.
    expect(() => sandbox().failNext('GET', '/api/keywords', failure, times)).toThrow();
  });
});
