/*
 * Gives the signed-in customer their notifications: a paged list, a count, and two ways of marking
 * them as read. Each customer route first resolves the account from the request and answers
 * unauthorized without one. Marking writes on the objects that the state hands out. With controls
 * on, a test can make a customer's first page come back empty.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { bodyOf, pageOf, text } from '../read';
import { fail, ok, sendBare, unauthorized } from '../reply';

/** Notifications per page of GetUserNotification. */
export const NOTIFICATION_PAGE_SIZE = 10;

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { state } = ctx;
  /** Phone numbers whose first page answers empty, the list then starting on page 1. */
  const emptyFirstPage = new Set<string>();
  ctx.onReset(() => emptyFirstPage.clear());

  app.get('/mobileApp/api/UserNotification/GetUserNotification', async (request, reply) => {
    const account = state.accountOf(request);
    if (!account) return unauthorized(reply);
    // Pages count from 0 here.
    let page = pageOf(request);
    const list = state.notificationsOf(account);
    // With the control on, page 0 is empty and page 1 shows what page 0 would have: 1 becomes 0,
    // so items 0 to 9.
    if (emptyFirstPage.has(account.phoneNumber)) {
      if (page === 0) return sendBare(reply, []);
      page -= 1;
    }
    // A page beyond the end gives an empty list, since slice stops at the last item.
    return sendBare(reply, list.slice(page * NOTIFICATION_PAGE_SIZE, (page + 1) * NOTIFICATION_PAGE_SIZE));
  });

  app.get('/mobileApp/api/UserNotification/GetUserNotificationCount', async (request, reply) => {
    const account = state.accountOf(request);
    if (!account) return unauthorized(reply);
    // Counts by SnippetSeen alone; SetSeen changes Seen and so leaves this number as it was.
    return sendBare(reply, state.notificationsOf(account).filter((n) => !n.SnippetSeen).length);
  });

  app.post('/mobileApp/api/UserNotification/SetAllSnippetSeen', async (request, reply) => {
    const account = state.accountOf(request);
    if (!account) return unauthorized(reply);
    for (const n of state.notificationsOf(account)) n.SnippetSeen = true;
    return ok();
  });

  app.post('/mobileApp/api/UserNotification/SetSeen', async (request, reply) => {
    const account = state.accountOf(request);
    if (!account) return unauthorized(reply);
    const body = bodyOf(request);
    const id = text(body['NotificationId'])?.trim();
    const notification = state.notificationsOf(account).find((n) => String(n.Id) === id);
    if (!notification) return fail('Cette notification est introuvable.');
    // Only a real boolean passes; false is accepted too and marks the notification as unread
    // again.
    if (typeof body['Seen'] !== 'boolean') return fail("L'état de lecture est invalide.");
    notification.Seen = body['Seen'];
    return ok();
  });

  // With controls off the route below does not exist, so emptyFirstPage stays empty and paging is
  // plain.
  if (!ctx.controls) return;

  // { phoneNumber, on: boolean }: that customer's page 0 answers [] and the list moves one page on.
  app.post('/__control/notifications/empty-first-page', async (request, reply) => {
    const body = bodyOf(request);
    const account = state.accountByPhone(body['phoneNumber']);
    if (!account) return reply.code(404).send({ ok: false, error: 'no account with that `phoneNumber`' });
    if (typeof body['on'] !== 'boolean') return reply.code(400).send({ ok: false, error: '`on` must be a boolean' });
    // Keyed by the account's own number, not the posted text, so that the lookup in
    // GetUserNotification finds it.
    if (body['on']) emptyFirstPage.add(account.phoneNumber);
    else emptyFirstPage.delete(account.phoneNumber);
    return { ok: true };
  });
}
