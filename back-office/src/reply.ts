import type { FastifyReply } from 'fastify';

/** The reply envelope most calls answer with. */
export interface Envelope<T = unknown> {
  Success: boolean;
  ResponseBody: T | null;
  ErrorsLinesCombined: string | null;
  Errors: string[];
}

/** Successful envelope; a success carries no error text at all (null), as the shop's server does. */
export function ok<T>(body: T | null = null): Envelope<T> {
  return { Success: true, ResponseBody: body ?? null, ErrorsLinesCombined: null, Errors: [] };
}

/** Refusal envelope: the lines are joined with "\n" into ErrorsLinesCombined. */
export function fail(texts: string | string[], body: unknown = null): Envelope {
  const lines = Array.isArray(texts) ? texts : [texts];
  return { Success: false, ResponseBody: body ?? null, ErrorsLinesCombined: lines.join('\n'), Errors: lines };
}

/** Bare replies go out as they are; null and plain numbers still need a JSON body. */
export function sendBare(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value ?? null));
}

/** What the shop's server answers to a bare-reply call made without a valid login. */
export function unauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ Message: "Autorisation refusée : connectez-vous pour accéder à cette ressource." });
}

/** Not found, for bare-reply calls (an envelope would be read as a record). */
export function notFound(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(404).send({ Message: text });
}
