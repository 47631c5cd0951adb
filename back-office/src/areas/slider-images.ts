/*
 * Serves the slides of the catalogue: one route lists them without their image path, the other
 * finds a slide by its picture id and hands that path to sendPicture.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { queryText } from '../read';
import { sendBare } from '../reply';
import { sendPicture } from './pictures';

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { state } = ctx;

  app.get('/mobileapp/Api/SliderImages/Get', async (_request, reply) =>
    sendBare(
      reply,
      state.catalogue.slides.map((s) => ({ Id: s.Id, PictureFileId: s.PictureFileId, VideoUrl: s.VideoUrl, UiOrder: s.UiOrder })),
    ),
  );

  app.get('/mobileapp/Api/SliderImages/GetImage', async (request, reply) => {
    const id = queryText(request, 'imageId')?.trim();
    // Without an `imageId` nothing matches, and sendPicture gets null.
    const slide = state.catalogue.slides.find((s) => String(s.PictureFileId) === id);
    return sendPicture(reply, slide?.ImagePath ?? null);
  });
}
