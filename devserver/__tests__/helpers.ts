// What the devserver's tests share: requests to a running server and the test account's login. The Jest setup replaces the
// global fetch, so they go through node:http, which also sends the path exactly as written.
import http from 'node:http';

import { Logger } from '@/utils/logger';

import { routeModules } from '../routes';
import { startDevServer, type DevServer } from '../server';
import { TEST_PHONE, TEST_SMS_CODE } from '../users';

export type Json = Record<string, unknown>;

export type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

export type RawRequestOptions = { headers?: http.OutgoingHttpHeaders; body?: string | Buffer };

/** One request as it is, and the reply's status, headers and bytes. */
export function rawRequest(
  server: DevServer,
  method: string,
  path: string,
  { headers, body }: RawRequestOptions = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A request with `body` (if any) as JSON text, the way the app sends its calls. */
export function jsonRequest(
  server: DevServer,
  method: string,
  path: string,
  body?: unknown,
  headers: http.OutgoingHttpHeaders = {},
): Promise<RawAnswer> {
  return rawRequest(server, method, path, {
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** A JSON request whose reply is read as a JSON object. */
export async function jsonCall(
  server: DevServer,
  method: string,
  path: string,
  body?: unknown,
): Promise<Json> {
  return JSON.parse(String((await jsonRequest(server, method, path, body)).body)) as Json;
}

/**
 * A backend call under "/release/v1/" signed with `token`: a GET carries the parameters in the
 * query, a POST in a JSON body. Resolves with the reply's envelope.
 */
export function apiCall(
  server: DevServer,
  method: 'GET' | 'POST',
  path: string,
  params: Json,
  token: string,
): Promise<Json> {
  const all = { token, ...params };
  if (method === 'GET') {
    const query = Object.entries(all)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    return jsonCall(server, 'GET', `/release/v1/${path}?${query}`);
  }
  return jsonCall(server, 'POST', `/release/v1/${path}`, all);
}

/** Seed state back, then the seeded test account's login token. */
export async function resetAndSignIn(server: DevServer): Promise<string> {
  await jsonCall(server, 'POST', '/__control/reset');
  const login = await apiCall(
    server,
    'POST',
    'user/login',
    { phone: TEST_PHONE, code: TEST_SMS_CODE },
    '',
  );
  return (login.data as { token: string }).token;
}

/** A file's server with every route, and the test account's token from the latest reset. */
export type SignedInDevServer = {
  server: DevServer;
  token: string;
  /** A backend call signed with this file's token, or with `as`. */
  api(method: 'GET' | 'POST', path: string, params?: Json, as?: string): Promise<Json>;
};

/**
 * Starts one server with every route for the calling test file and, before each test, puts seed
 * state back and signs the test account in again, with the logger silenced.
 */
export function signedInDevServer(): SignedInDevServer {
  const dev: SignedInDevServer = {
    server: undefined as unknown as DevServer,
    token: '',
    api: (method, path, params = {}, as = dev.token) =>
      apiCall(dev.server, method, path, params, as),
  };
  beforeAll(async () => {
    dev.server = await startDevServer({ port: 0, routes: routeModules });
  });
  afterAll(() => dev.server.close());
  beforeEach(async () => {
    Logger.setSink(null);
    dev.token = await resetAndSignIn(dev.server);
  });
  return dev;
}
