/*
 * Lets a test watch and steer the server. An onRequest hook logs each request outside the control
 * prefix, then a preHandler hook looks for a queued script for its path and may delay it, answer
 * in place of the route, or leave it hanging. The routes at the end queue scripts, read or empty
 * the log, set the clock and reset everything. Log, scripts and hanging replies live in the
 * closure of installControls and are cleared together on reset.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { isControlPath, pathOf, queryOf, type AreaContext, type LogEntry } from './context';
import { bodyOf } from './read';

interface Script {
  path: string;
  method: string | null;
  status: number | null;
  hasBody: boolean;
  body: unknown;
  raw: string | null;
  delay: number;
  hang: boolean;
  remaining: number;
}

/**
 * Callers tell the two apart with `'error' in checked`.
 */
type Checked<T> = { value: T } | { error: string };

function checkScript(input: Record<string, unknown>): Checked<Script> {
  const { path, method, status, raw, delay, hang, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) return { error: '`path` must be a text starting with "/"' };
  // The preHandler hook compares with a path already cut at the "?", so a script holding one could
  // never match.
  if (path.includes('?')) return { error: '`path` is matched without its query: leave the "?" part out' };
  if (method !== undefined && method !== null && typeof method !== 'string') return { error: '`method` must be a text' };
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    return { error: '`status` must be an HTTP status code' };
  }
  if (raw !== undefined && typeof raw !== 'string') return { error: '`raw` must be a text' };
  // Tests for the key, not the value: `body: null` counts as a given body and is later sent as the
  // JSON text null.
  if ('body' in input && raw !== undefined) return { error: 'give `body` or `raw`, not both' };
  if (delay !== undefined && !(typeof delay === 'number' && Number.isFinite(delay) && delay >= 0)) {
    return { error: '`delay` must be a number of milliseconds' };
  }
  if (hang !== undefined && typeof hang !== 'boolean') return { error: '`hang` must be a boolean' };
  // Left out, `times` becomes 1 and the script serves a single request.
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) return { error: '`times` must be a whole number from 1' };
  return {
    value: {
      path,
      method: typeof method === 'string' ? method.toUpperCase() : null,
      status: typeof status === 'number' ? status : null,
      hasBody: 'body' in input,
      body: input['body'],
      raw: typeof raw === 'string' ? raw : null,
      delay: typeof delay === 'number' ? delay : 0,
      hang: hang === true,
      remaining: typeof times === 'number' ? times : 1,
    },
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Request log, scripted replies and the shared controls; only installed with controls on. */
export function installControls(app: FastifyInstance, ctx: AreaContext): void {
  let log: LogEntry[] = [];
  let seq = 0;
  let scripts: Script[] = [];
  const hung = new Set<ServerResponse>();

  // Destroying the response closes the socket under it, so the waiting client sees a broken
  // connection instead of a reply.
  const dropHung = (): void => {
    for (const res of hung) res.destroy();
    hung.clear();
  };

  ctx.onReset(() => {
    log = [];
    seq = 0;
    scripts = [];
    dropHung();
  });
  // A hung reply would keep close() waiting for ever.
  app.addHook('preClose', async () => dropHung());

  app.addHook('onRequest', async (request: FastifyRequest) => {
    const url = request.raw.url ?? '/';
    const path = pathOf(url);
    // Control calls stay out of the log, so that reading it does not add to it.
    if (isControlPath(path)) return;
    const raw = request.raw.rawHeaders;
    const headers: Array<[string, string]> = [];
    // Node gives rawHeaders as a flat list of name, value, name, value. Pairing them keeps letter
    // case, order and repeated headers, which the parsed headers object would lose.
    for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i]!, raw[i + 1]!]);
    const entry: LogEntry = {
      seq: ++seq,
      method: request.method,
      path,
      query: queryOf(url),
      headers,
      body: null,
      time: ctx.state.now().toISOString(),
    };
    // The log and the request share one object, so whatever is later written to `request.logEntry`
    // shows in the log. The body starts as null because it has not been read at this stage.
    log.push(entry);
    request.logEntry = entry;
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.raw.url ?? '/');
    if (isControlPath(path)) return;
    // The oldest matching script wins; one without a method matches every method.
    const index = scripts.findIndex((s) => s.path === path && (s.method === null || s.method === request.method));
    if (index < 0) return;
    const script = scripts[index]!;
    // Counted down before the sleep, so a request arriving during the delay cannot use the same
    // turn. With `times` 2, the first request leaves 1 and the second removes the script.
    if (--script.remaining <= 0) scripts.splice(index, 1);
    if (script.delay > 0) await sleep(script.delay);
    if (script.hang) {
      // Hijacking tells fastify that it must not answer; the response then stays open until the
      // client leaves or dropHung runs.
      reply.hijack();
      const res = reply.raw;
      hung.add(res);
      // Forgets a reply whose client has gone, so the set holds only those still waiting.
      res.on('close', () => hung.delete(res));
      return;
    }
    if (script.status === null && !script.hasBody && script.raw === null) return; // delay only: the real handler answers
    reply.code(script.status ?? 200);
    // Sent exactly as given though labelled JSON, which lets a test deliver malformed JSON.
    // Returning the sent reply keeps the route handler from running.
    if (script.raw !== null) return reply.type('application/json; charset=utf-8').send(script.raw);
    if (script.hasBody) return reply.type('application/json; charset=utf-8').send(JSON.stringify(script.body ?? null));
    return reply.send();
  });

  app.post('/__control/reset', async () => {
    // Also runs the onReset function above, so log, scripts and hanging replies go too.
    ctx.reset();
    return { ok: true };
  });

  app.post('/__control/script', async (request, reply) => {
    const checked = checkScript(bodyOf(request));
    if ('error' in checked) return reply.code(400).send({ ok: false, error: checked.error });
    scripts.push(checked.value);
    return { ok: true };
  });

  app.get('/__control/log', async (request) => {
    const query = request.query as Record<string, unknown>;
    const exact = typeof query['path'] === 'string' ? query['path'] : null;
    const contains = typeof query['contains'] === 'string' ? query['contains'] : null;
    // Both filters must hold when both are given; without any, the whole log comes back.
    return log.filter((e) => (exact === null || e.path === exact) && (contains === null || e.path.includes(contains)));
  });

  app.delete('/__control/log', async () => {
    // Unlike a reset, this leaves `seq` running: after entry 12, the next one is 13.
    log = [];
    return { ok: true };
  });

  app.post('/__control/clock', async (request, reply) => {
    const value = bodyOf(request)['now'];
    // Null must be sent explicitly; a missing `now` is undefined and ends in the 400 below.
    if (value === null) {
      ctx.state.setClock(null);
    } else if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) {
      ctx.state.setClock(value);
    } else {
      return reply.code(400).send({ ok: false, error: '`now` must be an ISO date-time text or null' });
    }
    return { ok: true, now: ctx.state.now().toISOString() };
  });
}
