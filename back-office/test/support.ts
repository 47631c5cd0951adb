// What every back-office test needs: a server of its own, calls made the way the app makes them, the test controls.
import assert from 'node:assert/strict';
import type { OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, beforeEach } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../src/server';

/** The seeded customer most tests sign in as. */
export const CUSTOMER = { phone: 22123456, password: 'pralune1' } as const;

export const LOGIN_PATH = '/mobileapp/Api/Authentication/Login';

export type Method = 'GET' | 'POST' | 'DELETE';

export interface Reply {
  status: number;
  headers: OutgoingHttpHeaders;
  /** The content type as sent. */
  type: string | undefined;
  text: string;
  json(): any;
}

let current: FastifyInstance | undefined;

/** A fresh server with its test controls for every test of the file (or suite), reached through `inject`. */
export function serverPerTest(options: Omit<BuildOptions, 'controls'> = {}): void {
  beforeEach(async () => {
    current = buildServer({ ...options, controls: true });
    await current.ready();
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
}

/** The server of the running test. */
export function app(): FastifyInstance {
  assert.ok(current, 'no server: call serverPerTest() in the test file');
  return current;
}

/** Listens on a free port, for what inject can't show (header case as sent, sockets left open). */
export async function listen(): Promise<number> {
  await app().listen({ port: 0, host: '127.0.0.1' });
  return (app().server.address() as AddressInfo).port;
}

/** A call as the app makes it: the JSON headers, with the bearer when `token` is given (null -> "Bearer null"). */
export async function call(method: Method, url: string, token?: string | null, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
  const response = await app().inject({ method, url, headers, payload: body === undefined ? undefined : JSON.stringify(body) });
  return replyOf(response.statusCode, response.headers, response.body);
}

/** A test control, its reply as it came (for the refusals). */
export async function control(method: Method, url: string, body?: unknown): Promise<Reply> {
  const response = await app().inject({
    method,
    url,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return replyOf(response.statusCode, response.headers, response.body);
}

/** A test control that must be accepted; its JSON. */
export async function controlOk<T = any>(method: Method, url: string, body?: unknown): Promise<T> {
  const reply = await control(method, url, body);
  assert.equal(reply.status, 200, reply.text);
  return reply.json() as T;
}

/** Signs in and gives the token. */
export async function login(phone: number = CUSTOMER.phone, password: string = CUSTOMER.password): Promise<string> {
  return tokenOf((await call('POST', LOGIN_PATH, undefined, { PhoneNumber: phone, Password: password })).json());
}

function tokenOf(reply: { Success?: unknown; ErrorsLinesCombined?: string; ResponseBody?: { Token?: unknown } }): string {
  assert.equal(reply.Success, true, reply.ErrorsLinesCombined);
  assert.equal(typeof reply.ResponseBody?.Token, 'string');
  return reply.ResponseBody!.Token as string;
}

function replyOf(status: number, headers: OutgoingHttpHeaders, text: string): Reply {
  const type = headers['content-type'];
  return { status, headers, type: type === undefined ? undefined : String(type), text, json: () => JSON.parse(text) };
}

/** The same calls over the network, for a server that really listens (a started process, a socket client). */
export interface Remote {
  call(method: Method, path: string, token?: string | null, body?: unknown): Promise<{ status: number; text: string; json(): any }>;
  controlOk<T = any>(method: Method, path: string, body?: unknown): Promise<T>;
  login(phone?: number, password?: string): Promise<string>;
}

/** Calls against `base()` (read at call time, so it may be set in a `before`); paths are relative to it. */
export function remote(base: () => string): Remote {
  const send = async (method: Method, path: string, headers: Record<string, string>, body?: unknown) => {
    const response = await fetch(new URL(path, base()), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await response.text();
    return { status: response.status, text, json: () => JSON.parse(text) };
  };
  const self: Remote = {
    call: (method, path, token, body) => {
      const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
      if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
      return send(method, path, headers, body);
    },
    controlOk: async (method, path, body) => {
      const reply = await send(method, path, body === undefined ? {} : { 'Content-Type': 'application/json' }, body);
      assert.ok(reply.status >= 200 && reply.status < 300, `${method} ${path}: ${reply.status} ${reply.text}`);
      return reply.json();
    },
    login: async (phone = CUSTOMER.phone, password = CUSTOMER.password) =>
      tokenOf((await self.call('POST', LOGIN_PATH.slice(1), undefined, { PhoneNumber: phone, Password: password })).json()),
  };
  return self;
}

/** One server for the whole file, listening on a free port; gives its address ("http://127.0.0.1:port/"). */
export function listeningServer(): () => string {
  let server: FastifyInstance | undefined;
  let base = '';
  before(async () => {
    server = buildServer({ controls: true });
    await server.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  });
  after(async () => {
    await server?.close();
  });
  return () => base;
}
