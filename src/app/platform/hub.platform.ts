import { Injectable } from '@angular/core';

/** The "MainHub" side of a connection: client methods and server methods. */
export interface HubProxy {
  /** Registers a client method; must be done before the first start. */
  on(method: string, handler: (...args: unknown[]) => void): void;
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
}

/** One ASP.NET SignalR 2 connection. */
export interface HubConnection {
  /** Query-string pairs sent with every request of the connection. */
  qs: Record<string, string>;
  createHubProxy(hubName: string): HubProxy;
  /** Resolves once connected, rejects when the start fails. */
  start(): Promise<void>;
  stop(): void;
  readonly connected: boolean;
  /** Called each time the connection ends, a failed restart included. */
  disconnected(listener: () => void): void;
}

@Injectable({ providedIn: 'root', useFactory: () => new LazySignalrHubClient() })
export abstract class HubClient {
  /** Builds a connection to the address with the client's default options; loads the client library on first use. */
  abstract hubConnection(url: string): Promise<HubConnection>;
}

/** The SignalR 2 adapter, loaded with its client library when the first connection is asked for. */
class LazySignalrHubClient extends HubClient {
  private client?: Promise<HubClient>;

  hubConnection(url: string): Promise<HubConnection> {
    this.client ??= import('./hub.signalr').then(
      ({ SignalrHubClient }) => new SignalrHubClient(),
      (error: unknown) => {
        // A failed load may succeed on the next connection.
        this.client = undefined;
        throw error;
      },
    );
    return this.client.then((client) => client.hubConnection(url));
  }
}
