import { Injectable } from '@angular/core';
import { PushPayload } from '../models/core';
import { CapacitorPushMessaging } from './push.capacitor';

/** Push messages of the phone. Off a device there is no token and no message. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPushMessaging() })
export abstract class PushMessaging {
  /** The device's push token; rejects off a device or when the push service fails. */
  abstract getToken(): Promise<string>;
  abstract onTokenRefresh(listener: (token: string) => void): void;
  /** Every delivered message, tapped or not (`wasTapped`). */
  abstract onMessage(listener: (payload: PushPayload) => void): void;
  abstract subscribeToTopic(topic: string): Promise<void>;
  /** The last token the push service gave, for the login request; none before. */
  abstract readonly lastToken: string | undefined;
}
