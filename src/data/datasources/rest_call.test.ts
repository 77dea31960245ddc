/*
 * Checks how base addresses combine, how decimal query values are written, and how the envelope
 * readers cope with broken replies. The first two groups are plain tables of input and expected
 * text. The last wraps each body reader in `ApiResponse.fromJson`, as `RestCall.envelope` does,
 * and hands it a valid sample for the sweep to spoil. No request is sent, so the axios instance
 * there only satisfies the constructor.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDevLog } from '../../core/utils/dev_log';
import axios from 'axios';
import { ApiResponse, bodyReaders, type BodyReader } from '../../core/api_response/api_response';
import { expectOnlyReadFailures } from '../../core/records/testing/read_sweep';
import { PostModel } from '../../domain/models/post_model';
import { envelope } from './testing/wire_samples';
import { combineBaseUrl, queryReal, RestCall } from './rest_call';

describe('combineBaseUrl', () => {
  it.each([
    [undefined, 'https://api.kovaru.test'],
    ['  ', 'https://api.kovaru.test'],
    ['https://places.test/auto/json', 'https://places.test/auto/json'],
    ['/v2/', 'https://api.kovaru.test/v2/'],
  ])('own base %j gives %s', (own, expected) => {
    expect(combineBaseUrl('https://api.kovaru.test', own)).toBe(expected);
  });
});

describe('queryReal', () => {
  it.each([
    [50, '50.0'],
    [50.5, '50.5'],
    [30.51, '30.51'],
    [-0.1, '-0.1'],
  ])('%d is sent as %s', (value, text) => {
    expect(queryReal(value)).toBe(text);
  });
});

describe('envelope readers', () => {
  const rest = new RestCall(axios.create(), 'TestDatasource');
  let log: ReturnType<typeof captureDevLog>;
  beforeEach(() => {
    // The list reader logs each body that is not a list, and the sweep can produce such bodies, so
    // the log is captured around each test.
    log = captureDevLog();
  });
  afterEach(() => log.stop());
  const endpoint = { method: 'GET', path: '/api/post/myfeeds' } as const;
  const post = { id: 17, text: 'Hello', createdAt: '2024-03-05T14:07:00.000Z' };
  const read =
    <T>(readBody: BodyReader<T>) =>
    (json: unknown) =>
      ApiResponse.fromJson(json, readBody);

  it.each<[string, (json: unknown) => unknown, Record<string, unknown>]>([
    ['a record body', read(rest.record(PostModel.fromJson)), envelope(post)],
    ['a list body', read(rest.list(endpoint, PostModel.fromJson)), envelope([post])],
    ['a boolean body', read(bodyReaders.boolean), envelope(true)],
  ])('%s fails only with read failures on a malformed reply', (_name, reader, sample) => {
    expect(expectOnlyReadFailures(reader, sample)).toBeGreaterThan(0);
  });
});
