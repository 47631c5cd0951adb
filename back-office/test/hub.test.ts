// The hub against the real SignalR 2 JavaScript client, run in a jsdom window of another origin.
// Run: node --import tsx --test back-office/test/hub.test.ts
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, test } from 'node:test';
import WebSocket from 'ws';
import { DISCONNECT_TIMEOUT_S } from '../src/hub/hub';
import { listeningServer, remote } from './support';

// jsdom ships no types of its own; only the constructor is used.
const { JSDOM } = require('jsdom') as {
  /**
   * The window is typed as an open record because jQuery and the SignalR client add themselves to
   * it while the test runs.
   */
  JSDOM: new (html: string, options: { url: string; runScripts: 'outside-only' }) => { window: { close(): void } & Record<string, unknown> };
};
type Dom = InstanceType<typeof JSDOM>;

/**
 * Both libraries are read once as source text and evaluated again in each window, since they
 * attach themselves to the window they run in.
 */
const JQUERY = readFileSync(require.resolve('jquery/dist/jquery.js'), 'utf8');
const SIGNALR = readFileSync(require.resolve('signalr/jquery.signalR.js'), 'utf8');

/**
 * `base` is a function and is called where an address is needed, not while the file loads. Its
 * result ends with a slash, so paths are appended without one.
 */
const base = listeningServer();
const { call, controlOk, login } = remote(base);
/**
 * Filled by `client` and emptied after each test.
 */
const windows: Dom[] = [];

beforeEach(async () => {
  // The tests share one server, and several compare whole lists of connections or events, which
  // hold only if earlier tests left nothing behind.
  await controlOk('POST', '__control/reset');
});

afterEach(() => {
  // `splice(0)` returns the windows and empties the array in one step, so none is closed twice.
  // Closing a window stops its timers, which would otherwise let a client go on reconnecting
  // during the next test.
  for (const dom of windows.splice(0)) dom.window.close();
});

/**
 * Positional arguments of the hub callback: sender, text, creation time, type and id.
 */
type Message = [string, string, string, string, number];

/** A connection as the app builds it: address + "signalr/hubs", default options, `accessToken` in the query. */
function client(accessToken: string) {
  // 'outside-only' makes `window.eval` usable from the test while scripts in the page itself stay
  // off.
  const dom = new JSDOM('<!doctype html><p>app</p>', { url: 'http://app.test/', runScripts: 'outside-only' });
  windows.push(dom);
  const window = dom.window as any;
  // jQuery has to come first: the SignalR client extends the jQuery it finds on the window and
  // throws without one.
  window.eval(JQUERY);
  window.eval(SIGNALR);
  const connection = window.jQuery.hubConnection(`${base()}signalr/hubs`);
  // Set before the start, because the client adds this query to its requests from the negotiation
  // onwards.
  connection.qs = { accessToken };
  const proxy = connection.createHubProxy('MainHub');
  const received: Message[] = [];
  // Registered before the start on purpose: the SignalR 2 client subscribes to a hub only if its
  // proxy has a handler when the connection starts.
  proxy.on('receiveUserHelpDeskConversationMessage', (...args: Message) => received.push(args));
  let ends = 0;
  // Counts each report of a disconnection, including the one that follows a failed start.
  connection.disconnected(() => ends++);
  return {
    connection,
    received,
    // A function and not a value: `ends` changes after `client` returns, and a plain property
    // would stay at 0.
    ends: () => ends,
    connected: () => connection.state === window.jQuery.signalR.connectionState.connected,
    // Turns the jQuery deferred into a native promise. A refused start becomes a rejection, which
    // `assert.rejects` relies on below.
    start: () =>
      new Promise<void>((resolve, reject) => {
        connection.start().done(() => resolve()).fail(reject);
      }),
    // Resolves when the server answers the invocation. Messages arrive through the callback
    // separately, so tests wait for them with `until`.
    invoke: (method: string, ...args: unknown[]) =>
      new Promise<unknown>((resolve, reject) => {
        proxy.invoke(method, ...args).done(resolve).fail(reject);
      }),
  };
}

/**
 * Checks at once and then about every 25 ms. The condition is looked at before the deadline, so a
 * check that has just become true passes even if time has run out.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Messages of the seeded conversation of 22123456. */
const SEEDED = 11;

describe('MainHub', () => {
  test('a customer connects with the token, invokes methods and gets the conversation', async () => {
    const token = await login(22123456, 'pralune1');
    const hub = client(token);
    await hub.start();
    assert.ok(hub.connected());

    await hub.invoke('SetCurrentPage', '/home');
    await hub.invoke('RequestHelpDeskUserConversation');
    // The count must be met exactly: with an extra message the length would pass 11 and the wait
    // would time out.
    await until(() => hub.received.length === SEEDED, 'the seeded conversation');
    assert.deepEqual(
      hub.received.slice(0, 3).map(([sender, text, , type]) => [sender, text, type]),
      [
        ['helpDesk', 'Bonjour Amira, bienvenue sur le chat Pralune ! Comment pouvons-nous vous aider ?', 'Text'],
        ['appUser', 'Bonjour, est-ce que la boutique du Lac est ouverte le dimanche ?', 'Text'],
        ['helpDesk', 'Oui, de 8h à 13h. Bonne journée !', 'Text'],
      ],
    );
    // Creation time and id were left out of the comparison above; this one covers them for the
    // first message.
    assert.deepEqual(hub.received[0]!.slice(2), ['2025-05-20T09:30:00+01:00', 'Text', 7001]);

    await hub.invoke('SendHelpDeskUserMessage', 'Merci, à dimanche !');
    await until(() => hub.received.length === SEEDED + 1, 'the echo');
    // Index 11 is the twelfth message, the first one after the seeded conversation.
    const [sender, text, creationTime, type, id] = hub.received[SEEDED]!;
    assert.deepEqual([sender, text, type], ['appUser', 'Merci, à dimanche !', 'Text']);
    assert.match(creationTime, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+01:00$/);
    const conversation = await controlOk<Array<{ id: number; text: string }>>('GET', '__control/hub/conversation?phoneNumber=22123456');
    // The control names the fields that the hub sends by position. Equal id and time show that the
    // echo and the stored message are the same entry.
    assert.deepEqual(conversation.at(-1), { id, senderType: 'appUser', text, creationTime, type });

    const pushed = await controlOk('POST', '__control/hub/helpdesk-message', { phoneNumber: '22123456', text: 'Avec plaisir.' });
    // Counts the connections the message reached: 1 here, and 0 in the next test for a customer
    // with no open connection.
    assert.equal(pushed.delivered, 1);
    await until(() => hub.received.length === SEEDED + 2, 'the pushed message');
    assert.deepEqual(hub.received[SEEDED + 1]!.slice(0, 2), ['helpDesk', 'Avec plaisir.']);

    const [listed] = await controlOk<any[]>('GET', '__control/hub/connections');
    assert.equal(listed.accessToken, token);
    assert.equal(listed.state, 'connected');
    assert.equal(listed.started, true);
    assert.equal(listed.currentPage, '/home');
    // Invocations are kept in call order with their arguments as an array, empty for a call
    // without any. The message pushed by the control is not among them.
    assert.deepEqual(
      listed.invocations.map((i: { method: string; args: unknown[] }) => [i.method, i.args]),
      [
        ['SetCurrentPage', ['/home']],
        ['RequestHelpDeskUserConversation', []],
        ['SendHelpDeskUserMessage', ['Merci, à dimanche !']],
      ],
    );
  });

  test('a visitor (empty token) and an ended login have no conversation', async () => {
    const visitor = client('');
    const stranger = client('no-such-token');
    // Both starts must succeed: a token that matches no login does not prevent the connection, it
    // just has no conversation.
    await Promise.all([visitor.start(), stranger.start()]);
    await visitor.invoke('RequestHelpDeskUserConversation');
    await stranger.invoke('SendHelpDeskUserMessage', 'Bonjour ?');
    // The absence of a message cannot be polled for, so a stray one gets 100 ms to arrive before
    // the lists are compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual([visitor.received, stranger.received], [[], []]);
    const connections = await controlOk<any[]>('GET', '__control/hub/connections');
    // Sorted because the two clients start together and either may be registered first.
    assert.deepEqual(connections.map((c) => c.accessToken).sort(), ['', 'no-such-token']);
    const pushed = await controlOk('POST', '__control/hub/helpdesk-message', { phoneNumber: '55234567', text: 'Bonjour' });
    assert.equal(pushed.delivered, 0);
  });

  test('a stop aborts the connection on the server', async () => {
    const hub = client('t-1');
    await hub.start();
    hub.connection.stop();
    // No wait is needed: `stop` reports the disconnection on the client straight away. The server
    // learns of it by a request, hence the polling on the next line.
    assert.equal(hub.ends(), 1);
    await until(async () => (await controlOk<any[]>('GET', '__control/hub/connections'))[0].state === 'aborted', 'the abort');
  });

  test('"disconnect" ends the connection at once; refused starts are reported as ends; the hub comes back', async () => {
    const hub = client('t-2');
    await hub.start();
    // For 800 ms after the end new negotiations are refused, and the failed restart below has to
    // fall inside that period.
    await controlOk('POST', '__control/hub/end', { how: 'disconnect', refuseForMs: 800 });
    await until(() => hub.ends() === 1, 'the end');
    assert.equal(hub.connected(), false);

    await assert.rejects(hub.start());
    assert.equal(hub.ends(), 2, 'a failed restart is reported as a further end');
    // 900 ms is longer than the refusal period of 800 ms, so the next start goes through.
    await new Promise((resolve) => setTimeout(resolve, 900));
    await hub.start();
    assert.ok(hub.connected());

    const kinds = (await controlOk<any[]>('GET', '__control/hub/events')).map((e) => e.kind);
    // The whole sequence is fixed: a start, the end, one refused negotiation, a second start. A
    // reconnect attempt after "disconnect" would add an event and fail here.
    assert.deepEqual(kinds, ['negotiate', 'connect', 'start', 'end', 'negotiate-refused', 'negotiate', 'connect', 'start']);
    const states = (await controlOk<any[]>('GET', '__control/hub/connections')).map((c) => c.state);
    // Three starts leave two entries, because the refused negotiation created no connection.
    assert.deepEqual(states, ['ended', 'connected']);
  });

  // The test waits out the client's reconnect period, hence its own time limit of 20 s.
  test('"drop" cuts the sockets: the client tries to reconnect, is refused, and gives up', { timeout: 20_000 }, async () => {
    const hub = client('t-3');
    await hub.start();
    const dropped = Date.now();
    await controlOk('POST', '__control/hub/end', {});
    // The default wait of 5 s is replaced by the disconnect timeout plus 4 s, since the client
    // reports the end only after it gives up reconnecting.
    await until(() => hub.ends() === 1, 'the end', (DISCONNECT_TIMEOUT_S + 4) * 1000);
    // The lower bound shows that the client kept trying for the disconnect period and did not end
    // at once. Half a second is allowed for timer differences.
    assert.ok(Date.now() - dropped >= DISCONNECT_TIMEOUT_S * 1000 - 500);
    const kinds = (await controlOk<any[]>('GET', '__control/hub/events')).map((e) => e.kind);
    assert.ok(kinds.includes('reconnect-refused'), kinds.join());
  });

  test('a transport request must carry the access token it was negotiated with', async () => {
    // These requests are written by hand because the client library would send the same token
    // throughout.
    const query = new URLSearchParams({ clientProtocol: '2.1', accessToken: 'mine', connectionData: '[{"name":"mainhub"}]' });
    const negotiated = (await (await fetch(`${base()}signalr/hubs/signalr/negotiate?${query}`)).json()) as Record<string, unknown>;
    assert.equal(negotiated['Url'], '/signalr/hubs/signalr');
    assert.equal(negotiated['ProtocolVersion'], '2.1');
    assert.equal(negotiated['TryWebSockets'], true);

    // Resolves with the HTTP status when the upgrade is refused, or with 'open' once the first
    // message has arrived.
    const connect = (accessToken: string) =>
      new Promise<number | 'open'>((resolve) => {
        // A copy, so that changing the access token for one attempt leaves the shared query as it
        // was negotiated.
        const q = new URLSearchParams(query);
        q.set('accessToken', accessToken);
        q.set('transport', 'webSockets');
        // Both attempts use the same connection token, so the access token is the one thing that
        // differs between 403 and 'open'.
        q.set('connectionToken', String(negotiated['ConnectionToken']));
        const ws = new WebSocket(`${base().replace('http', 'ws')}signalr/hubs/signalr/connect?${q}`);
        // The `ws` library emits this event when the server answers the upgrade with an ordinary
        // HTTP response.
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.on('message', (data) => {
          assert.equal(data.toString(), '{"S":1,"M":[]}');
          ws.close();
          resolve('open');
        });
        // An 'error' event without a listener would be thrown by Node and end the run.
        ws.on('error', () => undefined);
      });
    assert.equal(await connect('someone-else'), 403);
    // Accepted after the refusal above, so a wrong access token does not use up the connection
    // token.
    assert.equal(await connect('mine'), 'open');

    const unknownHub = await fetch(`${base()}signalr/hubs/signalr/negotiate?connectionData=${encodeURIComponent('[{"name":"other"}]')}`);
    assert.equal(unknownHub.status, 500);
    const unknownSegment = await fetch(`${base()}signalr/hubs/signalr/nothing`);
    assert.equal(unknownSegment.status, 404);
  });

  test('chat pictures: an upload comes back through the hub as the customer\'s picture, fetched by its id', async () => {
    const token = await login(22123456, 'pralune1');
    const other = await login(55234567, 'motdepasse');
    const hub = client(token);
    await hub.start();
    // The default applies when `bearer` is left out. An explicit null does not trigger it, and
    // that is how the visitor cases below are sent.
    const post = async (path: string, body: unknown, bearer: string | null = token) => {
      const response = await call('POST', path, bearer, body);
      return { status: response.status, json: response.json() };
    };

    const seeded = await post('mobileApp/api/Chat/GetChatImage', { MessageId: 7007 });
    assert.equal(seeded.status, 200);
    assert.equal(Buffer.from(seeded.json.Bytes, 'base64').subarray(0, 2).toString('hex'), 'ffd8');

    // The bytes are plain text; what counts is that the same base64 comes back from
    // `GetChatImage`.
    const picture = Buffer.from('une image').toString('base64');
    assert.deepEqual((await post('mobileApp/api/Chat/UploadImage', { Imagedata: picture })).json.Success, true);
    // One message and not twelve: the seeded conversation is sent on request, and this client
    // never asked for it.
    await until(() => hub.received.length === 1, 'the uploaded picture');
    const [sender, text, , type, id] = hub.received[0]!;
    assert.deepEqual([sender, text, type], ['appUser', '', 'Image']);
    // The id is sent as text here and as a number for 7007; both are accepted.
    assert.deepEqual((await post('mobileApp/api/Chat/GetChatImage', { MessageId: String(id) })).json, { Bytes: picture });

    // Not a picture, someone else's, a visitor, an unknown or a text message.
    assert.equal((await post('mobileApp/api/Chat/UploadImage', { Imagedata: 'data:image/jpeg;base64,xx' })).json.Success, false);
    assert.equal((await post('mobileApp/api/Chat/UploadImage', { Imagedata: picture }, null)).json.Success, false);
    // Another customer's picture gets the same 404 as a text message, while a visitor gets 401.
    assert.equal((await post('mobileApp/api/Chat/GetChatImage', { MessageId: id }, other)).status, 404);
    assert.equal((await post('mobileApp/api/Chat/GetChatImage', { MessageId: id }, null)).status, 401);
    assert.equal((await post('mobileApp/api/Chat/GetChatImage', { MessageId: 7001 })).status, 404);
    assert.equal((await post('mobileapp/api/Chat/GetChatImage', { MessageId: 7007 })).status, 404);
  });

  test('notifications: twelve pages for 55234567, and a first page that answers empty', async () => {
    const token = await login(55234567, 'motdepasse');
    const page = async (n: number) =>
      (await call('GET', `mobileApp/api/UserNotification/GetUserNotification?page=${n}`, token)).json() as Array<{ Id: number; Type: number }>;
    // Pages count from 0, so 13 requests cover 0 to 12. The twelve full pages hold 120
    // notifications, and the end shows as an empty page, not a short one.
    const sizes = await Promise.all([...Array(13).keys()].map((n) => page(n).then((list) => list.length)));
    assert.deepEqual(sizes, [10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 10, 0]);
    assert.deepEqual([...new Set((await page(0)).map((n) => n.Type))].sort(), [0, 1, 2, 3, 4, 5, 6, 9]);
    const first = (await page(0))[0]!.Id;

    await controlOk('POST', '__control/notifications/empty-first-page', { phoneNumber: 55234567, on: true });
    assert.deepEqual(await page(0), []);
    // The switch moves the notifications back by one page instead of hiding them: what headed page
    // 0 now heads page 1.
    assert.equal((await page(1))[0]!.Id, first);
    await controlOk('POST', '__control/reset');
  });

  test('a reset forgets connections and events and restores the conversations', async () => {
    const token = await login(22123456, 'pralune1');
    const hub = client(token);
    await hub.start();
    // Brings the conversation to 12 messages, so finding 11 at the end proves that it was
    // restored.
    await hub.invoke('SendHelpDeskUserMessage', 'Un message de trop');
    await controlOk('POST', '__control/reset');
    // The client may take a while to notice the loss. A timeout is swallowed because the
    // assertions that follow concern the server, not this client.
    await until(() => hub.ends() === 1 || !hub.connected(), 'the dropped socket', 10_000).catch(() => undefined);
    assert.deepEqual(await controlOk('GET', '__control/hub/connections'), []);
    assert.deepEqual(await controlOk('GET', '__control/hub/events'), []);
    assert.equal((await controlOk<unknown[]>('GET', '__control/hub/conversation?phoneNumber=22123456')).length, SEEDED);
  });
});
