import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { UserNotification } from '../models/core';
import { apiAddress, bare, bearerHeaders, isList, isNumeric, queryParams, unread } from './api';

/** The customer's notifications on the server; each stream sends its request when subscribed. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly http = inject(HttpClient);

  GetUserNotification(page: number): Observable<UserNotification[]> {
    return this.http
      .get(apiAddress('mobileApp/api/UserNotification/GetUserNotification'), {
        headers: bearerHeaders(),
        params: queryParams({ page }),
      })
      .pipe(bare(isList<UserNotification>));
  }

  /** The count the bell shows. */
  GetUserNotificationCount(): Observable<number> {
    return this.http
      .get(apiAddress('mobileApp/api/UserNotification/GetUserNotificationCount'), { headers: bearerHeaders() })
      .pipe(bare(isNumeric), map(Number));
  }

  SetAllSnippetSeen(): Observable<void> {
    return this.http
      .post(apiAddress('mobileApp/api/UserNotification/SetAllSnippetSeen'), {}, {
        headers: bearerHeaders(),
        responseType: 'text',
      })
      .pipe(unread());
  }

  SetSeen(NotificationId: string | number | undefined, Seen: boolean): Observable<void> {
    return this.http
      .post(apiAddress('mobileApp/api/UserNotification/SetSeen'), { NotificationId, Seen }, {
        headers: bearerHeaders(),
        responseType: 'text',
      })
      .pipe(unread());
  }
}
