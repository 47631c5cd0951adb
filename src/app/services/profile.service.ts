/*
 * Fetches the customer's own profile with a bearer-mode GET; its type allows for missing fields
 * and for no profile at all, so callers must handle both.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from '../models/core';
import { UserProfile } from '../models/accounts';
import { Api } from './api';

/** The logged-in customer's profile. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly api = inject(Api);

  me(): Observable<ApiResponse<Partial<UserProfile> | null>> {
    return this.api.envelope<Partial<UserProfile> | null>('GET', 'mobileApp/api/account/me', 'bearer');
  }
}
