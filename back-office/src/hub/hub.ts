import { randomBytes, randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { BackOfficeState } from '../state';
import { CUSTOMER, HelpDesk, type HelpDeskMessage } from './helpdesk';

/** The hub the app talks to; the client sends its name in lower case. */
export const HUB_NAME = 'MainHub';
export const CLIENT_METHOD = 'receiveUserHelpDeskConversationMessage';

/** Protocol versions of the SignalR 2 client that this hub speaks. */
const PROTOCOLS = ['1.5', '2.0', '2.1'];

/**
 * Timings handed to the client at negotiation, in seconds. Shorter than a real server's (20/30 s) so that a
 * lost connection is given up within seconds; the keep-alive goes out every third of its timeout.
 */
export const KEEP_ALIVE_TIMEOUT_S = 6;
export const DISCONNECT_TIMEOUT_S = 6;
export const KEEP_ALIVE_EVERY_MS = 2000;

export type ConnectionState =
  /** Negotiated, no socket yet. */
  | 'negotiated'
  /** A socket is open. */
  | 'connected'
  /** The socket closed without an abort: the client may reconnect. */
  | 'lost'
  /** Ended by the server (test control): reconnecting is refused. */
  | 'ended'
  /** Stopped by the client (abort). */
  | 'aborted';

export interface Invocation {
  hub: string;
  method: string;
  args: unknown[];
  time: string;
}

export interface HubConnection {
  connectionId: string;
  connectionToken: string;
  /** As the `accessToken` query pair carried it at negotiation ("" when absent). */
  accessToken: string;
  hubs: string[];
  state: ConnectionState;
  started: boolean;
  currentPage: string | null;
  negotiatedAt: string;
  connectedAt: string | null;
  endedAt: string | null;
  invocations: Invocation[];
  socket: WebSocket | null;
}

export interface HubEvent {
  seq: number;
  /** Milliseconds since the epoch, real time (intervals are measured with it). */
  at: number;
  time: string;
  kind: string;
  connectionId: string | null;
  accessToken: string | null;
  detail?: unknown;
}

/** A refusal: HTTP status and text. */
export interface Refusal {
  status: number;
  message: string;
}

const REFUSED: Refusal = { status: 503, message: 'Le service de discussion est momentanément indisponible.' };

/** Reads `connectionData` ([{"name":"mainhub"}]); null when it is not that shape. */
export function hubsOf(connectionData: string | null): string[] | null {
  if (connectionData === null || connectionData === '') return [];
  try {
    const parsed: unknown = JSON.parse(connectionData);
    if (!Array.isArray(parsed)) return null;
    const names: string[] = [];
    for (const entry of parsed) {
      const name = (entry as { name?: unknown } | null)?.name;
      if (typeof name !== 'string') return null;
      names.push(name);
    }
    return names;
  } catch {
    return null;
  }
}

function nowIso(): string {
  return new Date().toISOString();
}

/** "MainHub" over the ASP.NET SignalR 2 protocol: connections, invocations and the help-desk conversations. */
export class Hub {
  readonly helpDesk: HelpDesk;
  private connections: HubConnection[] = [];
  private byToken = new Map<string, HubConnection>();
  private events: HubEvent[] = [];
  private seq = 0;
  private messageId = 0;
  private refusingUntil: number | null = null;

  constructor(private readonly state: BackOfficeState) {
    this.helpDesk = new HelpDesk(state);
  }

  // --- negotiation and transport -------------------------------------------------------------

  refusing(): boolean {
    if (this.refusingUntil === null) return false;
    if (Date.now() < this.refusingUntil) return true;
    this.refusingUntil = null;
    return false;
  }

  /** Refuses new connections (negotiate, connect, reconnect) for `ms` milliseconds; Infinity until told; 0 stops. */
  refuseFor(ms: number): void {
    this.refusingUntil = ms > 0 ? Date.now() + ms : null;
  }

  refusingUntilIso(): string | null {
    if (!this.refusing() || this.refusingUntil === null) return null;
    return Number.isFinite(this.refusingUntil) ? new Date(this.refusingUntil).toISOString() : 'until told';
  }

  negotiate(query: URLSearchParams, appRelativeUrl: string): { reply: Record<string, unknown> } | Refusal {
    const accessToken = query.get('accessToken') ?? '';
    if (this.refusing()) {
      this.log('negotiate-refused', null, accessToken);
      return REFUSED;
    }
    const hubs = hubsOf(query.get('connectionData'));
    if (hubs === null) return { status: 400, message: 'connectionData illisible.' };
    const unknown = hubs.find((h) => h.toLowerCase() !== HUB_NAME.toLowerCase());
    if (unknown !== undefined) return { status: 500, message: `'${unknown}' Hub could not be resolved.` };

    const connection: HubConnection = {
      connectionId: randomUUID(),
      connectionToken: randomBytes(24).toString('base64url'),
      accessToken,
      hubs,
      state: 'negotiated',
      started: false,
      currentPage: null,
      negotiatedAt: nowIso(),
      connectedAt: null,
      endedAt: null,
      invocations: [],
      socket: null,
    };
    this.connections.push(connection);
    this.byToken.set(connection.connectionToken, connection);
    this.log('negotiate', connection);

    const asked = query.get('clientProtocol');
    return {
      reply: {
        Url: appRelativeUrl,
        ConnectionToken: connection.connectionToken,
        ConnectionId: connection.connectionId,
        KeepAliveTimeout: KEEP_ALIVE_TIMEOUT_S,
        DisconnectTimeout: DISCONNECT_TIMEOUT_S,
        ConnectionTimeout: 110,
        TryWebSockets: true,
        ProtocolVersion: asked !== null && PROTOCOLS.includes(asked) ? asked : '1.5',
        TransportConnectTimeout: 5,
        LongPollDelay: 0,
      },
    };
  }

  /**
   * Checks a transport request (connect, reconnect, start, abort) against its negotiation: the token must be
   * known and the access token the one it was negotiated with, so a connection can't change hands.
   */
  find(query: URLSearchParams): HubConnection | Refusal {
    const token = query.get('connectionToken');
    const connection = token === null ? undefined : this.byToken.get(token);
    if (!connection) return { status: 400, message: 'Jeton de connexion inconnu.' };
    if ((query.get('accessToken') ?? '') !== connection.accessToken) {
      return { status: 403, message: "Ce jeton de connexion appartient à un autre utilisateur." };
    }
    return connection;
  }

  /** A WebSocket may open for `connect` (a negotiated connection) or `reconnect` (one that is still known). */
  admit(query: URLSearchParams, reconnecting: boolean): HubConnection | Refusal {
    const found = this.find(query);
    const kind = reconnecting ? 'reconnect' : 'connect';
    const connection = 'connectionId' in found ? found : null;
    if (this.refusing()) {
      this.log(`${kind}-refused`, connection, query.get('accessToken') ?? '');
      return REFUSED;
    }
    if (!connection) return found as Refusal;
    if (query.get('transport') !== 'webSockets') return { status: 400, message: 'Transport non pris en charge.' };
    const admissible = reconnecting
      ? connection.state === 'connected' || connection.state === 'lost'
      : connection.state === 'negotiated';
    if (!admissible) {
      this.log(`${kind}-refused`, connection);
      return { status: 400, message: 'Connexion terminée.' };
    }
    return connection;
  }

  /** The socket of an admitted connect or reconnect is open. */
  opened(connection: HubConnection, socket: WebSocket, reconnecting: boolean): void {
    const previous = connection.socket;
    connection.socket = socket;
    connection.state = 'connected';
    connection.connectedAt ??= nowIso();
    this.log(reconnecting ? 'reconnect' : 'connect', connection);
    if (previous && previous !== socket) previous.terminate();

    socket.on('message', (data) => this.received(connection, socket, data.toString()));
    socket.on('close', () => {
      if (connection.socket !== socket) return;
      connection.socket = null;
      if (connection.state === 'connected') {
        connection.state = 'lost';
        this.log('close', connection);
      }
    });
    socket.on('error', () => undefined);
    // The init message tells the client that its transport is connected.
    if (!reconnecting) this.send(connection, { S: 1, M: [] });
  }

  start(connection: HubConnection): Refusal | null {
    if (connection.state !== 'connected') return { status: 400, message: "La connexion n'est pas ouverte." };
    connection.started = true;
    this.log('start', connection);
    return null;
  }

  abort(connection: HubConnection): void {
    this.finish(connection, 'aborted');
    this.log('abort', connection);
  }

  // --- invocations ---------------------------------------------------------------------------

  private received(connection: HubConnection, socket: WebSocket, text: string): void {
    if (connection.socket !== socket) return;
    let message: { H?: unknown; M?: unknown; A?: unknown; I?: unknown };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    if (message === null || typeof message !== 'object') return;
    const id = message.I === undefined ? undefined : String(message.I);
    const hub = typeof message.H === 'string' ? message.H : '';
    const method = typeof message.M === 'string' ? message.M : '';
    const args = Array.isArray(message.A) ? message.A : [];
    connection.invocations.push({ hub, method, args, time: nowIso() });
    this.log('invoke', connection, undefined, { method, args });

    const answer = (extra: Record<string, unknown> = {}) => {
      if (id !== undefined) this.send(connection, { I: id, ...extra });
    };
    if (hub.toLowerCase() !== HUB_NAME.toLowerCase() || !connection.hubs.some((h) => h.toLowerCase() === hub.toLowerCase())) {
      return answer({ E: `'${hub}' Hub could not be resolved.` });
    }
    switch (method.toLowerCase()) {
      case 'setcurrentpage':
        connection.currentPage = typeof args[0] === 'string' ? args[0] : null;
        return answer();
      case 'requesthelpdeskuserconversation': {
        const account = this.state.accountOfToken(connection.accessToken);
        if (account) this.call(connection, this.helpDesk.conversationOf(account));
        return answer();
      }
      case 'sendhelpdeskusermessage': {
        const account = this.state.accountOfToken(connection.accessToken);
        if (typeof args[0] !== 'string') return answer({ E: 'Le message doit être un texte.' });
        if (account) this.deliver(account.phoneNumber, [this.helpDesk.append(account, CUSTOMER, args[0])]);
        return answer();
      }
      default:
        return answer({ E: `'${method}' method could not be resolved.` });
    }
  }

  /** Calls the client method once for each message on one connection. */
  private call(connection: HubConnection, messages: HelpDeskMessage[]): void {
    if (messages.length === 0) return;
    this.send(connection, {
      C: `s-${++this.messageId}`,
      M: messages.map((m) => ({
        H: HUB_NAME,
        M: CLIENT_METHOD,
        A: [m.senderType, m.text, m.creationTime, m.type, m.id],
      })),
    });
  }

  /** Sends messages to every open connection of the customer with that phone number; returns how many. */
  deliver(phoneNumber: string, messages: HelpDeskMessage[]): number {
    let delivered = 0;
    for (const connection of this.connections) {
      if (connection.state !== 'connected' || !connection.started) continue;
      if (this.state.accountOfToken(connection.accessToken)?.phoneNumber !== phoneNumber) continue;
      this.call(connection, messages);
      delivered++;
    }
    return delivered;
  }

  private send(connection: HubConnection, frame: unknown): void {
    const socket = connection.socket;
    if (socket && socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  }

  keepAlive(): void {
    for (const connection of this.connections) if (connection.state === 'connected') this.send(connection, {});
  }

  // --- controls ------------------------------------------------------------------------------

  /**
   * Ends every open connection. "drop" closes the sockets and forgets the connections, so the client's own
   * reconnection is refused until it gives up; "disconnect" first sends the client an error message, on which it stops and reports the end at once.
   */
  endAll(how: 'drop' | 'disconnect'): number {
    let ended = 0;
    for (const connection of this.connections) {
      if (connection.state === 'ended' || connection.state === 'aborted') continue;
      // The 2.x client stops at once on an error message from the server (it no longer reads {"D":1}).
      if (how === 'disconnect') this.send(connection, { E: 'La connexion a été fermée par le serveur.' });
      this.finish(connection, 'ended', how === 'drop');
      this.log('end', connection, undefined, { how });
      ended++;
    }
    return ended;
  }

  /** `drop` cuts the socket without a closing handshake, as a lost server would. */
  private finish(connection: HubConnection, state: 'ended' | 'aborted', drop = false): void {
    connection.state = state;
    connection.endedAt ??= nowIso();
    const socket = connection.socket;
    connection.socket = null;
    if (!socket) return;
    if (drop) socket.terminate();
    else socket.close();
  }

  list(): Array<Omit<HubConnection, 'socket'>> {
    return this.connections.map(({ socket: _socket, ...rest }) => ({ ...rest, invocations: [...rest.invocations] }));
  }

  eventLog(): HubEvent[] {
    return [...this.events];
  }

  /** Back to the seed: sockets dropped, connections and events forgotten, refusal lifted. */
  reset(): void {
    for (const connection of this.connections) {
      const socket = connection.socket;
      connection.socket = null;
      socket?.terminate();
    }
    this.connections = [];
    this.byToken.clear();
    this.events = [];
    this.seq = 0;
    this.refusingUntil = null;
    this.helpDesk.reset();
  }

  private log(kind: string, connection: HubConnection | null, accessToken?: string, detail?: unknown): void {
    const at = Date.now();
    const event: HubEvent = {
      seq: ++this.seq,
      at,
      time: new Date(at).toISOString(),
      kind,
      connectionId: connection?.connectionId ?? null,
      accessToken: connection?.accessToken ?? accessToken ?? null,
    };
    if (detail !== undefined) event.detail = detail;
    this.events.push(event);
  }
}
