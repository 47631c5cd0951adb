import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Item, isItem } from '../../../models/catalogue';
import { apiAddress, bearerHeaders, listOf, queryParams } from '../../../services/api';

/** Product search, one page of results per request. */
@Injectable({ providedIn: 'root' })
export class ItemsSearchService {
  private readonly http = inject(HttpClient);

  /** The text goes as one query value, so "&", "=", "#" and "+" stay part of it. */
  Search(searchText: string, page: number): Observable<Item[]> {
    return this.http
      .get(apiAddress('mobileApp/api/items/Search'), {
        headers: bearerHeaders(),
        params: queryParams({ searchText, page }),
      })
      .pipe(listOf(isItem));
  }
}
