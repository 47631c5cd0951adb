/*
 * Runs the catalogue calls against Angular's fake HTTP backend, checking the requests they send
 * and how replies are read. A test subscribes first, through `firstValueFrom` or `subscribe`,
 * because nothing is sent before that; it then takes the request from the backend, flushes a reply
 * and looks at the result last. Awaiting before the flush would hang. The token lives in
 * `localStorage`, which tests and service share, so it is stored before the call and wiped after
 * each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiFailure } from './api';
import { ItemsService } from './items.service';
import { httpMock } from '../../testing/http';

const base = environment.apiUrl;

describe('ItemsService', () => {
  let service: ItemsService;
  let backend: HttpTestingController;

  beforeEach(() => {
    backend = httpMock();
    service = TestBed.inject(ItemsService);
  });
  afterEach(() => {
    backend.verify();
    localStorage.clear();
  });

  // Keeps the order `keys()` gives, so comparing the pairs with `toEqual` also catches an extra,
  // missing or reordered header, not just a wrong value.
  const headerPairs = (headers: import('@angular/common/http').HttpHeaders) => headers.keys().map((k) => [k, headers.get(k)]);

  it('FavoriteItem posts ItemId then Favorite with the bearer set, and only waits for the reply', async () => {
    localStorage.setItem('token', 'tok-1');
    const done = firstValueFrom(service.FavoriteItem('101', true));
    const req = backend.expectOne(base + 'mobileApp/api/Items/FavoriteItem');
    expect(req.request.method).toBe('POST');
    // Compared as text because key order is part of the check: `toEqual` on the object would also
    // accept Favorite before ItemId.
    expect(JSON.stringify(req.request.body)).toBe('{"ItemId":"101","Favorite":true}');
    expect(headerPairs(req.request.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    // An empty body is enough for success. The stream must still emit once, with undefined, or
    // `firstValueFrom` would reject for want of a value.
    req.flush('');
    await expect(done).resolves.toBeUndefined();
  });

  it('FavoriteItem fails the stream on an HTTP error', async () => {
    const done = firstValueFrom(service.FavoriteItem('101', false));
    backend.expectOne(base + 'mobileApp/api/Items/FavoriteItem').flush('no', { status: 500, statusText: 'Error' });
    await expect(done).rejects.toBeInstanceOf(ApiFailure);
  });

  it('GetFavoriteItems reads a bare list, "Bearer null" for a visitor; anything else fails', async () => {
    const list = firstValueFrom(service.GetFavoriteItems());
    const req = backend.expectOne(base + 'mobileApp/api/Items/GetFavoriteItems');
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('Bearer null');
    // Only the first entry passes `isItem`: null and {} have no usable fields, the fourth has a
    // null Name, and the last gives its UnitPrice as the text '2'.
    req.flush([{ Reference: 1, Name: 'Tarte' }, null, {}, { Reference: 2, Name: null }, { Reference: 3, Name: 'Pain', UnitPrice: '2' }]);
    // Ill-formed entries are dropped, the good ones kept in order.
    expect(await list).toEqual([{ Reference: 1, Name: 'Tarte' }]);

    const wrong = firstValueFrom(service.GetFavoriteItems());
    // A list wrapped in a record is refused, not unwrapped, even when the record reports success.
    backend.expectOne(base + 'mobileApp/api/Items/GetFavoriteItems').flush({ Success: true, ResponseBody: [] });
    await expect(wrong).rejects.toMatchObject({ kind: 'shape' });
  });

  it('GetCategories sends no Authorization for the tab, even when logged in; the bearer set when asked', () => {
    localStorage.setItem('token', 'tok-1');
    service.GetCategories().subscribe();
    const tab = backend.expectOne(base + 'mobileApp/api/items/getCategories');
    expect(headerPairs(tab.request.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ]);
    tab.flush([]);
    let categories: unknown;
    // A flush reaches the subscriber synchronously, so `categories` can be read straight after it
    // without awaiting.
    service.GetCategories(true).subscribe((reply) => (categories = reply));
    const home = backend.expectOne(base + 'mobileApp/api/items/getCategories');
    expect(home.request.headers.get('Authorization')).toBe('Bearer tok-1');
    // The last entry is dropped: its UiOrder is the text 'deux' and it has no ImageUrl.
    home.flush([null, { Reference: 1, Name: 'Tartes', ImageUrl: '/i/1.jpg', UiOrder: 2 }, { Reference: 2, Name: 'Pains', UiOrder: 'deux' }]);
    expect(categories).toEqual([{ Reference: 1, Name: 'Tartes', ImageUrl: '/i/1.jpg', UiOrder: 2 }]);
  });

  it('GetCategoryItems sends the id as one query value and reads Items; a record without a list is empty', async () => {
    const items = firstValueFrom(service.GetCategoryItems('2&x=1'));
    // Matched on `url`, which leaves the query out; a plain string would be compared with the
    // address including its parameters.
    const req = backend.expectOne((r) => r.url === base + 'mobileApp/api/items/GetCategoryItems');
    // Unescaped, the & in '2&x=1' would start a second parameter named x. Escaped as 2%26x%3D1,
    // the whole text stays the value of `id`.
    expect(req.request.urlWithParams).toBe(base + 'mobileApp/api/items/GetCategoryItems?id=2%26x%3D1');
    expect(req.request.headers.get('Authorization')).toBe('Bearer null');
    req.flush({ Items: [{ Reference: 7, Name: 'Éclair' }, null, { Name: 'sans référence' }], Other: 1 });
    expect(await items).toEqual([{ Reference: 7, Name: 'Éclair' }]);

    const empty = firstValueFrom(service.GetCategoryItems(3));
    backend.expectOne((r) => r.url === base + 'mobileApp/api/items/GetCategoryItems').flush({ Items: null });
    expect(await empty).toEqual([]);
  });

  it('GetItem puts the reference into the path as one segment', async () => {
    const item = firstValueFrom(service.GetItem('12/../x?y#z'));
    // Slashes, ? and # are escaped while the dots stay, so '12/../x?y#z' becomes
    // 12%2F..%2Fx%3Fy%23z and no part of it turns into a path step, a query or a fragment.
    const req = backend.expectOne(base + 'mobileApp/api/Items/GetItem/12%2F..%2Fx%3Fy%23z');
    expect(req.request.method).toBe('GET');
    req.flush({ Reference: 12 });
    expect(await item).toEqual({ Reference: 12 });

    // Escaping leaves these three unchanged, and as path segments they would address something
    // other than an item. `GetItem` therefore returns a failing stream before it reaches the HTTP
    // client, which the `expectNone` below confirms.
    for (const reference of ['..', '.', '']) {
      await expect(firstValueFrom(service.GetItem(reference))).rejects.toBeInstanceOf(ApiFailure);
    }
    backend.expectNone(() => true);

    const broken = firstValueFrom(service.GetItem(7));
    // null is valid JSON but not an object, so a successful status alone does not make it an item.
    backend.expectOne(base + 'mobileApp/api/Items/GetItem/7').flush(null);
    await expect(broken).rejects.toBeInstanceOf(ApiFailure);
  });
});
