import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { ok } from '../reply';

// Pages are recorded by the request log; the shop's statistics are not stood in for.
export function register(app: FastifyInstance, _ctx: AreaContext): void {
  app.post('/mobileapp/Api/NavigationLog/Save', async () => ok());
}
