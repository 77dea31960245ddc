/*
 * Serves the read-only catalogue and shop requests from the core's state. Most routes go through
 * the kit's `member` wrapper, which admits signed-in members and puts the envelope around the
 * answer; the shop's texts are sent bare, so that route authenticates and reports failures itself.
 * Filtering and sorting happen in one method that takes plain text values from the query.
 */
import { http, HttpResponse } from 'msw';
import type { ServerCore } from './server_core';
import { ServerError, type Json } from './server_input';
import { failure, optionalText, type RouteKit } from './server_routes';

/** The catalogues (keywords, emojis) and the affiliate shop. */
export class ShopEndpoints {
  constructor(private readonly core: ServerCore) {}

  products(query: { name?: string; sort?: string; categories?: string }): Json {
    const name = query.name?.trim().toLowerCase();
    // "1, 2" becomes [1, 2]. Empty parts are dropped, so "" or "," gives an empty list, which
    // means no category filter.
    const wanted = (query.categories ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        if (!/^\d+$/.test(part)) throw new ServerError(400, `Unknown category "${part}"`);
        return Number(part);
      });
    let products = this.core.state.products.filter(
      (p) =>
        (!name || p.name.toLowerCase().includes(name)) &&
        (wanted.length === 0 || p.categoryIds.some((id) => wanted.includes(id))),
    );
    const sort = query.sort?.trim().toUpperCase();
    if (sort === 'ASC' || sort === 'DESC') {
      // A price that doesn't start with a number counts as 0, because NaN would make the
      // comparison meaningless.
      const price = (p: { price: string }) => Number.parseFloat(p.price) || 0;
      products = [...products].sort((a, b) => (sort === 'ASC' ? 1 : -1) * (price(a) - price(b)));
    } else if (sort) {
      // Reached only for a non-blank value; an absent or blank sort keeps the stored order.
      throw new ServerError(400, `Unknown sort "${query.sort}"`);
    }
    return {
      products: products.map((p) => ({
        name: p.name,
        price: p.price,
        link: p.link,
        description: p.description,
        ingredients: p.ingredients,
        images: p.images.map((i) => ({ ...i })),
      })),
    };
  }

  routes(kit: RouteKit, authenticate: (authorization: string | null) => Promise<unknown>) {
    const { api, member } = kit;
    // Taken once, when the routes are built, but each handler reads its list from it per request,
    // so replaced lists are served.
    const state = this.core.state;
    return [
      http.get(
        `${api}/api/keywords`,
        member(() => ({ keywords: state.keywords })),
      ),
      http.get(
        `${api}/api/emojis`,
        member(() => ({ emojis: state.emojis })),
      ),
      http.get(
        `${api}/api/getproducts`,
        member((request) =>
          this.products({
            name: optionalText(request, 'name'),
            sort: optionalText(request, 'sort'),
            categories: optionalText(request, 'categories'),
          }),
        ),
      ),
      http.get(
        `${api}/api/getcategories`,
        member(() => ({ categories: state.categories })),
      ),
      http.get(`${api}/api/affiliate-text`, async ({ request }) => {
        try {
          await authenticate(request.headers.get('authorization'));
          // The shop's texts come without the envelope.
          return HttpResponse.json({ ...state.shopTexts });
        } catch (error) {
          return failure(error);
        }
      }),
    ];
  }
}
