import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { areas } from './areas';
import { installControls } from './control';
import { registerHub } from './hub';
import { pathOf, type AreaContext } from './context';
import { fail } from './reply';
import { BackOfficeState } from './state';

export interface BuildOptions {
  controls: boolean;
  /** The back-office's own time in ms, the real one by default; where it stands at the start places the games' end times. */
  clock?: () => number;
}

// Chat pictures travel as base64 JSON.
const BODY_LIMIT = 20 * 1024 * 1024;

/**
 * Fastify takes the reply status from statusCode; the class itself marks messages that may be
 * shown to the caller.
 */
class BodyError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

/** Builds the back-office with every area registered; the caller listens. */
export function buildServer(options: BuildOptions): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  const state = new BackOfficeState(options.clock);
  const resetters: Array<() => void> = [];
  const ctx: AreaContext = {
    app,
    state,
    controls: options.controls,
    onReset: (fn) => void resetters.push(fn),
    reset: () => {
      state.reset();
      for (const fn of resetters) fn();
    },
  };

  app.decorateRequest('rawBody', null);
  app.decorateRequest('logEntry', null);

  // Our own parser for every content type: the raw text is kept for the log, and an empty body is allowed.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    request.rawBody = textBody.length > 0 ? textBody : null;
    if (request.logEntry) request.logEntry.body = request.rawBody;
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new BodyError("Requête invalide : le corps n'est pas un JSON valide.", 400), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .code(204)
        .header('Access-Control-Allow-Headers', 'Accept, Content-Type, Authorization')
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .send();
      return reply;
    }
  });

  if (options.controls) installControls(app, ctx);
  for (const register of areas) register(app, ctx);
  registerHub(app, ctx);

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.raw.url ?? '/');
    reply.code(404).send(fail(`Aucune route pour ${request.method} ${path}`));
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send(fail('Requête trop volumineuse.'));
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(error instanceof BodyError ? error.message : 'Requête invalide.'));
    }
    console.error('back-office: handler failed:', error.message);
    return reply.code(500).send(fail('Erreur interne du serveur.'));
  });

  return app;
}
