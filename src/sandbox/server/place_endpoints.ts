/*
 * Finds members near a position and stands in for the places and tile services. The map search
 * runs behind the member wrapper and also stores where the caller is, so a read request changes
 * state. Suggestions and tiles are separate handlers on their own addresses, take no signed-in
 * member and keep no state.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { predictPlaces } from '../seed/sandbox_places';
import { mapTileSvg } from './map_tiles';
import type { ServerCore } from './server_core';
import { queryInt, ServerError, type Json } from './server_input';
import { number, optionalText, query, type RouteKit } from './server_routes';
import type { ServerMember } from './server_state';

/**
 * Haversine distance in miles, from positions in degrees. One degree of latitude comes to about
 * 69.1 miles, so 40.7 to 40.71 on the same longitude is about 0.69.
 */
function milesBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 3958.8 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The map: members near a place, the places suggestions and the map tiles. */
export class PlaceEndpoints {
  constructor(private readonly core: ServerCore) {}

  getMapUsers(
    me: ServerMember,
    query: {
      lat: number;
      lng: number;
      distance?: number;
      keywords?: string;
      experience?: string;
    },
  ): Json {
    // Runs before the position is stored, so a refused request does not move her. The limits
    // themselves, 90 and 180, are accepted.
    if (Math.abs(query.lat) > 90 || Math.abs(query.lng) > 180) {
      throw new ServerError(400, 'The position is outside the map');
    }
    // The map sends where the member is: that is where the others see her.
    me.latitude = query.lat;
    me.longitude = query.lng;
    // "Cooking, yoga," becomes cooking and yoga: pieces are trimmed and empty ones dropped. An
    // absent or empty list means no filter, not no matches.
    const words = query.keywords
      ?.split(',')
      .map((w) => w.trim().toLowerCase())
      .filter(Boolean);
    // Levels keep their case, unlike the keywords, because they are compared with the stored level
    // as it is.
    const levels = query.experience
      ?.split(',')
      .map((l) => l.trim())
      .filter(Boolean);
    const users = this.core.state.members.filter((m) => {
      if (m.id === me.id || !m.registered || !this.core.listable(m, me)) return false;
      // Compares with null and not for truthiness, since 0 is a valid coordinate.
      if (m.latitude === null || m.longitude === null) return false;
      // Without a distance, or with 0, members at any distance pass.
      if (
        query.distance &&
        milesBetween(query.lat, query.lng, m.latitude, m.longitude) > query.distance
      )
        return false;
      // One matching level is enough, but a member without a level fails as soon as this filter is
      // set.
      if (levels?.length && (m.experience === null || !levels.includes(m.experience))) return false;
      if (words?.length) {
        // Whole keywords are compared, so "cook" does not find "Cooking"; sharing one of the words
        // is enough.
        const own = this.core.keywordsJson(m.keywordIds).map((k) => String(k.value).toLowerCase());
        if (!words.some((w) => own.includes(w))) return false;
      }
      return true;
    });
    return {
      user: this.core.memberJson(me, me),
      users: users.map((m) => this.core.memberJson(m, me)),
    };
  }

  placesKeyAccepted(key: string | null): boolean {
    // A function is called again for each check, so a key that changes later takes effect at once.
    // When the result is undefined, any key is accepted, even a missing one.
    const expected =
      typeof this.core.deps.placesKey === 'function'
        ? this.core.deps.placesKey()
        : this.core.deps.placesKey;
    return expected === undefined || key === expected;
  }

  routes(kit: RouteKit) {
    return [
      http.get(
        `${kit.api}/api/user/users`,
        kit.member((request, me) =>
          this.getMapUsers(me, {
            lat: number(request, 'lat'),
            lng: number(request, 'lng'),
            distance: queryInt(query(request).get('distance'), 'distance'),
            keywords: optionalText(request, 'keywords'),
            experience: optionalText(request, 'experience'),
          }),
        ),
      ),
    ];
  }

  /** The places service and the tiles answer in their own forms, without the envelope. */
  outsideRoutes(placesEndpoint: string, tilesOrigin?: string): HttpHandler[] {
    const handlers: HttpHandler[] = [
      http.get(placesEndpoint, ({ request }) => {
        const params = query(request);
        if (!this.placesKeyAccepted(params.get('key'))) {
          // The refusal travels in the body with HTTP status 200, so a client has to look at the
          // status field.
          return HttpResponse.json({
            predictions: [],
            status: 'REQUEST_DENIED',
            error_message: 'The provided API key is invalid.',
          });
        }
        // The id is just the position within this answer, so the same place can have another id
        // for another input.
        const predictions = predictPlaces(params.get('input') ?? '').map((place, index) => ({
          description: place.description,
          place_id: `sandbox-place-${index}`,
        }));
        return HttpResponse.json({
          predictions,
          status: predictions.length ? 'OK' : 'ZERO_RESULTS',
        });
      }),
    ];
    if (tilesOrigin) {
      // Trailing slashes are cut so that the route pattern does not contain a double slash.
      const origin = tilesOrigin.replace(/\/+$/, '');
      handlers.push(
        http.get(`${origin}/:z/:x/:file`, ({ params }) => {
          // The extension is removed before the conversion: "1539.png" gives 1539. Text that is no
          // number becomes NaN and ends in the 404 below.
          const [z, x, y] = [params.z, params.x, String(params.file).replace(/\.\w+$/, '')].map(
            Number,
          );
          if (![z, x, y].every(Number.isInteger)) return new HttpResponse(null, { status: 404 });
          // A tile depends on nothing but z, x and y, so letting it be cached for a day cannot
          // show an outdated one after the world changes.
          return new HttpResponse(mapTileSvg(z, x, y), {
            headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' },
          });
        }),
      );
    }
    return handlers;
  }
}
