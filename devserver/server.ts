// The local backend's core: request parsing, the scripted replies and request log behind
// /__control/, and CORS. The router and the reply helpers route modules use are in routing.ts.
//
// Request paths are matched exactly as the app sends them. The app appends a call's path to its
// base URL without normalising, so "/release/v1//api/task/list" (two slashes) is a different path
// from "/release/v1/api/task/list", and only the first is what the app really sends.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { routeModules } from './routes';
import {
  API_PREFIXES,
  COMMON_PARAM_NAMES,
  decodeQueryComponent,
  notFound,
  Router,
  type ApiEnv,
  type CommonParamName,
  type DevRequest,
  type QueryPair,
  type Reply,
  type RouteModule,
} from './routing';
import { DevState } from './state';

// --- Scripted replies and the request log ----------------------------------------------------

export type ScriptedReply = {
  /** Default 200; without `body` the normal handler's reply is sent with this status. */
  status?: number;
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown;
  delayMs?: number;
  /** Keep the connection open and never answer (until reset or shutdown). */
  noAnswer?: boolean;
};

/**
 * The path may be an API path or a raw path, and a null method matches any method. Replies are
 * used up from the front.
 */
type Script = { path: string; method: string | null; replies: ScriptedReply[] };

export type LogEntry = {
  /**
   * Keeps counting through a reset or a cleared log, so numbers are not reused while the server
   * runs.
   */
  seq: number;
  /** Milliseconds since the epoch when the request arrived. */
  at: number;
  method: string;
  url: string;
  path: string;
  query: string;
  queryPairs: QueryPair[];
  apiPath: string | null;
  headers: http.IncomingHttpHeaders;
  body: { text: string; json?: unknown };
};

/**
 * 26,214,400 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY_BYTES = 25 * 1024 * 1024;

export type DevServerOptions = {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** Origin written into seed data and upload replies; default http://<host>:<port>. */
  publicUrl?: string;
  /** Called with one line per request (control requests left out). */
  onRequestLine?: (line: string) => void;
  /** The route modules to load; every module of routes/ unless a test narrows or extends it. */
  routes?: RouteModule[];
};

export type DevServer = {
  url: string;
  port: number;
  state: DevState;
  close(): Promise<void>;
};

/**
 * Order matters here: routes are registered first, then the server listens, and only then is the
 * state built, because its origin may contain the port the system picked. The promise resolves
 * once all three are done.
 */
export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const router = new Router();
  for (const mod of options.routes ?? routeModules) mod.register(router);

  let scripts: Script[] = [];
  let log: LogEntry[] = [];
  let seq = 0;
  // Responses deliberately left unanswered. They are tracked so that reset and close can cut their
  // connections.
  const held = new Set<http.ServerResponse>();
  let state: DevState | null = null;
  let origin = '';

  const releaseHeld = () => {
    for (const res of held) res.socket?.destroy();
    held.clear();
  };

  const takeScripted = (req: DevRequest): ScriptedReply | null => {
    // A script for "user/info" therefore matches under both API prefixes, while one for
    // "/release/v1/user/info" matches only that address.
    const keys = [req.apiPath, req.rawPath].filter((k): k is string => k !== null);
    // A script for the exact method wins over one for any method, whichever was added first.
    const script =
      scripts.find((s) => s.method === req.method && keys.includes(s.path)) ??
      scripts.find((s) => s.method === null && keys.includes(s.path));
    if (!script) return null;
    // Each matching call uses up one reply. With two replies queued, the first two calls are
    // scripted, the script is then dropped, and the third call reaches the normal handler.
    const next = script.replies.shift() ?? null;
    if (script.replies.length === 0) scripts = scripts.filter((s) => s !== script);
    return next;
  };

  const control = async (req: DevRequest): Promise<Reply> => {
    const action = `${req.method} ${req.rawPath}`;
    switch (action) {
      case 'POST /__control/reset':
        releaseHeld();
        scripts = [];
        log = [];
        // Resets the same DevState object, so the reference handed out in DevServer stays valid.
        state!.reset();
        return { json: { ok: true } };
      case 'POST /__control/script': {
        const asked = req.json as { path?: unknown; method?: unknown; replies?: unknown };
        if (!asked || typeof asked.path !== 'string' || !Array.isArray(asked.replies)) {
          return { status: 400, json: { ok: false, error: 'expected {path, method?, replies[]}' } };
        }
        const method = typeof asked.method === 'string' ? asked.method.toUpperCase() : null;
        // A new script replaces the one with the same path and method instead of adding to its
        // queue, and an empty replies list just removes it. A script for GET and one for any
        // method can exist side by side.
        scripts = scripts.filter((s) => !(s.path === asked.path && s.method === method));
        if (asked.replies.length > 0) {
          scripts.push({
            path: asked.path,
            method,
            replies: [...(asked.replies as ScriptedReply[])],
          });
        }
        return { json: { ok: true } };
      }
      case 'GET /__control/log':
        return { json: { requests: log } };
      case 'POST /__control/log/clear':
        log = [];
        return { json: { ok: true } };
      default:
        return { status: 404, json: { ok: false, error: `unknown control ${action}` } };
    }
  };

  /** Answers one request; resolves to what the request line shows as its outcome. */
  const handle = async (req: DevRequest, res: http.ServerResponse): Promise<string | null> => {
    // Control calls are answered before logging and scripting, so they never show up in the log or
    // use up a scripted reply. The null outcome also keeps them out of the request lines.
    if (req.rawPath.startsWith('/__control/')) {
      send(res, await control(req));
      return null;
    }

    // Logged before any delay or scripted answer, so a request that is held or still waiting is
    // already visible in the log.
    log.push({
      seq: ++seq,
      at: Date.now(),
      method: req.method,
      url: req.url,
      path: req.rawPath,
      query: req.rawQuery,
      queryPairs: req.query,
      apiPath: req.apiPath,
      headers: req.headers,
      body:
        req.json === undefined ? { text: req.bodyText } : { text: req.bodyText, json: req.json },
    });

    const scripted = takeScripted(req);
    // The delay comes before whichever outcome follows: holding, a scripted body or the normal
    // handler.
    if (scripted?.delayMs) await sleep(scripted.delayMs);
    if (scripted?.noAnswer) {
      held.add(res);
      // When the client gives up by itself the response leaves the set, so held contains only open
      // ones.
      res.on('close', () => held.delete(res));
      return 'held without answer';
    }
    // Only undefined falls through to the router; a null body is sent as JSON null. With a
    // scripted body the route handler doesn't run, so the state stays as it was. Text goes out
    // unchanged but labelled as JSON, which lets a script send malformed JSON.
    if (scripted && scripted.body !== undefined) {
      const status = scripted.status ?? 200;
      send(
        res,
        typeof scripted.body === 'string'
          ? { status, text: scripted.body, contentType: 'application/json; charset=utf-8' }
          : { status, json: scripted.body },
      );
      return `${status} (scripted)`;
    }

    const found = router.find(req);
    let reply: Reply;
    if (!found) {
      reply = notFound(req.rawPath);
    } else {
      try {
        // The await has to be inside the try: without it a rejected async handler would skip this
        // catch and the scripted status below.
        reply = await found.handler(req, { state: state!, origin, match: found.match });
      } catch (error) {
        reply = { status: 500, json: { code: 500, data: null, msg: String(error) } };
      }
    }
    // The handler has already run, so its changes to the state stay even when the script turns the
    // reply into, say, a 500.
    if (scripted?.status !== undefined) reply = { ...reply, status: scripted.status };
    send(res, reply);
    return String(reply.status ?? 200);
  };

  const server = http.createServer((incoming, res) => {
    // Set before anything can answer, so the preflight, 413 and 500 replies carry the CORS headers
    // too.
    setCors(incoming, res);
    // Preflights end here: they are not logged and use up no scripted reply.
    if (incoming.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    readBody(incoming)
      .then((body) => {
        if (body === null) {
          send(res, { status: 413, json: { code: 413, data: null, msg: 'body too large' } });
          return;
        }
        const req = parseRequest(incoming, body);
        return handle(req, res).then((outcome) => {
          if (outcome !== null) options.onRequestLine?.(`${req.method} ${req.url} -> ${outcome}`);
        });
      })
      .catch((error: unknown) => {
        // Once the headers are out a second writeHead would throw, so the error reply is sent only
        // if nothing was started.
        if (!res.headersSent) send(res, { status: 500, json: { code: 500, msg: String(error) } });
      });
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, rejects startDevServer instead of leaving it
    // waiting.
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  // Read back from the socket, because options.port may be 0.
  const port = (server.address() as AddressInfo).port;
  origin = (options.publicUrl ?? `http://${host}:${port}`).replace(/\/+$/, '');
  state = new DevState(origin);

  return {
    url: `http://${host}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        releaseHeld();
        // Stops new connections first. The callback waits for the open ones to end, so they are
        // closed on the next line; an idle keep-alive connection could otherwise delay shutdown.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// --- Parsing and sending -----------------------------------------------------------------------

function setCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  // The web build is served from another port, so every reply must allow any origin.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  // Echoes the headers the browser asks for, so a new custom header in the app needs no change
  // here.
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && asked !== '' ? asked : 'Content-Type, Accept',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * Resolves to null for a body over the limit. The rest is still read but thrown away, so memory
 * stays bounded and "end" arrives for the 413 to be sent.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Keeps order and duplicates. Only the first "=" splits, so "a=b=c" gives the value "b=c"; "a="
 * gives "" and a bare "a" gives null.
 */
export function parseQuery(rawQuery: string): QueryPair[] {
  if (rawQuery === '') return [];
  return rawQuery.split('&').map((part): QueryPair => {
    const eq = part.indexOf('=');
    if (eq < 0) return [decodeQueryComponent(part), null];
    return [decodeQueryComponent(part.slice(0, eq)), decodeQueryComponent(part.slice(eq + 1))];
  });
}

function parseRequest(incoming: http.IncomingMessage, body: Buffer): DevRequest {
  const url = incoming.url ?? '/';
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  const rawQuery = q < 0 ? '' : url.slice(q + 1);
  const method = (incoming.method ?? 'GET').toUpperCase();

  let env: ApiEnv | null = null;
  let apiPath: string | null = null;
  // Only the prefix is cut off, so "/release/v1//api/user/info" yields "/api/user/info" with its
  // leading slash, which is how that route is registered. Other paths leave both values null.
  for (const [name, prefix] of Object.entries(API_PREFIXES) as [ApiEnv, string][]) {
    if (rawPath.startsWith(prefix)) {
      env = name;
      apiPath = rawPath.slice(prefix.length);
    }
  }

  // The pairs keep repeated names, while params below keeps only the last value: "a=1&a=2" reads
  // as "2".
  const query = parseQuery(rawQuery);
  const bodyText = body.toString('utf8');
  let json: unknown;
  // An empty body and malformed JSON both leave json undefined and are no error here; bodyText
  // still holds what was sent.
  if (bodyText.trim() !== '') {
    try {
      json = JSON.parse(bodyText);
    } catch {
      json = undefined;
    }
  }

  // Object.fromEntries defines own properties, so a parameter named "__proto__" stays data.
  const params: Record<string, unknown> =
    method === 'GET' || method === 'DELETE'
      ? Object.fromEntries(query.map(([k, v]) => [k, v ?? '']))
      : json !== null && typeof json === 'object' && !Array.isArray(json)
        ? Object.fromEntries(Object.entries(json as Record<string, unknown>))
        : {};

  const common: Partial<Record<CommonParamName, unknown>> = {};
  for (const name of COMMON_PARAM_NAMES) {
    // Copies only names that were really sent, so an absent parameter is a missing key rather than
    // an undefined value.
    if (Object.prototype.hasOwnProperty.call(params, name)) common[name] = params[name];
  }
  // A token of another type, such as a number in a JSON body, counts as absent.
  const token = typeof common.token === 'string' ? common.token : '';

  return {
    method,
    url,
    rawPath,
    rawQuery,
    apiPath,
    env,
    query,
    headers: incoming.headers,
    bodyBytes: body,
    bodyText,
    json,
    params,
    common,
    token,
  };
}

/**
 * Picks the first of bytes, text and json that is set; an empty text still counts as text. It does
 * nothing when the response has ended or the client is gone, for example after a scripted delay.
 */
function send(res: http.ServerResponse, reply: Reply): void {
  if (res.writableEnded || res.destroyed) return;
  let payload: Buffer;
  let type: string;
  if (reply.bytes) {
    payload = reply.bytes;
    type = reply.contentType ?? 'application/octet-stream';
  } else if (reply.text !== undefined) {
    payload = Buffer.from(reply.text, 'utf8');
    type = reply.contentType ?? 'text/plain; charset=utf-8';
  } else {
    // JSON.stringify(undefined) returns undefined, which Buffer.from rejects, so a reply without
    // content is sent as null.
    payload = Buffer.from(JSON.stringify(reply.json ?? null), 'utf8');
    type = reply.contentType ?? 'application/json; charset=utf-8';
  }
  // The length is taken from the encoded bytes, since a Chinese character is one in a string but
  // usually three in UTF-8. The reply's own headers come last and so can replace these defaults.
  res.writeHead(reply.status ?? 200, {
    'Content-Type': type,
    'Content-Length': String(payload.length),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    ...reply.headers,
  });
  res.end(payload);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
