import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SellPoint, isSellPoint } from '../models/catalogue';
import { apiAddress, bearerHeaders, listOf } from './api';

/** The shop's points of sale, for the list screen and the ordering road. */
@Injectable({ providedIn: 'root' })
export class SellPointsService {
  private readonly http = inject(HttpClient);

  /** The points of sale in the server's order; a failure reaches the caller as an `ApiFailure`. */
  Get(): Observable<SellPoint[]> {
    return this.http
      .get(apiAddress('mobileApp/api/SellPoints/Get'), { headers: bearerHeaders() })
      .pipe(listOf(isSellPoint));
  }
}
