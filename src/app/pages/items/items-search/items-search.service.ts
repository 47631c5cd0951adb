import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Item } from '../../../models/catalogue';
import { apiAddress, bare, bearerHeaders, isList, queryParams } from '../../../services/api';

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
      .pipe(bare<Item[]>(isList));
  }
}
