import type { AxiosInstance } from 'axios';
import { PlacesAutocompleteResponse } from '../../../domain/responses/places_autocomplete_response';
import { RestCall } from '../rest_call';

/**
 * Place-name suggestions from the places-autocomplete service. The request goes through the
 * app's client (so it is logged and mapped like any other), but to the service's own address,
 * so the client adds no bearer token, and the reply has no envelope.
 */
export abstract class PlacesRemoteDatasource {
  abstract getPredictions(
    input: string,
    key: string,
    sessionToken: string,
  ): Promise<PlacesAutocompleteResponse>;
}

export class PlacesRemoteDatasourceImpl extends PlacesRemoteDatasource {
  private readonly rest: RestCall;

  /** `baseUrl`: the service's autocomplete endpoint, a build setting. */
  constructor(dio: AxiosInstance, baseUrl: string) {
    super();
    this.rest = new RestCall(dio, 'PlacesRemoteDatasource', baseUrl);
  }

  getPredictions(
    input: string,
    key: string,
    sessionToken: string,
  ): Promise<PlacesAutocompleteResponse> {
    return this.rest.whole(
      { method: 'GET', path: '', query: { input, key, sessionToken } },
      (json) => PlacesAutocompleteResponse.fromJson(json),
    );
  }
}
