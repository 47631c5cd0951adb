/*
 * Fetches the customer's notifications and their count and marks them as seen, leaving addresses,
 * headers and failures to the shared `Api`. The reads use `bare` with a check the reply must pass;
 * the writes use `unread`, which reports completion without a value.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { UserNotification } from '../models/core';
import { Api, isList, isNumeric } from './api';

/** The customer's notifications on the server; each stream sends its request when subscribed. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly api = inject(Api);

  GetUserNotification(page: number): Observable<UserNotification[]> {
    // The undefined fills the body's place so that `page` lands in the query: 2 gives ?page=2.
    return this.api.bare('GET', 'mobileApp/api/UserNotification/GetUserNotification', 'bearer', isList<UserNotification>, undefined, { page });
  }

  /** The count the bell shows. */
  GetUserNotificationCount(): Observable<number> {
    // `isNumeric` also lets numeric text through, so the conversion is needed to keep the promised
    // type: '2' becomes 2.
    return this.api.bare('GET', 'mobileApp/api/UserNotification/GetUserNotificationCount', 'bearer', isNumeric).pipe(map(Number));
  }

  SetAllSnippetSeen(): Observable<void> {
    return this.api.unread('POST', 'mobileApp/api/UserNotification/SetAllSnippetSeen', 'bearer', {});
  }

  SetSeen(NotificationId: string | number | undefined, Seen: boolean): Observable<void> {
    return this.api.unread('POST', 'mobileApp/api/UserNotification/SetSeen', 'bearer', { NotificationId, Seen });
  }
}
