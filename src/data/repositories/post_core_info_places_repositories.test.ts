/*
 * Checks the post, core info and places repositories through real datasources against one test
 * server, so the assertions fall on the requests sent and the values handed back. Counters run
 * over the in-memory database and pictures through the fake compressor, which puts one byte, 0xff,
 * before the input; that byte shows whether a picture was compressed.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppEnv } from '../../core/external/app_env';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { CoreInfoRemoteDatasourceImpl } from '../datasources/core_info/core_info_remote_datasource';
import { PlacesRemoteDatasourceImpl } from '../datasources/places/places_remote_datasource';
import { PostRemoteDatasourceImpl } from '../datasources/post/post_remote_datasource';
import {
  expectRequest,
  PLACES_ENDPOINT,
  restTestServer,
} from '../datasources/testing/rest_test_server';
import { CoreInfoRepositoryImpl } from './core_info_repository_impl';
import { PlacesRepositoryImpl } from './places_repository_impl';
import { PostRepositoryImpl } from './post_repository_impl';
import { fakeCompressor, memoryServices } from './repository_test_kit';

const server = restTestServer();

describe('PostRepositoryImpl', () => {
  it('counts an absent counter as 0, then each value, skipping one that is not a whole number', async () => {
    const services = memoryServices();
    const repository = new PostRepositoryImpl(
      new PostRemoteDatasourceImpl(server.dio),
      services.database,
      fakeCompressor,
    );
    // firstValueFrom subscribes at once, before any write, and toArray holds the values back until
    // three have come through.
    const likes = firstValueFrom(repository.listenPostLikesCount(7).pipe(take(3), toArray()));
    // Gives the absent counter time to arrive as 0 before the first write replaces it.
    await new Promise((r) => setTimeout(r, 0));
    await services.realtime.set('post-likes/7/likes', 2);
    // Dropped before take(3) sees it, so it uses up none of the three places and the result is 0,
    // 2, 3.
    await services.realtime.set('post-likes/7/likes', 'lots');
    await services.realtime.set('post-likes/7/likes', 3);
    expect(await likes).toEqual([0, 2, 3]);
  });

  // "/wECAw==" is Base64 for the bytes ff 01 02 03: the fake's marker followed by the picture.
  // With no picture the body carries an explicit null.
  it.each([
    [undefined, null],
    [new Uint8Array([1, 2, 3]), '/wECAw=='],
  ])('creates a post with the picture %s as %s', async (image, img) => {
    const repository = new PostRepositoryImpl(
      new PostRemoteDatasourceImpl(server.dio),
      memoryServices().database,
      fakeCompressor,
    );
    await repository.createPost({ image, keywordIds: [1], text: 'Hi' });
    expectRequest(server, { body: { text: 'Hi', img, keywordIds: [1] } });
  });

  // The third case passes both an address and new bytes, and the bytes win.
  it.each([
    ['keeps its picture address', { img: 'https://pics/1.jpg' }, 'https://pics/1.jpg'],
    ['drops its picture', { img: null }, null],
    // A new picture goes through the compressor, never raw.
    [
      'takes a new picture',
      { img: 'https://pics/1.jpg', image: new Uint8Array([1, 2, 3]) },
      '/wECAw==',
    ],
  ])('an edited post %s', async (_, picture, img) => {
    const repository = new PostRepositoryImpl(
      new PostRemoteDatasourceImpl(server.dio),
      memoryServices().database,
      fakeCompressor,
    );
    // Only the request matters here, so a rejection over the reply is swallowed and the check
    // below still runs.
    await repository
      .updatePost({ postId: 3, ...picture, keywordIds: [2, 1], text: ' Hi ' })
      .catch(() => {});
    // The spaces around the text and the order of the keywords must arrive just as they were
    // given.
    expectRequest(server, {
      method: 'PATCH',
      path: '/api/post/3',
      body: { img, text: ' Hi ', keywordIds: [2, 1] },
    });
  });
});

describe('CoreInfoRepositoryImpl', () => {
  it('asks for products without any query when given nothing', async () => {
    server.replyJson({ msg: 'ok', success: true, status: 200, body: { products: [] } });
    const repository = new CoreInfoRepositoryImpl(new CoreInfoRemoteDatasourceImpl(server.dio));
    expect(await repository.getProducts()).toEqual([]);
    expectRequest(server, { query: '' });
  });

  it('answers no dialog texts for a reply it cannot read', async () => {
    // This reply has a title but not the shape the repository expects; it must resolve to null,
    // not reject.
    server.replyJson({ title: 'Shop' });
    const repository = new CoreInfoRepositoryImpl(new CoreInfoRemoteDatasourceImpl(server.dio));
    expect(await repository.getInfoShopDialogTextsModel()).toBeNull();
  });
});

describe('PlacesRepositoryImpl', () => {
  it('uses the member id as the session token and keeps the key out of the log', async () => {
    const env = new AppEnv();
    env.load('PLACES_API_KEY=secret-places-key');
    const users = { getUserId: async () => 42 } as UserRepository;
    const repository = new PlacesRepositoryImpl(
      users,
      new PlacesRemoteDatasourceImpl(server.dio, PLACES_ENDPOINT),
      env,
    );
    // This one reply serves both searches below.
    server.replyJson({ predictions: [{ description: 'Leeds, UK' }, { description: 'Leeds, AL' }] });
    expect(await repository.getPlacesPredictions('Lee')).toEqual(['Leeds, UK', 'Leeds, AL']);
    expect(await repository.getPlacesPredictions('Leed')).toHaveLength(2);
    // Two different inputs carry the same token, the member id as text.
    expect(server.sent.map((r) => r.searchParams.get('sessionToken'))).toEqual(['42', '42']);
    expect(server.logLines.join('\n')).not.toContain('secret-places-key');
  });
});
