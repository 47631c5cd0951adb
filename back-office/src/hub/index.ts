import type { FastifyInstance } from 'fastify';
import { registerChat } from '../areas/chat';
import type { AreaContext } from '../context';
import { registerHubControls } from './controls';
import { Hub } from './hub';
import { registerTransport } from './routes';

/** Attaches the live hub "MainHub" (SignalR 2 over WebSockets) and, with controls on, its test controls. */
export function registerHub(app: FastifyInstance, ctx: AreaContext): Hub {
  const hub = new Hub(ctx.state);
  registerTransport(app, hub);
  registerChat(app, ctx, hub);
  if (ctx.controls) registerHubControls(app, hub, ctx.state);
  ctx.onReset(() => hub.reset());
  return hub;
}
