import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { LoginResult } from '../models/accounts';
import { ApiResponse, deviceFields } from '../models/core';
import { Api } from './api';
import { CheckoutDataService } from './checkout-data.service';
import { DeviceService } from './device.service';
import { EventsService } from './events.service';
import { storedKeys } from './stored-keys.service';

/** The login request; the login screen fills its members in the order the server expects. */
export interface LoginRequest {
  PhoneNumber?: number | string | null;
  Password?: string;
  CaptchaValue?: string;
  DeviceUuId?: string;
  DeviceModel?: string;
  DevicePlatform?: string;
  DeviceVersion?: string;
  DeviceManufacturer?: string;
  DeviceSerial?: string;
  FireBaseToken?: string | null;
}

export type LoginKey = 'token' | 'Name' | 'PhoneNumber' | 'CardNumber';

/** Stores a login key as text; a null or absent value removes the key so that it reads as not set. */
export function writeLoginKey(key: LoginKey, value: string | number | null | undefined): void {
  storedKeys.write(key, value);
}

/** Writes the four keys of a login or activation reply, in the order the app always uses. */
/** Only a reply that carries a token can log anybody in. */
export function carriesToken(result: LoginResult): boolean {
  return typeof result.Token === 'string' && result.Token !== '';
}

export function storeLogin(result: LoginResult): void {
  writeLoginKey('token', result.Token);
  writeLoginKey('PhoneNumber', result.PhoneNumber);
  writeLoginKey('Name', result.Name);
  writeLoginKey('CardNumber', result.CardNumber);
}

/** The login state, read from local storage at every question. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(Api);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly device = inject(DeviceService);
  private readonly checkout = inject(CheckoutDataService);

  login(request: LoginRequest): Observable<ApiResponse<LoginResult>> {
    return this.api.envelope<LoginResult>('POST', 'mobileapp/Api/Authentication/Login', 'json', request);
  }

  logout(): void {
    this.device.withInfo((info) => {
      const body = deviceFields(info);
      // Sent before the wipe so that it still carries the token being given up; nobody waits for it.
      this.api.unread('POST', 'mobileapp/Api/Authentication/Disconnect', 'bearer', body).subscribe({ error: () => undefined });
      void this.checkout.DeleteAllRows();
      storedKeys.clear();
      this.events.publish('userloggedout');
      this.router.navigateByUrl('/home').catch(() => false);
    });
  }

  GetAccessToken(): string | undefined {
    return storedKeys.read('token') ?? undefined;
  }

  IsLoggedIn(): boolean {
    return storedKeys.isSet('token');
  }

  CardAssociated(): boolean {
    return storedKeys.isSet('CardNumber');
  }
}
