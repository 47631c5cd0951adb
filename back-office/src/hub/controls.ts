import type { FastifyInstance } from 'fastify';
import { bodyOf, queryText } from '../read';
import type { BackOfficeState } from '../state';
import { HELP_DESK } from './helpdesk';
import type { Hub } from './hub';

const BASE = '/__control/hub';

/** Test controls of the hub, under /__control/hub/. */
export function registerHubControls(app: FastifyInstance, hub: Hub, state: BackOfficeState): void {
  // Every connection so far, oldest first, with its access token, state and invocations; `accessToken` filters.
  app.get(`${BASE}/connections`, async (request) => {
    const token = queryText(request, 'accessToken');
    return hub.list().filter((c) => token === null || c.accessToken === token);
  });

  // What happened on the hub, in order: negotiate, connect, start, invoke, close, abort, end, and the refusals.
  app.get(`${BASE}/events`, async () => hub.eventLog());

  // { how?: "drop" | "disconnect", refuseForMs?: number }: ends every open connection (default: drop the sockets).
  app.post(`${BASE}/end`, async (request, reply) => {
    const body = bodyOf(request);
    const how = body['how'] ?? 'drop';
    if (how !== 'drop' && how !== 'disconnect') {
      return reply.code(400).send({ ok: false, error: '`how` must be "drop" or "disconnect"' });
    }
    const refuseForMs = body['refuseForMs'];
    if (refuseForMs !== undefined && !(typeof refuseForMs === 'number' && refuseForMs >= 0)) {
      return reply.code(400).send({ ok: false, error: '`refuseForMs` must be a number of milliseconds' });
    }
    if (typeof refuseForMs === 'number') hub.refuseFor(refuseForMs);
    const ended = hub.endAll(how);
    return { ok: true, ended, refusingUntil: hub.refusingUntilIso() };
  });

  // { refuseForMs: number } or { refuse: boolean }: negotiate, connect and reconnect fail meanwhile.
  app.post(`${BASE}/refuse`, async (request, reply) => {
    const body = bodyOf(request);
    const { refuseForMs, refuse } = body;
    if (typeof refuseForMs === 'number' && refuseForMs >= 0) hub.refuseFor(refuseForMs);
    else if (typeof refuse === 'boolean') hub.refuseFor(refuse ? Infinity : 0);
    else return reply.code(400).send({ ok: false, error: 'give `refuseForMs` (milliseconds) or `refuse` (boolean)' });
    return { ok: true, refusingUntil: hub.refusingUntilIso() };
  });

  // { phoneNumber, text, type?: "Text" | "Image", senderType? }: a help-desk message to a customer.
  app.post(`${BASE}/helpdesk-message`, async (request, reply) => {
    const body = bodyOf(request);
    const account = state.accountByPhone(body['phoneNumber']);
    if (!account) return reply.code(404).send({ ok: false, error: 'no account with that `phoneNumber`' });
    const { text, type, senderType } = body;
    if (typeof text !== 'string') return reply.code(400).send({ ok: false, error: '`text` must be a text' });
    if (type !== undefined && type !== 'Text' && type !== 'Image') {
      return reply.code(400).send({ ok: false, error: '`type` must be "Text" or "Image"' });
    }
    if (senderType !== undefined && typeof senderType !== 'string') {
      return reply.code(400).send({ ok: false, error: '`senderType` must be a text' });
    }
    const message = hub.helpDesk.append(account, senderType ?? HELP_DESK, text, type ?? 'Text');
    const delivered = hub.deliver(account.phoneNumber, [message]);
    return { ok: true, message, delivered };
  });

  // ?phoneNumber=: that customer's conversation.
  app.get(`${BASE}/conversation`, async (request, reply) => {
    const account = state.accountByPhone(queryText(request, 'phoneNumber'));
    if (!account) return reply.code(404).send({ ok: false, error: 'no account with that `phoneNumber`' });
    return hub.helpDesk.conversationOf(account);
  });
}
