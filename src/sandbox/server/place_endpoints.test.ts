/*
 * Checks the map search, the place suggestions and the drawn tiles over HTTP. Tests that need an
 * extra option, such as a change callback or a tile origin, put a second set of handlers over the
 * same server in front of the running ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { productServerHandlers } from './product_server_handlers';
import { withSandboxWorld, sandbox, featured, signInAs } from './testing/sandbox_server_tests';

withSandboxWorld();

describe('the map', () => {
  it('moves the member to where the map asks from, and marks the world changed when it moved her', async () => {
    const onChange = vi.fn();
    sandbox().http.use(
      ...productServerHandlers(sandbox().world.server, {
        apiBaseUrl: sandbox().apiBaseUrl,
        placesEndpoint: sandbox().placesEndpoint,
        onChange,
      }),
    );
    const d = await signInAs(featured());
    // Signing in may report changes of its own, so the count starts afresh just before the map
    // request.
    onChange.mockClear();

    const reply = await d.user.getMapUsers({ lat: 40.7, lng: -74.1, distance: 5 });

    expect(reply.body.user.position).toEqual({ lat: 40.7, lng: -74.1 });
    expect(reply.body.users.length).toBeGreaterThan(0);
    expect(onChange).toHaveBeenCalledTimes(1);

    // Asked again from where she is, the world has not changed.
    await d.user.getMapUsers({ lat: 40.7, lng: -74.1, distance: 10 });
    // Only the distance differed, so her stored position stayed the same and the count stays at
    // one. The next request moves her by 0.01 degrees, which is enough to count.
    expect(onChange).toHaveBeenCalledTimes(1);
    await d.user.getMapUsers({ lat: 40.71, lng: -74.1, distance: 10 });
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});

describe('places and map tiles', () => {
  it('draws the map tiles of the packaged tile address', async () => {
    const env = readFileSync(new URL('../sandbox.env', import.meta.url), 'utf8');
    const template = /^MAPBOX_MAP_URL=(.+)$/m.exec(env)![1].trim();
    // The placeholders become 0 to give the parser a plain URL; just its origin is used, to tell
    // the handlers where tiles are asked from.
    const origin = new URL(template.replace(/\{\w\}/g, '0')).origin;
    sandbox().http.use(
      ...productServerHandlers(sandbox().world.server, {
        apiBaseUrl: sandbox().apiBaseUrl,
        placesEndpoint: sandbox().placesEndpoint,
        tilesOrigin: origin,
      }),
    );

    const tile = await fetch(
      template.replace('{z}', '12').replace('{x}', '1205').replace('{y}', '1539'),
    );

    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await tile.text()).toMatch(/^<svg /);
  });

  it('suggests built-in place names without the bearer token, and refuses a wrong key', async () => {
    // The starting text differs from null, so the later null check also proves that a request to
    // the places endpoint was seen.
    let authorization: string | null = 'unset';
    sandbox().http.events.on('request:start', ({ request }) => {
      if (request.url.startsWith(sandbox().placesEndpoint))
        authorization = request.headers.get('authorization');
    });
    const d = await signInAs(featured());
    const reply = await d.places.getPredictions('hobo', 'sandbox', String(featured()));
    expect(reply.predictions.map((p) => p.description)).toEqual(['Hoboken, NJ, USA']);
    expect(authorization).toBeNull();
    // A refused key shows up as an empty list, not as an exception.
    expect((await d.places.getPredictions('hobo', 'wrong', '1')).predictions).toEqual([]);
  });
});
