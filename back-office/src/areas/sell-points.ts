/*
 * Sends the sell points held in the shared state as a bare list, without an envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { sendBare } from '../reply';

export function register(app: FastifyInstance, ctx: AreaContext): void {
  app.get('/mobileApp/api/SellPoints/Get', async (_request, reply) => sendBare(reply, ctx.state.sellPoints));
}
