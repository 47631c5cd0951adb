// Stand-ins for the platform adapters: they record what the app asked of the phone.
import { DeviceInfo, PushPayload } from '../app/models/core';
import { DevicePlatform } from '../app/platform/device.platform';
import { DeepLinks, LinkArgs } from '../app/platform/deep-links.platform';
import { HubClient, HubConnection, HubProxy } from '../app/platform/hub.platform';
import { PushMessaging } from '../app/platform/push.platform';
import { ShareContent, SharePlatform } from '../app/platform/share.platform';
import { WheelPicker, WheelPickerOptions, WheelRow } from '../app/platform/wheel-picker.platform';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason?: unknown) => void;
}

/** A promise the test settles by hand. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The facts of the phone the tests stand in for, as the app reads them. */
export const PHONE_INFO: DeviceInfo = {
  Uuid: 'uuid-7',
  Model: 'Pixel 8',
  Platform: 'Android',
  Version: '15',
  Manufacturer: 'Google',
  Serial: 'unknown',
};

/** Where the fakes write, in order, which of the phone's services the app reached. */
export type CallLog = string[];

export class FakePush extends PushMessaging {
  lastToken: string | undefined;
  /** The token the phone gives; none off a device. */
  token: string | undefined;
  topics: string[] = [];
  refresh: ((token: string) => void)[] = [];
  messages: ((payload: PushPayload) => void)[] = [];
  constructor(private readonly calls: CallLog = []) {
    super();
  }
  getToken(): Promise<string> {
    this.calls.push('push.getToken');
    return this.token === undefined ? Promise.reject(new Error('no push here')) : Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void): void {
    this.calls.push('push.onTokenRefresh');
    this.refresh.push(listener);
  }
  onMessage(listener: (payload: PushPayload) => void): void {
    this.calls.push('push.onMessage');
    this.messages.push(listener);
  }
  subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
    return Promise.resolve();
  }
}

export class FakeProxy implements HubProxy {
  handlers = new Map<string, (...args: unknown[]) => void>();
  invoked: unknown[][] = [];
  constructor(readonly hubName: string) {}
  on(method: string, handler: (...args: unknown[]) => void): void {
    this.handlers.set(method, handler);
  }
  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    this.invoked.push([method, ...args]);
    return Promise.resolve();
  }
}

/** A connection whose starts the test accepts or refuses, and which it can drop. */
export class FakeConnection implements HubConnection {
  qs: Record<string, string> = {};
  connected = false;
  starts = 0;
  stops = 0;
  proxy?: FakeProxy;
  private ends: (() => void)[] = [];
  private pending?: Deferred<void>;
  private everConnected = false;
  constructor(readonly url: string) {}
  createHubProxy(hubName: string): HubProxy {
    this.proxy = new FakeProxy(hubName);
    return this.proxy;
  }
  start(): Promise<void> {
    this.starts++;
    this.pending = deferred<void>();
    return this.pending.promise;
  }
  stop(): void {
    this.stops++;
    const wasConnected = this.connected;
    this.connected = false;
    this.pending?.reject(new Error('stopped'));
    if (wasConnected) this.ends.forEach((end) => end());
  }
  disconnected(listener: () => void): void {
    this.ends.push(listener);
  }
  accept(): void {
    this.connected = true;
    this.everConnected = true;
    this.pending?.resolve();
  }
  /** As the SignalR client does: a failed restart is also reported as an end. */
  refuse(): void {
    this.pending?.reject(new Error('refused'));
    if (this.everConnected) this.ends.forEach((end) => end());
  }
  drop(): void {
    this.connected = false;
    this.ends.forEach((end) => end());
  }
}

export class FakeHubClient extends HubClient {
  connections: FakeConnection[] = [];
  /** When set, the next build waits for it (the client library loading). */
  gate?: Promise<void>;
  constructor(private readonly calls: CallLog = []) {
    super();
  }
  async hubConnection(url: string): Promise<HubConnection> {
    this.calls.push('hub.build');
    const gate = this.gate;
    this.gate = undefined;
    if (gate) await gate;
    const connection = new FakeConnection(url);
    this.connections.push(connection);
    return connection;
  }
  get last(): FakeConnection {
    return this.connections[this.connections.length - 1];
  }
}

export class FakeDeepLinks extends DeepLinks {
  routes: { pattern: string; onMatch: (args: LinkArgs) => void }[] = [];
  constructor(private readonly calls: CallLog = []) {
    super();
  }
  route(pattern: string, onMatch: (args: LinkArgs) => void): void {
    this.calls.push('deepLinks.route');
    this.routes.push({ pattern, onMatch });
  }
}

/** The phone's facts and network, as the test sets them; `listener` hears the network changes. */
export class FakeDevice extends DevicePlatform {
  listener?: (connected: boolean) => void;
  constructor(
    facts: DeviceInfo = { Uuid: 'u', Model: 'm', Platform: 'p', Version: 'v', Manufacturer: 'f', Serial: 's' },
    online = true,
  ) {
    super();
    this.info = () => Promise.resolve(facts);
    this.connected = () => Promise.resolve(online);
  }
  info: () => Promise<DeviceInfo>;
  connected: () => Promise<boolean>;
  onNetworkChange(listener: (connected: boolean) => void): void {
    this.listener = listener;
  }
}

/** A wheel the test answers by hand: `answer` with the texts of every column, or null to cancel. */
export class FakeWheel extends WheelPicker {
  readonly opened: WheelPickerOptions[] = [];
  private resolve?: (rows: WheelRow[] | null) => void;

  pick(options: WheelPickerOptions): Promise<WheelRow[] | null> {
    this.opened.push(options);
    return new Promise((resolve) => (this.resolve = resolve));
  }

  answer(texts: string[] | null): void {
    this.resolve?.(texts ? texts.map((description) => ({ description })) : null);
    this.resolve = undefined;
  }

  /** The texts of the rows the last dialog opened on, one per column (a default matching no row leaves the first). */
  openedOn(): string[] {
    const last = this.opened[this.opened.length - 1];
    return last.columns.map((rows, i) => {
      const wanted = last.defaults.find(([c]) => c === i)?.[1];
      return (rows.find((r) => r.description === wanted) ?? rows[0]).description;
    });
  }
}

export class FakeShare extends SharePlatform {
  readonly shared: ShareContent[] = [];
  share(content: ShareContent): Promise<boolean> {
    this.shared.push(content);
    return Promise.resolve(false);
  }
}

/**
 * A plug-in as the phone's bridge hands it over: a proxy that answers every property with a
 * method, `then` included. A promise resolved with it would take it for a promise and never
 * settle, so code that awaits a plug-in itself hangs against this fake.
 */
export function bridgedPlugin<T extends object>(methods: Partial<T>): T {
  return new Proxy(methods, {
    get(target, property) {
      if (property in target) return (target as Record<PropertyKey, unknown>)[property];
      return () => new Promise(() => undefined);
    },
  }) as T;
}
