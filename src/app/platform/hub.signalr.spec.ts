/*
 * Checks that the SignalR adapter turns each failed start into exactly one reported end, which
 * restarting code relies on. Most tests drive it with a hand-settled fake connection, passed in
 * through the loader; the last block uses the real client against an address where nothing
 * answers. Each test registers its end listener before the start, then flushes so that the
 * adapter's delayed check has run before the ends are counted.
 */
import { RawConnection, SignalrHubClient, SignalrLibrary, loadSignalr } from './hub.signalr';

/**
 * The adapter is told the connected and disconnected numbers through fakeLibrary; CONNECTING just
 * has to differ from both.
 */
const CONNECTING = 0;
const CONNECTED = 1;
const DISCONNECTED = 4;

type Settle = (fake: FakeConnection) => void;

/** A deferred settled by hand, with the client's synchronous done/fail callbacks. */
class FakeDeferred {
  private readonly doneCallbacks: Array<(v?: unknown) => void> = [];
  private readonly failCallbacks: Array<(e?: unknown) => void> = [];
  done(callback: (v?: unknown) => void): this {
    this.doneCallbacks.push(callback);
    return this;
  }
  fail(callback: (e?: unknown) => void): this {
    this.failCallbacks.push(callback);
    return this;
  }
  /**
   * Calls just the callbacks registered so far and remembers nothing, so settling before the
   * adapter has attached its own would be lost.
   */
  resolve(): void {
    for (const c of this.doneCallbacks) c();
  }
  reject(error: unknown): void {
    for (const c of this.failCallbacks) c(error);
  }
}

/** Stands in for `$.hubConnection`: `onStart` decides how each start ends. */
class FakeConnection implements RawConnection {
  qs: unknown = null;
  state = DISCONNECTED;
  /**
   * Starts as true so that a test can see the adapter switch it off.
   */
  logging = true;
  stops = 0;
  deferred = new FakeDeferred();
  private readonly ended: Array<() => void> = [];
  constructor(private readonly onStart: Settle) {}
  createHubProxy(): never {
    throw new Error('not used');
  }
  start(): FakeDeferred {
    // A fresh deferred for each start: settling a restart must not call the callbacks of the start
    // before it.
    this.deferred = new FakeDeferred();
    this.state = CONNECTING;
    // Runs before the deferred is returned, which is why the cases settle it from a timer.
    this.onStart(this);
    return this.deferred;
  }
  /** A stop asked from outside the client. */
  stop(): void {
    // Counts stops asked by the adapter; the client's own go straight to end() and leave the count
    // alone.
    this.stops++;
    this.end();
  }
  /** The client's own stop. */
  end(): void {
    // An already ended connection reports nothing more, as one end must give one callback.
    if (this.state === DISCONNECTED) return;
    this.state = DISCONNECTED;
    for (const c of this.ended) c();
  }
  disconnected(callback: () => void): void {
    this.ended.push(callback);
  }
}

function fakeLibrary(connection: FakeConnection): SignalrLibrary {
  return {
    hubConnection: () => connection,
    signalR: { connectionState: { connected: CONNECTED, disconnected: DISCONNECTED } },
  };
}

/**
 * A timer fires after the pending microtasks, so the adapter's queued endFailedStart has run by
 * the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SignalrHubClient', () => {
  describe('a failed start counts as one end of the connection', () => {
    // [case, how the client settles the start, stops asked by the adapter]
    const cases: Array<[string, Settle, number]> = [
      // The negotiation or start request failed: the client rejects, then stops and reports the end itself.
      [
        'the client stops on its own',
        (c) =>
          setTimeout(() => {
            // The rejection queues the adapter's check as a microtask, and end() still runs in the
            // same task. The check then finds ends gone from 0 to 1 and adds no report of its own.
            c.deferred.reject(new Error('Error during negotiation request.'));
            c.end();
          }),
        0,
      ],
      // An unreadable negotiation reply: the client rejects and stays "connecting".
      ['the client is left connecting', (c) => setTimeout(() => c.deferred.reject(new Error('protocol'))), 1],
      // Stopped before the page had loaded: rejected, already disconnected, no end reported.
      [
        'the client is left disconnected without a word',
        (c) =>
          setTimeout(() => {
            // Set directly, without end(), so the ends count stays at 0. The adapter sees a
            // disconnected state, skips the stop and reports the end itself.
            c.state = DISCONNECTED;
            c.deferred.reject(new Error('The connection was stopped during page load.'));
          }),
        0,
      ],
    ];

    it.each(cases)('%s', async (_name, settle, stopsByAdapter) => {
      const raw = new FakeConnection(settle);
      const connection = await new SignalrHubClient(async () => fakeLibrary(raw)).hubConnection('http://hub/');
      const ends = vi.fn();
      connection.disconnected(ends);

      await expect(connection.start()).rejects.toThrow();
      await flush();

      // In the "connecting" case the adapter's stop() makes the fake report the end, and the
      // second comparison in endFailedStart keeps it from being reported twice.
      expect(ends).toHaveBeenCalledTimes(1);
      expect(connection.connected).toBe(false);
      // Looked at before the restart, because the count adds up: the "connecting" case would show
      // 2 afterwards.
      expect(raw.stops).toBe(stopsByAdapter);

      // Each further failed restart reports a further end.
      await expect(connection.start()).rejects.toThrow();
      await flush();
      expect(ends).toHaveBeenCalledTimes(2);
    });
  });

  it('reports no end for a start that succeeds, and one for each end the client reports', async () => {
    const raw = new FakeConnection((c) =>
      setTimeout(() => {
        // State first, then the callbacks, so that connected is already true when start()
        // resolves.
        c.state = CONNECTED;
        c.deferred.resolve();
      }),
    );
    const connection = await new SignalrHubClient(async () => fakeLibrary(raw)).hubConnection('http://hub/');
    const ends = vi.fn();
    connection.disconnected(ends);
    expect(raw.logging).toBe(false);

    await connection.start();
    await flush();
    expect(connection.connected).toBe(true);
    expect(ends).not.toHaveBeenCalled();

    raw.end();
    expect(connection.connected).toBe(false);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('loads the library once, and again after a failed load', async () => {
    const raw = new FakeConnection(() => undefined);
    const load = vi
      .fn<() => Promise<SignalrLibrary>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(fakeLibrary(raw));
    const client = new SignalrHubClient(load);

    // The failed load clears the kept promise, so the second call loads again; the third shares
    // that result, which makes two loads for three calls.
    await expect(client.hubConnection('http://hub/')).rejects.toThrow('chunk failed');
    await client.hubConnection('http://hub/');
    await client.hubConnection('http://hub/');
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('with the real SignalR 2 client', () => {
    // Nothing listens on this port: every negotiation fails at once.
    const unreachable = 'http://127.0.0.1:9/';

    it('puts jQuery on the window and builds a connection with the default path and no logging', async () => {
      const library = await loadSignalr();
      expect((window as unknown as { jQuery: unknown }).jQuery).toBe(library);
      const raw = library.hubConnection(unreachable + 'signalr/hubs') as RawConnection & { url: string };
      // The client appends its default "/signalr" to the address given, even though that already
      // contains "signalr/hubs".
      expect(raw.url).toBe('http://127.0.0.1:9/signalr/hubs/signalr');
      expect(raw.logging).toBe(false);
    });

    it('reports every failed restart as an end, and rejects an invocation before the start', async () => {
      const connection = await new SignalrHubClient().hubConnection(unreachable + 'signalr/hubs');
      connection.qs = { accessToken: 'abc' };
      expect(connection.qs).toEqual({ accessToken: 'abc' });
      const proxy = connection.createHubProxy('MainHub');
      proxy.on('receiveUserHelpDeskConversationMessage', () => undefined);
      // The client throws here instead of returning a deferred; SignalrProxy turns that into a
      // rejected promise.
      await expect(proxy.invoke('SetCurrentPage', '/home')).rejects.toThrow();

      const ends = vi.fn();
      connection.disconnected(ends);
      await expect(connection.start()).rejects.toThrow();
      await flush();
      expect(ends).toHaveBeenCalledTimes(1);
      expect(connection.connected).toBe(false);

      await expect(connection.start()).rejects.toThrow();
      await flush();
      expect(ends).toHaveBeenCalledTimes(2);
    });
  });
});
