import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, throwError } from 'rxjs';
import { Category, CategoryItems, Identifier, Item, isCategory, isItem } from '../models/catalogue';
import { ApiFailure, apiAddress, bare, bearerHeaders, isObject, jsonHeaders, listOf, queryParams, unread, usableSegment } from './api';

/**
 * The catalogue calls. Every stream sends its request on subscription and delivers one reply or one
 * `ApiFailure`; callers decide what a failure shows.
 */
@Injectable({ providedIn: 'root' })
export class ItemsService {
  private readonly http = inject(HttpClient);

  /** Tells the server the new favourite state; only the reply's arrival counts. */
  FavoriteItem(ItemId: string, Favorite: boolean): Observable<void> {
    return this.http
      .post(apiAddress('mobileApp/api/Items/FavoriteItem'), { ItemId, Favorite }, {
        headers: bearerHeaders(),
        responseType: 'text',
      })
      .pipe(unread());
  }

  GetFavoriteItems(): Observable<Item[]> {
    return this.http
      .get(apiAddress('mobileApp/api/Items/GetFavoriteItems'), { headers: bearerHeaders() })
      .pipe(listOf(isItem));
  }

  /** The categories tab asks without a token; the home screen sends its bearer set. */
  GetCategories(withToken = false): Observable<Category[]> {
    return this.http
      .get(apiAddress('mobileApp/api/items/getCategories'), { headers: withToken ? bearerHeaders() : jsonHeaders() })
      .pipe(listOf(isCategory));
  }

  /** The range's products; a record without a list reads as an empty range. */
  GetCategoryItems(id: Identifier): Observable<Item[]> {
    return this.http
      .get(apiAddress('mobileApp/api/items/GetCategoryItems'), { headers: bearerHeaders(), params: queryParams({ id }) })
      .pipe(
        bare<CategoryItems>(isObject),
        map((reply) => (Array.isArray(reply.Items) ? reply.Items.filter(isItem) : [])),
      );
  }

  /** One product; the reference is one path segment whatever it holds, and "", "." or ".." ask nothing. */
  GetItem(reference: Identifier): Observable<Item> {
    const path = usableSegment(reference);
    if (path === null) return throwError(() => new ApiFailure('shape', 0, 'unusable reference'));
    return this.http
      .get(apiAddress('mobileApp/api/Items/GetItem/' + path), { headers: bearerHeaders() })
      .pipe(bare<Item>(isObject));
  }
}
