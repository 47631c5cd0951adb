import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { pathOf, type AreaContext } from '../context';
import { fail } from '../reply';
import { ASSETS_DIR } from '../state';

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** The file under assets for a server-relative path, or null when the path would leave that folder. */
function assetFile(path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = normalize(join(ASSETS_DIR, decoded));
  return file.startsWith(ASSETS_DIR + sep) ? file : null;
}

/** Sends the picture at a server-relative path such as "/Content/Images/Items/x.svg"; 404 when there is none. */
export async function sendPicture(reply: FastifyReply, path: string | null): Promise<FastifyReply> {
  const file = path === null ? null : assetFile(path);
  const type = file === null ? undefined : TYPES[extname(file).toLowerCase()];
  if (file !== null && type !== undefined) {
    try {
      const content = await readFile(file);
      return reply.type(type).header('Cache-Control', 'no-cache').send(content);
    } catch {
      // missing file: answered below
    }
  }
  return reply.code(404).send(fail('Image introuvable.'));
}

// Some screens join the base address that ends with "/" and a path that starts with one.
export function register(app: FastifyInstance, _ctx: AreaContext): void {
  // The raw path, decoded once by sendPicture.
  const serve = (request: FastifyRequest, reply: FastifyReply) =>
    sendPicture(reply, pathOf(request.raw.url ?? '/').replace(/^\/+/, '/'));
  app.get('/Content/*', serve);
  app.get('//Content/*', serve);
}
