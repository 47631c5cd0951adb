/*
 * Carries the hub's traffic over two entrances that share one URL scheme. Plain requests reach a
 * Fastify wildcard route, while WebSocket upgrades arrive on the Node server's own event, outside
 * Fastify's routing and hooks. Both split the raw URL, choose by its last segment and hand the
 * query to the hub, which returns either a result or a refusal to be turned into an HTTP error. A
 * client negotiates first, then connects by upgrade, then calls start.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { WebSocketServer } from 'ws';
import { fail } from '../reply';
import { KEEP_ALIVE_EVERY_MS, type Hub, type Refusal } from './hub';

/**
 * The client adds "/signalr" to the address it is given and then a last segment per request
 * (".../signalr/hubs/signalr/negotiate"), so requests are told apart by that last segment.
 */
const PREFIX = '/signalr/';

/**
 * Cuts at the first "?": "/signalr/ping?a=1" gives the path "/signalr/ping" and a query holding
 * a=1; without one, the query is empty.
 */
function split(url: string): { path: string; query: URLSearchParams } {
  const q = url.indexOf('?');
  return { path: q < 0 ? url : url.slice(0, q), query: new URLSearchParams(q < 0 ? '' : url.slice(q + 1)) };
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Tells the hub's two outcomes apart by shape alone, so a successful result must never carry both
 * "status" and "message".
 */
function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'status' in value && 'message' in value;
}

/**
 * A cross-origin client sends its hub requests with credentials, which a bare "*" does not allow:
 * answer the calling origin, as a SignalR server with CORS on does.
 */
function allowOrigin(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== '') {
    // Replaces the "*" that the server's onRequest hook has already set; a request without an
    // Origin keeps the star.
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    reply.header('Vary', 'Origin');
  }
}

function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply.code(refusal.status).send(fail(refusal.message));
}

export function registerTransport(app: FastifyInstance, hub: Hub): void {
  app.route({
    method: ['GET', 'POST'],
    url: `${PREFIX}*`,
    handler: async (request, reply) => {
      const { path, query } = split(request.raw.url ?? '/');
      allowOrigin(request, reply);
      const segment = lastSegment(path);
      switch (`${request.method} ${segment}`) {
        case 'GET negotiate': {
          // Drops the 10 characters of "/negotiate": "/signalr/hubs/signalr/negotiate" leaves
          // "/signalr/hubs/signalr".
          const base = path.slice(0, path.length - '/negotiate'.length);
          const answer = hub.negotiate(query, base);
          return isRefusal(answer) ? refuse(reply, answer) : answer.reply;
        }
        case 'GET start': {
          const connection = hub.find(query);
          if (isRefusal(connection)) return refuse(reply, connection);
          const refused = hub.start(connection);
          return refused ? refuse(reply, refused) : { Response: 'started' };
        }
        case 'POST abort': {
          const connection = hub.find(query);
          if (isRefusal(connection)) return refuse(reply, connection);
          hub.abort(connection);
          return reply.type('text/plain; charset=utf-8').send('');
        }
        case 'GET ping':
          return { Response: 'pong' };
        case 'GET connect':
        case 'GET reconnect':
        case 'GET poll':
        case 'POST connect':
        case 'POST reconnect':
        case 'POST poll':
        case 'POST send':
          // Only WebSockets are stood in for: the client's fallbacks fail at once.
          return refuse(reply, { status: 400, message: 'Transport non pris en charge : WebSockets uniquement.' });
        default:
          // Other pairs, such as POST negotiate, get the server's usual 404 envelope.
          return reply.callNotFound();
      }
    },
  });

  // Has no listener of its own, so a handshake begins only when the code below asks for it.
  const sockets = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const { path, query } = split(request.url ?? '/');
    const segment = lastSegment(path);
    // With an upgrade listener in place Node leaves the socket to it, so an unmatched path must be
    // answered and closed here or the client would wait.
    if (!path.startsWith(PREFIX) || (segment !== 'connect' && segment !== 'reconnect')) {
      return reject(socket, { status: 404, message: `Aucune route pour ${path}` });
    }
    const reconnecting = segment === 'reconnect';
    // Admission comes before the handshake, while a refusal can still be sent as an HTTP status.
    const admitted = hub.admit(query, reconnecting);
    if (isRefusal(admitted)) return reject(socket, admitted);
    sockets.handleUpgrade(request, socket, head, (ws) => hub.opened(admitted, ws, reconnecting));
  });

  const keepAlive = setInterval(() => hub.keepAlive(), KEEP_ALIVE_EVERY_MS);
  // The timer alone must not keep the process alive.
  keepAlive.unref();
  // Open sockets would hold close() back.
  app.addHook('preClose', async () => {
    clearInterval(keepAlive);
    for (const ws of sockets.clients) ws.terminate();
    hub.reset();
  });
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  503: 'Service Unavailable',
};

/** Answers a refused WebSocket upgrade with a plain HTTP reply. */
function reject(socket: Duplex, refusal: Refusal): void {
  // The length below counts bytes, not characters: "é" takes two in UTF-8, and a short count would
  // cut the JSON.
  const body = JSON.stringify(fail(refusal.message));
  socket.end(
    `HTTP/1.1 ${refusal.status} ${REASONS[refusal.status] ?? 'Error'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}
