/*
 * Checks that place suggestions are requested from the configured endpoint and read from a reply
 * that has no envelope.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/records/record_codec';
import { expectRequest, PLACES_ENDPOINT, restTestServer } from '../testing/rest_test_server';
import { PlacesRemoteDatasourceImpl } from './places_remote_datasource';

const api = restTestServer();

describe('PlacesRemoteDatasource', () => {
  it('asks the places service itself, without the member token, with all three keys', async () => {
    api.replyJson({
      predictions: [{ description: 'Kyiv, Ukraine' }, { description: 'Kyoto, Japan' }],
      status: 'OK',
    });
    // The empty input is deliberate: it must still be sent as "input=", next to the key and the
    // session token.
    const reply = await new PlacesRemoteDatasourceImpl(api.dio, PLACES_ENDPOINT).getPredictions(
      '',
      'places-key',
      '42',
    );
    // The path is the full endpoint address, and a null `authorization` states that no such header
    // may be sent.
    expectRequest(api, {
      method: 'GET',
      path: PLACES_ENDPOINT,
      query: '?input=&key=places-key&sessionToken=42',
      body: '',
      authorization: null,
    });
    expect(reply.predictions.map((p) => p.description)).toEqual(['Kyiv, Ukraine', 'Kyoto, Japan']);
  });

  // The refusal has the form of ordinary JSON, so it is the absent `predictions` list that makes
  // the read fail.
  it('fails with a type failure on a reply without predictions', async () => {
    api.replyJson({ status: 'REQUEST_DENIED', error_message: 'bad key' });
    await expect(
      new PlacesRemoteDatasourceImpl(api.dio, PLACES_ENDPOINT).getPredictions('Ky', 'k', '1'),
    ).rejects.toBeInstanceOf(JsonTypeError);
  });
});
