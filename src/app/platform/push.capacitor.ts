import { PushPayload } from '../models/core';
import type { PushMessaging } from './push.platform';

export class CapacitorPushMessaging implements PushMessaging {
  lastToken: string | undefined;
  getToken(): Promise<string> {
    return Promise.reject(new Error('push not available'));
  }
  onTokenRefresh(_listener: (token: string) => void): void {}
  onMessage(_listener: (payload: PushPayload) => void): void {}
  subscribeToTopic(_topic: string): Promise<void> {
    return Promise.reject(new Error('push not available'));
  }
}
