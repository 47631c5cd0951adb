import type { FastifyRequest } from 'fastify';

/** The JSON body as an object; anything else (none, a list, a number) reads as no members. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A member that should be text: numbers are taken as their text, anything else as absent. */
export function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** One query value (the first when repeated), or null. */
export function queryText(request: FastifyRequest, name: string): string | null {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : null;
}

/** A page number from 0; a missing or unreadable one is the first page. */
export function pageOf(request: FastifyRequest): number {
  const value = queryText(request, 'page');
  const page = value === null ? 0 : Number.parseInt(value, 10);
  return Number.isInteger(page) && page >= 0 ? page : 0;
}

/** Rounds to `decimals` places the way a till does (half away from zero), without binary drift. */
export function round(value: number, decimals = 3): number {
  const sign = value < 0 ? -1 : 1;
  const shifted = Number(`${Math.abs(value)}e${decimals}`);
  const units = Number.isFinite(shifted) ? Math.round(shifted) : Math.round(Math.abs(value) * 10 ** decimals);
  return (sign * units) / 10 ** decimals;
}
