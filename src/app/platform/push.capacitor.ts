import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { PushPayload, isRecord } from '../models/core';
import type { PushMessaging } from './push.platform';
import { runsOnDevice } from './run-place';

/**
 * The plug-in inside an object: it answers every property, `then` included, so a promise resolving
 * to the plug-in itself would never settle.
 */
export interface LoadedMessaging {
  readonly plugin: FirebaseMessagingPlugin;
}

export type MessagingLoader = () => Promise<LoadedMessaging>;

// The plug-in's web side pulls in firebase: keep it out of the first bundle and off the browser.
const loadMessaging: MessagingLoader = () => import('@capacitor-firebase/messaging').then((m) => ({ plugin: m.FirebaseMessaging }));


function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The `aps` member as iOS delivers it; a plain-text `alert` is the body alone. */
function apsOf(value: unknown): PushPayload['aps'] | undefined {
  let aps = value;
  if (typeof aps === 'string') {
    try {
      aps = JSON.parse(aps);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(aps)) return undefined;
  const alert = aps['alert'];
  if (typeof alert === 'string') return { ...aps, alert: { body: alert } };
  return aps as PushPayload['aps'];
}

/** One delivered notification as the app reads it: its data fields, title and body, and whether it was tapped. */
export function toPushPayload(notification: Notification, wasTapped: boolean): PushPayload {
  const data = isRecord(notification.data) ? notification.data : {};
  const payload: PushPayload & Record<string, unknown> = { ...data };
  const title = textOf(notification.title) ?? textOf(data['title']);
  const body = textOf(notification.body) ?? textOf(data['body']);
  if (title === undefined) delete payload.title;
  else payload.title = title;
  if (body === undefined) delete payload.body;
  else payload.body = body;
  const aps = apsOf(data['aps']);
  if (aps === undefined) delete payload.aps;
  else payload.aps = aps;
  payload.wasTapped = wasTapped;
  return payload;
}

const NO_PUSH = 'push messages are only available on a device';

export class CapacitorPushMessaging implements PushMessaging {
  lastToken: string | undefined;
  private plugin: Promise<LoadedMessaging | null> | undefined;

  constructor(
    private readonly load: MessagingLoader = loadMessaging,
    private readonly isNative: () => boolean = runsOnDevice,
  ) {}

  async getToken(): Promise<string> {
    const messaging = (await this.messaging())?.plugin;
    if (!messaging) throw new Error(NO_PUSH);
    await this.askPermission(messaging);
    const { token } = await messaging.getToken();
    if (!token) throw new Error('the push service gave no token');
    this.lastToken = token;
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.listen((messaging) =>
      messaging.addListener('tokenReceived', ({ token }) => {
        if (!token) return;
        this.lastToken = token;
        listener(token);
      }),
    );
  }

  onMessage(listener: (payload: PushPayload) => void): void {
    this.listen((messaging) =>
      messaging.addListener('notificationReceived', ({ notification }) => listener(toPushPayload(notification, false))),
    );
    this.listen((messaging) =>
      messaging.addListener('notificationActionPerformed', ({ notification }) =>
        listener(toPushPayload(notification, true)),
      ),
    );
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const messaging = (await this.messaging())?.plugin;
    if (!messaging) throw new Error(NO_PUSH);
    await messaging.subscribeToTopic({ topic });
  }

  /** The plug-in on a device; null in a browser, where there is no token and no message. */
  private messaging(): Promise<LoadedMessaging | null> {
    if (!this.isNative()) return Promise.resolve(null);
    this.plugin ??= this.load().catch(() => {
      this.plugin = undefined;
      return null;
    });
    return this.plugin;
  }

  private listen(add: (messaging: FirebaseMessagingPlugin) => Promise<unknown>): void {
    void this.messaging()
      .then((loaded) => (loaded ? add(loaded.plugin) : undefined))
      .catch(() => undefined);
  }

  /** Without the permission nothing shows on iOS and Android 13+; a refusal still leaves a token. */
  private async askPermission(messaging: FirebaseMessagingPlugin): Promise<void> {
    try {
      const { receive } = await messaging.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') await messaging.requestPermissions();
    } catch {
      // The token is worth asking for all the same.
    }
  }
}
