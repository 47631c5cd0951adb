import type { FastifyInstance } from 'fastify';
import type { BackOfficeState } from './state';

/** What every area receives. */
export interface AreaContext {
  /** The fastify instance; `app.server` is the HTTP server (hook 'upgrade' on it for WebSockets). */
  app: FastifyInstance;
  state: BackOfficeState;
  /** Test controls are on: areas may add routes under `/__control/<area>/`. */
  controls: boolean;
  /** Runs `fn` after the shared state went back to the seed (on `POST /__control/reset`). */
  onReset(fn: () => void): void;
  /** Puts everything back to the seed, then runs the `onReset` functions. */
  reset(): void;
}

export type AreaRegister = (app: FastifyInstance, ctx: AreaContext) => void;

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  query: string;
  headers: Array<[string, string]>;
  body: string | null;
  time: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The body text as received, null when the request carried none. */
    rawBody: string | null;
    /** This request's entry in the control log, when controls are on. */
    logEntry: LogEntry | null;
  }
}

/** The path as sent, without the query; undecoded, letter case kept. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function queryOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

export const CONTROL_PREFIX = '/__control/';

export function isControlPath(path: string): boolean {
  return path.startsWith(CONTROL_PREFIX);
}
