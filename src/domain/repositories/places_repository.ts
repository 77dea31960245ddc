/** Place-name suggestions for the member's location. */
export abstract class PlacesRepository {
  abstract getPlacesPredictions(input: string): Promise<string[]>;
}
