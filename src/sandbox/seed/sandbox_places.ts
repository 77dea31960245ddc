/** The town the sandbox world lives around: where the sandbox device says it is. */
export const SANDBOX_TOWN = Object.freeze({ latitude: 40.7128, longitude: -74.006 });

/**
 * One suggestion: the text shown for a place together with its position. The description doubles
 * as the lookup key, so it has to stay unique within the list.
 */
export interface SandboxPlace {
  readonly description: string;
  /**
   * Both coordinates are decimal degrees, with west longitudes negative.
   */
  readonly latitude: number;
  readonly longitude: number;
}

/** The built-in place names the places service suggests, near the town first. */
export const SANDBOX_PLACES: readonly SandboxPlace[] = Object.freeze([
  { description: 'Manhattan, New York, NY, USA', latitude: 40.7831, longitude: -73.9712 },
  { description: 'Brooklyn, NY, USA', latitude: 40.6782, longitude: -73.9442 },
  { description: 'Queens, NY, USA', latitude: 40.7282, longitude: -73.7949 },
  { description: 'The Bronx, NY, USA', latitude: 40.8448, longitude: -73.8648 },
  { description: 'Staten Island, NY, USA', latitude: 40.5795, longitude: -74.1502 },
  { description: 'Hoboken, NJ, USA', latitude: 40.744, longitude: -74.0324 },
  { description: 'Jersey City, NJ, USA', latitude: 40.7178, longitude: -74.0431 },
  { description: 'Newark, NJ, USA', latitude: 40.7357, longitude: -74.1724 },
  { description: 'Yonkers, NY, USA', latitude: 40.9312, longitude: -73.8988 },
  { description: 'New Rochelle, NY, USA', latitude: 40.9115, longitude: -73.7824 },
  { description: 'Long Island City, Queens, NY, USA', latitude: 40.7447, longitude: -73.9485 },
  { description: 'Astoria, Queens, NY, USA', latitude: 40.772, longitude: -73.9301 },
  { description: 'Park Slope, Brooklyn, NY, USA', latitude: 40.671, longitude: -73.9814 },
  { description: 'Williamsburg, Brooklyn, NY, USA', latitude: 40.7081, longitude: -73.9571 },
  { description: 'Harlem, Manhattan, NY, USA', latitude: 40.8116, longitude: -73.9465 },
  { description: 'Fort Lee, NJ, USA', latitude: 40.8509, longitude: -73.9701 },
  { description: 'Bayonne, NJ, USA', latitude: 40.6687, longitude: -74.1143 },
  { description: 'Philadelphia, PA, USA', latitude: 39.9526, longitude: -75.1652 },
  { description: 'Boston, MA, USA', latitude: 42.3601, longitude: -71.0589 },
  { description: 'Baltimore, MD, USA', latitude: 39.2904, longitude: -76.6122 },
  { description: 'Washington, DC, USA', latitude: 38.9072, longitude: -77.0369 },
  { description: 'New Haven, CT, USA', latitude: 41.3083, longitude: -72.9279 },
  { description: 'Albany, NY, USA', latitude: 42.6526, longitude: -73.7562 },
  { description: 'Princeton, NJ, USA', latitude: 40.3573, longitude: -74.6672 },
]);

/** Places whose description contains every word of the input, in list order, at most five. */
export function predictPlaces(input: string): SandboxPlace[] {
  // Splitting on runs of spaces and commas lets the input follow the written form of a
  // description. Leading or trailing separators yield empty strings, which the filter drops:
  // "Boston, " becomes just "boston".
  const words = input
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean);
  // Without this check blank input would match every place, because every() is true for an empty
  // array.
  if (words.length === 0) return [];
  return SANDBOX_PLACES.filter((place) => {
    const text = place.description.toLowerCase();
    // Words match as substrings and in any order, so "brook park" finds Park Slope in Brooklyn.
    // For "ny" the first five entries already match, and the later New York ones are cut off.
    return words.every((word) => text.includes(word));
  }).slice(0, 5);
}

/**
 * Needs the whole description, ignoring case and outer spaces: "boston, ma, usa" finds Boston,
 * while "boston" alone gives undefined.
 */
export function placeByDescription(description: string): SandboxPlace | undefined {
  const wanted = description.trim().toLowerCase();
  return SANDBOX_PLACES.find((place) => place.description.toLowerCase() === wanted);
}
