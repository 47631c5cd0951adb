import type { HubClient, HubConnection, HubProxy } from './hub.platform';

/** The jQuery deferred that the SignalR 2 client hands back. */
interface Deferred {
  done(callback: (value?: unknown) => void): Deferred;
  fail(callback: (error?: unknown) => void): Deferred;
}

interface RawProxy {
  on(method: string, handler: (...args: unknown[]) => void): unknown;
  invoke(method: string, ...args: unknown[]): Deferred;
}

/** What we use of a `$.hubConnection`. */
export interface RawConnection {
  qs: unknown;
  state: number;
  logging: boolean;
  createHubProxy(hubName: string): RawProxy;
  start(): Deferred;
  stop(): unknown;
  disconnected(callback: () => void): unknown;
}

/** What we use of jQuery once the SignalR 2 client has extended it. */
export interface SignalrLibrary {
  hubConnection(url: string): RawConnection;
  signalR: { connectionState: { connected: number; disconnected: number } };
}

export type SignalrLoader = () => Promise<SignalrLibrary>;

/** Loads jQuery, puts it on the window, then the SignalR client that extends it; kept out of the first bundle. */
export const loadSignalr: SignalrLoader = async () => {
  const { default: jQuery } = await import('./jquery-global');
  await import('signalr');
  return jQuery as unknown as SignalrLibrary;
};

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(typeof reason === 'string' ? reason : 'hub request failed');
}

class SignalrProxy implements HubProxy {
  constructor(private readonly raw: RawProxy) {}

  on(method: string, handler: (...args: unknown[]) => void): void {
    this.raw.on(method, handler);
  }

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      try {
        this.raw
          .invoke(method, ...args)
          .done((result) => resolve(result))
          .fail((error) => reject(asError(error)));
      } catch (error) {
        // The client throws when the connection is not started.
        reject(asError(error));
      }
    });
  }
}

export class SignalrConnection implements HubConnection {
  private readonly listeners: Array<() => void> = [];
  /** Ends the client has reported so far. */
  private ends = 0;

  constructor(
    private readonly raw: RawConnection,
    private readonly states: SignalrLibrary['signalR']['connectionState'],
  ) {
    // Its addresses carry the access token: the client must never write them to the console.
    raw.logging = false;
    raw.disconnected(() => {
      this.ends++;
      this.reportEnd();
    });
  }

  get qs(): Record<string, string> {
    return (this.raw.qs ?? {}) as Record<string, string>;
  }

  set qs(value: Record<string, string>) {
    this.raw.qs = value;
  }

  get connected(): boolean {
    return this.raw.state === this.states.connected;
  }

  createHubProxy(hubName: string): HubProxy {
    return new SignalrProxy(this.raw.createHubProxy(hubName));
  }

  start(): Promise<void> {
    const endsBefore = this.ends;
    return new Promise<void>((resolve, reject) => {
      const failed = (error: unknown): void => {
        // The client rejects before it stops the connection: look once it has had its say.
        queueMicrotask(() => this.endFailedStart(endsBefore));
        reject(asError(error));
      };
      try {
        this.raw
          .start()
          .done(() => resolve())
          .fail(failed);
      } catch (error) {
        failed(error);
      }
    });
  }

  stop(): void {
    this.raw.stop();
  }

  disconnected(listener: () => void): void {
    this.listeners.push(listener);
  }

  /**
   * A failed start counts as an end of the connection, so that whoever restarts on an end tries again.
   * The client reports most failures so itself; some (an unreadable negotiation reply) leave it "connecting".
   */
  private endFailedStart(endsBefore: number): void {
    if (this.ends !== endsBefore) return;
    if (this.raw.state !== this.states.disconnected) {
      this.raw.stop();
      if (this.ends !== endsBefore) return;
    }
    this.reportEnd();
  }

  private reportEnd(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class SignalrHubClient implements HubClient {
  private library: Promise<SignalrLibrary> | undefined;

  constructor(private readonly load: SignalrLoader = loadSignalr) {}

  async hubConnection(url: string): Promise<HubConnection> {
    const library = await this.loaded();
    return new SignalrConnection(library.hubConnection(url), library.signalR.connectionState);
  }

  private loaded(): Promise<SignalrLibrary> {
    this.library ??= this.load().catch((error: unknown) => {
      // A chunk that failed to load (no network) is fetched again next time.
      this.library = undefined;
      throw error;
    });
    return this.library;
  }
}
