/*
 * Finds place suggestions for typed text, reading the member id and the API key afresh on each
 * search and returning only the descriptions.
 */
import type { AppEnv } from '../../core/external/app_env';
import { PlacesRepository } from '../../domain/repositories/places_repository';
import type { UserRepository } from '../../domain/repositories/user_repository';
import type { PlacesRemoteDatasource } from '../datasources/places/places_remote_datasource';

export class PlacesRepositoryImpl extends PlacesRepository {
  constructor(
    private readonly users: UserRepository,
    private readonly remote: PlacesRemoteDatasource,
    private readonly env: AppEnv,
  ) {
    super();
  }

  /** The member id is the session token, so one member's searches form one billing session. */
  async getPlacesPredictions(input: string): Promise<string[]> {
    const userId = await this.users.getUserId();
    const key = this.env.get('PLACES_API_KEY');
    const reply = await this.remote.getPredictions(input, key, String(userId));
    // The order of the reply is kept, and a reply with no predictions gives an empty list.
    return reply.predictions.map((p) => p.description);
  }
}
