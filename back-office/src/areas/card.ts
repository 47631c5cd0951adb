import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { sendBare, unauthorized } from '../reply';

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { state } = ctx;

  // A customer without a card gets 200 with null, as the shop's server answers an empty result.
  app.get('/mobileApp/api/Card/GetAttached', async (request, reply) => {
    const account = state.accountOf(request);
    if (!account) return unauthorized(reply);
    return sendBare(reply, state.cardOf(account));
  });
}
