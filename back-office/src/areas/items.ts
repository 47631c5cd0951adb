/*
 * Answers the catalogue calls: categories, the items of one category, name search, single items,
 * favourites and item images. Items come from the shared catalogue in `state` and pass through
 * `itemFor`, which adds the caller's favourite flag before they are sent. Browsing works without
 * an account, while the two favourites calls refuse a caller who has none. The only data changed
 * here is the account's `favorites` list, which later item answers read back.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { bodyOf, pageOf, queryText, text } from '../read';
import { fail, notFound, ok, sendBare, unauthorized } from '../reply';
import type { Account, SeedItem } from '../state';
import { sendPicture } from './pictures';

/** Results per page of items/Search. */
export const SEARCH_PAGE_SIZE = 5;

/** Lower case without accents, so "pa" finds "Pâte". */
export function fold(value: string): string {
  // NFD splits "â" into "a" plus a combining mark, and the mark is then removed; without that
  // split the accented letter would stay whole. "Pâte" becomes "pate".
  return value.normalize('NFD').replace(/\p{Mn}/gu, '').toLowerCase();
}

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { state } = ctx;

  // References are compared as strings, so 12 and "12" count as the same item. A null account
  // gives `IsFavorite` false.
  const itemFor = (item: SeedItem, account: Account | null) => ({
    Reference: item.Reference,
    Name: item.Name,
    Description: item.Description,
    MainImageUrl: item.MainImageUrl,
    ImageId: item.ImageId,
    UnitPrice: item.UnitPrice,
    UnitName: item.UnitName,
    UnitDecimals: item.UnitDecimals,
    InventoryStatus: item.InventoryStatus,
    InventoryStatusText: item.InventoryStatusText,
    IsFavorite: account !== null && account.favorites.some((r) => String(r) === String(item.Reference)),
    OrderNotesActivated: item.OrderNotesActivated,
  });

  app.get('/mobileApp/api/items/getCategories', async (_request, reply) => sendBare(reply, state.catalogue.categories));

  app.get('/mobileApp/api/items/GetCategoryItems', async (request, reply) => {
    const id = queryText(request, 'id')?.trim();
    const category = state.catalogue.categories.find((c) => String(c.Reference) === id);
    if (!category) return notFound(reply, "Cette gamme n'existe pas.");
    const account = state.accountOf(request);
    const items = state.catalogue.items
      .filter((i) => String(i.CategoryReference) === String(category.Reference))
      .map((i) => itemFor(i, account));
    return sendBare(reply, { Reference: category.Reference, Name: category.Name, Items: items });
  });

  app.get('/mobileApp/api/items/Search', async (request, reply) => {
    const wanted = fold(queryText(request, 'searchText') ?? '').trim();
    // Every name contains the empty string, so a blank search would otherwise match the whole
    // catalogue.
    if (wanted === '') return sendBare(reply, []);
    const account = state.accountOf(request);
    const page = pageOf(request);
    // `filter` returns a new array, so the sort leaves the shared catalogue in its own order.
    const found = state.catalogue.items
      .filter((i) => fold(i.Name).includes(wanted))
      .sort((a, b) => fold(a.Name).localeCompare(fold(b.Name), 'fr'));
    // Pages count from 0: page 1 takes indexes 5 to 9, and a page past the end gives an empty
    // list.
    const slice = found.slice(page * SEARCH_PAGE_SIZE, (page + 1) * SEARCH_PAGE_SIZE);
    return sendBare(reply, slice.map((i) => itemFor(i, account)));
  });

  app.get<{ Params: { reference: string } }>('/mobileApp/api/Items/GetItem/:reference', async (request, reply) => {
    const item = state.itemByReference(request.params.reference);
    if (!item) return notFound(reply, "Cet article n'existe pas.");
    return sendBare(reply, itemFor(item, state.accountOf(request)));
  });

  app.post('/mobileApp/api/Items/FavoriteItem', async (request, reply) => {
    const account = state.accountOf(request);
    if (!account) return unauthorized(reply);
    const body = bodyOf(request);
    const item = state.itemByReference(text(body['ItemId']));
    if (!item) return fail("Cet article n'existe pas.");
    // Taking the reference out first means that marking an item twice keeps one entry, moved to
    // the end. Any `Favorite` value other than true removes it.
    const others = account.favorites.filter((r) => String(r) !== String(item.Reference));
    account.favorites = body['Favorite'] === true ? [...others, item.Reference] : others;
    return ok();
  });

  app.get('/mobileApp/api/Items/GetFavoriteItems', async (request, reply) => {
    const account = state.accountOf(request);
    if (!account) return unauthorized(reply);
    // A favourite whose item is not in the catalogue is left out of the answer but stays in the
    // account's list.
    const items = account.favorites
      .map((r) => state.itemByReference(r))
      .filter((i): i is SeedItem => i !== undefined)
      .map((i) => itemFor(i, account));
    return sendBare(reply, items);
  });

  app.get('/mobileapp/Api/Items/GetImage', async (request, reply) => {
    const id = queryText(request, 'imageId')?.trim();
    // An unknown image id ends as a null path, which `sendPicture` answers with a 404.
    const item = state.catalogue.items.find((i) => String(i.ImageId) === id);
    return sendPicture(reply, item?.MainImageUrl ?? null);
  });
}
