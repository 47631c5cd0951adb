/*
 * Drives the app against a fake hub, a fake HTTP backend and a fake clock, checking when the live
 * hub connects, restarts, falls silent or is replaced. A test usually stores a login if it needs
 * one, sets up the frame, moves the clock until a connection exists, then answers its start with
 * `accept` or `refuse`. `settle` lets pending promises finish before the checks. Events gather in
 * `h.published` and hub calls in `proxy.invoked`; both keep growing, so tests empty them before
 * the part they want to observe.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../environments/environment';
import { FrameHarness, NAV_LOG, setUpFrame, settle, storeLogin, useFrameClock } from '../../testing/frame';
import { FakeConnection, deferred } from '../../testing/platform';

const base = environment.apiUrl;

useFrameClock();

describe('LiveHubService', () => {
  /** Starts the app and lets the start-up timer build the first connection. */
  async function started(h: FrameHarness): Promise<FakeConnection> {
    // The async variant also lets promise callbacks run, which is needed because `initSignalr`
    // awaits the hub client before it has a connection.
    await vi.advanceTimersByTimeAsync(3500);
    return h.hub.last;
  }

  // `match` takes the requests it returns off the backend, so each call lists only the pages
  // logged since the previous one.
  function logPages(h: FrameHarness): string[] {
    return h.backend.match(NAV_LOG).map((r) => r.request.body.Page);
  }

  it('connects with the stored token and sends the current page once started', async () => {
    storeLogin('Sami', 'tok-abc');
    const h = setUpFrame();
    await settle();
    // No connection exists yet, so the page goes out by HTTP only. It is also kept in
    // `currentPage`, from which the hub learns it after connecting.
    h.liveHub.saveNavigationLog('/pos-list');
    const connection = await started(h);

    expect(connection.url).toBe(base + 'signalr/hubs');
    expect(connection.qs).toEqual({ accessToken: 'tok-abc' });
    expect(connection.proxy?.hubName).toBe('MainHub');
    // Checked while the start is still unanswered: the handler has to be in place before the
    // connection can deliver a message.
    expect([...connection.proxy!.handlers.keys()]).toEqual(['receiveUserHelpDeskConversationMessage']);
    expect(connection.starts).toBe(1);
    expect(connection.proxy!.invoked).toEqual([]);
    expect(logPages(h)).toEqual(['/pos-list']);

    connection.accept();
    await settle();
    expect(h.published).toEqual([['signalr-connected', '']]);
    expect(connection.proxy!.invoked).toEqual([['SetCurrentPage', '/pos-list']]);
    // The earlier check already took the first log, so this is a second request: connecting runs
    // `saveNavigationLog` again with the current page, which posts as well as telling the hub.
    expect(logPages(h)).toEqual(['/pos-list']);

    h.liveHub.saveNavigationLog('/about');
    expect(connection.proxy!.invoked.at(-1)).toEqual(['SetCurrentPage', '/about']);
    expect(logPages(h)).toEqual(['/about']);
  });

  it('connects a visitor with an empty token', async () => {
    const h = setUpFrame();
    const connection = await started(h);
    // The hub gets an empty string where the HTTP calls of a visitor send "Bearer null".
    expect(connection.qs).toEqual({ accessToken: '' });
  });

  it('announces a drop, restarts every 3500 ms until it succeeds', async () => {
    const h = setUpFrame();
    const connection = await started(h);
    connection.accept();
    await settle();
    h.liveHub.saveNavigationLog('/chat');
    // Emptied in place, and the log for /chat is taken two lines down, so what follows shows only
    // the effects of the drop.
    h.published.length = 0;
    h.backend.match(NAV_LOG);

    connection.drop();
    expect(h.published).toEqual([['signalr-disconnected', '']]);
    // One millisecond short of the delay nothing may happen; the next one brings the restart.
    await vi.advanceTimersByTimeAsync(3499);
    expect(connection.starts).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.published.at(-1)).toEqual(['signalr-reconnecting', '']);
    expect(connection.starts).toBe(2);

    connection.refuse();
    await settle();
    // The refused restart publishes 'signalr-disconnected' twice: once from the `disconnected`
    // callback, which also schedules the next attempt, and once from the rejected start promise,
    // which schedules nothing.
    expect(h.published).toEqual([
      ['signalr-disconnected', ''],
      ['signalr-reconnecting', ''],
      ['signalr-disconnected', ''],
      ['signalr-disconnected', ''],
    ]);
    await vi.advanceTimersByTimeAsync(3500);
    expect(connection.starts).toBe(3);
    connection.proxy!.invoked.length = 0;
    connection.accept();
    await settle();
    expect(h.published.slice(-2)).toEqual([
      ['signalr-reconnecting', ''],
      ['signalr-connected', ''],
    ]);
    expect(connection.proxy!.invoked).toEqual([['SetCurrentPage', '/chat']]);
    expect(logPages(h)).toEqual(['/chat']);
    // A minute of quiet shows that success leaves no restart timer behind. The restarts reuse the
    // same connection object, so only one was ever built.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connection.starts).toBe(3);
    expect(h.hub.connections).toHaveLength(1);
  });

  it('stops at logout and never restarts, even with a restart pending', async () => {
    storeLogin();
    const h = setUpFrame();
    const connection = await started(h);
    connection.accept();
    await settle();
    h.published.length = 0;

    localStorage.clear();
    h.events.publish('userloggedout');
    expect(connection.stops).toBe(1);
    // The stop itself is reported through `onHubEnded`, which announces the end and then returns
    // because `stopped` was set before `stop()` was called. Set afterwards, the flag could come
    // too late to prevent a restart.
    expect(h.published).toEqual([['signalr-disconnected', '']]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connection.starts).toBe(1);
    expect(h.published).toEqual([['signalr-disconnected', '']]);

    // Logged in again, dropped, then logged out while the restart waits.
    storeLogin('Sami', 'tok-2');
    h.events.publish('userloggedin');
    await settle();
    const second = h.hub.last;
    expect(second).not.toBe(connection);
    expect(second.qs).toEqual({ accessToken: 'tok-2' });
    second.accept();
    await settle();
    // The drop arms the restart timer, and the logout below must clear it before its 3500 ms are
    // over.
    second.drop();
    localStorage.clear();
    h.events.publish('userloggedout');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(second.starts).toBe(1);
    // Filtered by topic because the drop and the logout publish their own events; only an attempt
    // to reconnect would be wrong here.
    expect(h.published.filter(([topic]) => topic === 'signalr-reconnecting')).toEqual([]);
    h.backend.match(() => true);
  });

  it('a failed first start is not retried; the next login connects anew', async () => {
    const h = setUpFrame();
    const first = await started(h);
    // The `disconnected` callback is registered only after a successful start, so a refused first
    // start never reaches `onHubEnded`, the one place that arms the restart timer.
    first.refuse();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(first.starts).toBe(1);
    expect(h.published).toEqual([]);

    storeLogin('Sami', 'tok-9');
    h.events.publish('userloggedin');
    await settle();
    // The login builds a second connection with the new token instead of starting the failed one
    // again.
    expect(h.hub.connections).toHaveLength(2);
    expect(h.hub.last.qs).toEqual({ accessToken: 'tok-9' });
    h.backend.match(() => true);
  });

  it('stops a replaced connection, silently and for good', async () => {
    const h = setUpFrame();
    const visitor = await started(h);
    visitor.accept();
    await settle();
    h.published.length = 0;

    storeLogin('Sami', 'tok-new');
    h.events.publish('userloggedin');
    await settle();
    expect(visitor.stops).toBe(1);
    expect(visitor.connected).toBe(false);
    const member = h.hub.last;
    expect(member.qs).toEqual({ accessToken: 'tok-new' });
    expect(h.liveHub.connection).toBe(member);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(visitor.starts).toBe(1);
    // The visitor's connection was marked retired before being stopped, so `onHubEnded` returns
    // without publishing. The member's start is left unanswered, hence no 'signalr-connected'
    // either.
    expect(h.published).toEqual([]);
    h.backend.match(() => true);
  });

  it('a login during the first 3500 ms connects at once; the timer then replaces that connection', async () => {
    const h = setUpFrame();
    await settle();
    storeLogin('Sami', 'tok-early');
    h.events.publish('userloggedin');
    await settle();
    const early = h.hub.last;
    early.accept();
    await settle();
    // The start-up timer is still pending after the early login and builds again, although a
    // connection is already up. Both carry the same token, and the first is stopped so that the
    // two never run side by side.
    await vi.advanceTimersByTimeAsync(3500);
    expect(h.hub.connections).toHaveLength(2);
    expect(early.stops).toBe(1);
    expect(h.liveHub.connection).toBe(h.hub.last);
    expect(h.hub.last.qs).toEqual({ accessToken: 'tok-early' });
    h.backend.match(() => true);
  });

  it('a logout while the client library loads leaves no connection started', async () => {
    storeLogin();
    const h = setUpFrame();
    const gate = deferred<void>();
    // Holds `initSignalr` at its wait for the hub client. The logout meanwhile raises `hubBuilds`,
    // so once the gate opens the build finds its number outdated and returns before starting
    // anything.
    h.hub.gate = gate.promise;
    await vi.advanceTimersByTimeAsync(3500);
    localStorage.clear();
    h.events.publish('userloggedout');
    gate.resolve();
    await settle();
    // `every` also holds for an empty list, so the check does not depend on whether a connection
    // object was created.
    expect(h.hub.connections.every((c) => c.starts === 0)).toBe(true);
  });

  it('asks for the conversation and sends typed text only while connected', async () => {
    const h = setUpFrame();
    h.events.publish('chat-page-opened');
    h.events.publish('signalr-send-message', 'trop tôt');
    const connection = await started(h);
    h.events.publish('chat-page-opened');
    // The connection exists but its start is unanswered, so the `connected` test holds the request
    // back.
    expect(connection.proxy!.invoked).toEqual([]);
    connection.accept();
    await settle();
    // Removes the SetCurrentPage call made on connecting. The requests published too early were
    // dropped, not queued, so they do not appear after this either.
    connection.proxy!.invoked.length = 0;

    h.events.publish('chat-page-opened');
    h.events.publish('signalr-send-message', 'Bonjour, ma commande ?');
    expect(connection.proxy!.invoked).toEqual([['RequestHelpDeskUserConversation'], ['SendHelpDeskUserMessage', 'Bonjour, ma commande ?']]);

    connection.drop();
    h.events.publish('signalr-send-message', 'perdu');
    // Still the same two calls: text sent after a drop is lost, not kept for the restart.
    expect(connection.proxy!.invoked).toHaveLength(2);
    h.backend.match(() => true);
  });

  it('publishes each help-desk message of the client method', async () => {
    const h = setUpFrame();
    const connection = await started(h);
    // The hub passes plain positional arguments in the order sender, text, time, type, id; the
    // published message gives them names, so swapping two would go unnoticed by the `unknown`
    // types.
    connection.proxy!.handlers.get('receiveUserHelpDeskConversationMessage')!('helpDesk', 'Bonjour', '2026-05-01T10:00:00', 'Text', 31);
    expect(h.published).toEqual([
      ['signalr-received-message', { id: 31, senderType: 'helpDesk', creationTime: '2026-05-01T10:00:00', text: 'Bonjour', type: 'Text' }],
    ]);
  });

  it('posts the navigation log without DeviceUuId, and with VersionNumber once read', async () => {
    const h = setUpFrame();
    await settle();
    // The version is still unread here, so `VersionNumber` is undefined and `JSON.stringify`
    // leaves the key out of the body.
    h.liveHub.saveNavigationLog('/chat/%2Fhome');
    h.version.resolve('1.0.7');
    await settle();
    localStorage.setItem('token', 'tok-5');
    h.liveHub.saveNavigationLog('/home');
    // Requests come back in the order they were sent, which is what tells the log before the
    // version from the one after it.
    const [before, after] = h.backend.match(NAV_LOG);
    expect(before.request.method).toBe('POST');
    expect(before.request.headers.get('Authorization')).toBe('Bearer null');
    expect(JSON.stringify(before.request.body)).toBe(
      '{"Page":"/chat/%2Fhome","DeviceModel":"Pixel 8","DevicePlatform":"Android","DeviceVersion":"15",' +
        '"DeviceManufacturer":"Google","DeviceSerial":"sn-9"}',
    );
    expect(after.request.headers.get('Authorization')).toBe('Bearer tok-5');
    expect(JSON.stringify(after.request.body)).toBe(
      '{"Page":"/home","DeviceModel":"Pixel 8","DevicePlatform":"Android","DeviceVersion":"15",' +
        '"DeviceManufacturer":"Google","DeviceSerial":"sn-9","VersionNumber":"1.0.7"}',
    );
    // A failed log is swallowed by the subscription's empty error handler and leaves the current
    // page as it was.
    before.flush('', { status: 500, statusText: 'Server Error' });
    expect(h.liveHub.currentPage).toBe('/home');
  });

  it('logs every completed navigation with its address as requested', async () => {
    const h = setUpFrame();
    await settle();
    const router = TestBed.inject(Router);
    // The escaped slash must reach the log as %2F; decoded, the address would read as a different
    // path.
    await router.navigateByUrl('/chat/%2Fhome');
    await router.navigateByUrl('/pos-list');
    expect(h.backend.match(NAV_LOG).map((r) => r.request.body.Page)).toEqual(['/chat/%2Fhome', '/pos-list']);
    expect(h.liveHub.currentPage).toBe('/pos-list');
  });
});
