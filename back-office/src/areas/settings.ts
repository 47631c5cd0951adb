/*
 * Serves the shop settings from a copy of the seed file and, when controls are on, lets a test
 * change them. A change lasts until the next reset, which copies the seed again.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { bodyOf } from '../read';
import { ok } from '../reply';
import { readSeed } from '../state';

/** The shop's two switches read by the ordering road. */
export interface ShopSettings {
  HomeDeliveryActivated: boolean;
  PaymeePaymentActivated: boolean;
}

const SWITCHES = ['HomeDeliveryActivated', 'PaymeePaymentActivated'] as const;

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const seed = readSeed<ShopSettings>('settings.json');
  // A copy, because the control route writes to this object and the seed must stay as read.
  let settings: ShopSettings = { ...seed };
  ctx.onReset(() => {
    settings = { ...seed };
  });

  app.get('/mobileApp/api/Settings/Get', async () => ok(settings));

  if (!ctx.controls) return;

  // Flips one or both switches; members left out keep their value.
  app.post('/__control/settings', async (request, reply) => {
    const body = bodyOf(request);
    // Both names are checked before either is set, so a bad value in one leaves both unchanged.
    for (const name of SWITCHES) {
      if (name in body && typeof body[name] !== 'boolean') {
        return reply.code(400).send({ ok: false, error: `\`${name}\` must be a boolean` });
      }
    }
    for (const name of SWITCHES) if (typeof body[name] === 'boolean') settings[name] = body[name] as boolean;
    return { ok: true, settings };
  });
}
