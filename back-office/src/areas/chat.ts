import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { CUSTOMER } from '../hub/helpdesk';
import type { Hub } from '../hub/hub';
import { bodyOf, text } from '../read';
import { fail, notFound, ok, sendBare, unauthorized } from '../reply';

/** Base64 text (the JPEG of a picture), without a data-address prefix. */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Pictures of the help-desk conversation. Registered by the hub, which delivers an uploaded picture
 * back to the customer as an "Image" message, like a sent text.
 */
export function registerChat(app: FastifyInstance, ctx: AreaContext, hub: Hub): void {
  const { state } = ctx;

  app.post('/mobileApp/api/Chat/UploadImage', async (request) => {
    const account = state.accountOf(request);
    if (!account) return fail('Veuillez vous connecter pour envoyer une image.');
    const image = bodyOf(request)['Imagedata'];
    if (typeof image !== 'string' || image.length === 0 || !BASE64.test(image)) {
      return fail("L'image envoyée est invalide.");
    }
    const message = hub.helpDesk.appendPicture(account, CUSTOMER, image);
    hub.deliver(account.phoneNumber, [message]);
    return ok();
  });

  // A bare record { Bytes } for a picture message of the caller's own conversation.
  app.post('/mobileApp/api/Chat/GetChatImage', async (request, reply) => {
    const account = state.accountOf(request);
    if (!account) return unauthorized(reply);
    const id = text(bodyOf(request)['MessageId'])?.trim() ?? '';
    const bytes = id === '' ? null : hub.helpDesk.pictureOf(account, id);
    if (bytes === null) return notFound(reply, `Aucune image pour le message ${id || "(vide)"}.`);
    return sendBare(reply, { Bytes: bytes });
  });
}
