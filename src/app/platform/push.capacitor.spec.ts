/*
 * Covers the mapping of a notification to a `PushPayload`, then the messaging adapter that
 * delivers such payloads. `fakePlugin` plays the native side: the adapter registers listeners on
 * it, and a test fires events by name to see what comes out. The adapter receives its loader and
 * its "on a device" check as functions, so each test picks the place it runs in and can count or
 * fail the loads.
 */
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { PushPayload } from '../models/core';
import { bridgedPlugin } from '../../testing/platform';
import { CapacitorPushMessaging, MessagingLoader, toPushPayload } from './push.capacitor';

type Listener = (event: unknown) => void;

/** The plug-in's native side: records calls, lets a test fire its events. */
function fakePlugin(permission = 'granted') {
  // Listeners are kept as a list per event name, so several registrations for one event all get
  // it, in the order they were added.
  const listeners = new Map<string, Listener[]>();
  // Only the permission request and the token fetch are logged, since their order is what a test
  // compares.
  const calls: string[] = [];
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => {
      calls.push('requestPermissions');
      return { receive: 'granted' };
    }),
    getToken: vi.fn(async () => {
      calls.push('getToken');
      return { token: 'fcm-1' };
    }),
    subscribeToTopic: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove: async () => undefined };
    }),
  };
  // Listeners run synchronously, so a test can check the outcome on the next line. An event nobody
  // listens to is dropped without an error.
  const fire = (name: string, event: unknown) => (listeners.get(name) ?? []).forEach((l) => l(event));
  // Bridged like the real one: a `then` on it never answers.
  const asPlugin = bridgedPlugin<FirebaseMessagingPlugin>(plugin as unknown as Partial<FirebaseMessagingPlugin>);
  // The plug-in travels inside an object: a promise that resolved to the bridge itself would call
  // its `then` and never settle.
  return { plugin, fire, calls, asPlugin, loaded: { plugin: asPlugin } };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a chain of loading
 * and registering finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('toPushPayload', () => {
  // Each case holds its name, the notification, whether it was tapped, and the expected payload.
  const cases: Array<[string, Notification, boolean, Record<string, unknown>]> = [
    [
      'Android: data fields with the notification title and body',
      { title: 'Commande prête', body: 'Votre commande vous attend.', data: { Type: '2', NotificationId: '77', Custom1: '15' } },
      false,
      { Type: '2', NotificationId: '77', Custom1: '15', title: 'Commande prête', body: 'Votre commande vous attend.', wasTapped: false },
    ],
    [
      'a data message carrying its own title and body',
      { data: { Type: '0', NotificationId: '5', title: 'Info', body: 'Texte' } },
      true,
      { Type: '0', NotificationId: '5', title: 'Info', body: 'Texte', wasTapped: true },
    ],
    [
      'iOS: the aps alert kept as it came',
      { title: 'Quiz', body: 'Nouveau quiz', data: { Type: '1', Custom1: '32', aps: { alert: { title: 'Quiz', body: 'Nouveau quiz' }, sound: 'default' } } },
      true,
      { Type: '1', Custom1: '32', title: 'Quiz', body: 'Nouveau quiz', aps: { alert: { title: 'Quiz', body: 'Nouveau quiz' }, sound: 'default' }, wasTapped: true },
    ],
    [
      'iOS: a plain-text alert is the body, an aps sent as JSON text is read',
      { data: { Type: '4', aps: '{"alert":"Vous avez un message"}' } },
      false,
      { Type: '4', aps: { alert: { body: 'Vous avez un message' } }, wasTapped: false },
    ],
    [
      'no data at all, and a stray wasTapped field is overruled',
      { body: 'Bonjour', data: 'not a record' as unknown },
      true,
      { body: 'Bonjour', wasTapped: true },
    ],
    ['a data field that says otherwise', { data: { Type: '5', wasTapped: 'true' } }, false, { Type: '5', wasTapped: false }],
  ];

  it.each(cases)('%s', (_name, notification, tapped, expected) => {
    // `wasTapped` follows the argument even when the data carries its own: 'true' in the data with
    // false passed in gives false.
    expect(toPushPayload(notification, tapped)).toEqual(expected);
  });
});

describe('CapacitorPushMessaging', () => {
  it('in a browser gives no token and no message, and never loads the plug-in', async () => {
    const load = vi.fn(async () => fakePlugin().loaded);
    const push = new CapacitorPushMessaging(load, () => false);
    const messages = vi.fn();

    await expect(push.getToken()).rejects.toThrow();
    await expect(push.subscribeToTopic('general')).rejects.toThrow();
    push.onMessage(messages);
    push.onTokenRefresh(messages);
    // Gives a load started in the background time to show up before the checks that nothing
    // happened.
    await flush();

    expect(load).not.toHaveBeenCalled();
    expect(messages).not.toHaveBeenCalled();
    expect(push.lastToken).toBeUndefined();
  });

  it('on a device maps received and tapped notifications, keeps the last token and subscribes to the topic', async () => {
    const fake = fakePlugin();
    const load = vi.fn(async () => fake.loaded);
    const push = new CapacitorPushMessaging(load, () => true);
    const messages: PushPayload[] = [];
    const tokens: string[] = [];
    push.onMessage((p) => messages.push(p));
    push.onTokenRefresh((t) => tokens.push(t));
    // `onMessage` and `onTokenRefresh` are not awaited, and an event fired before their listeners
    // are registered would be lost.
    await flush();

    expect(await push.getToken()).toBe('fcm-1');
    expect(push.lastToken).toBe('fcm-1');

    // A token that arrives by event must both reach the refresh callback and replace the one
    // `getToken` returned.
    fake.fire('tokenReceived', { token: 'fcm-2' });
    expect(tokens).toEqual(['fcm-2']);
    expect(push.lastToken).toBe('fcm-2');

    fake.fire('notificationReceived', { notification: { title: 'T', data: { Type: '0', NotificationId: '1' } } });
    // The event's name decides the flag: a received notification gives `wasTapped` false, a
    // performed action gives true.
    fake.fire('notificationActionPerformed', { actionId: 'tap', notification: { data: { Type: '4' } } });
    expect(messages).toEqual([
      { Type: '0', NotificationId: '1', title: 'T', wasTapped: false },
      { Type: '4', wasTapped: true },
    ]);

    await push.subscribeToTopic('general');
    expect(fake.plugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'general' });
    // Two callbacks, a token and a topic subscription all share a single load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for the permission before the first token when the phone would ask', async () => {
    // 'prompt' is only the answer to the permission check; the request that follows is always
    // granted by the fake.
    const asked = fakePlugin('prompt');
    await new CapacitorPushMessaging(async () => asked.loaded, () => true).getToken();
    expect(asked.calls).toEqual(['requestPermissions', 'getToken']);

    const granted = fakePlugin('granted');
    await new CapacitorPushMessaging(async () => granted.loaded, () => true).getToken();
    expect(granted.calls).toEqual(['getToken']);
  });

  it('fails quietly when the plug-in does not load or gives no token, and tries the load again later', async () => {
    const fake = fakePlugin();
    // Applies to the first token fetch only; later ones fall back to 'fcm-1'.
    fake.plugin.getToken.mockResolvedValueOnce({ token: '' });
    const load = vi.fn<MessagingLoader>().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(fake.loaded);
    const push = new CapacitorPushMessaging(load, () => true);

    // The three calls depend on their order. The first one meets the failed load, so the empty
    // token is still waiting for the second, which fails with 'no token'. The third finds both
    // working and gets 'fcm-1'.
    await expect(push.getToken()).rejects.toThrow();
    await expect(push.getToken()).rejects.toThrow('no token');
    expect(push.lastToken).toBeUndefined();
    expect(await push.getToken()).toBe('fcm-1');
  });
});
