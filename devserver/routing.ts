// What route modules build on: the request and reply types, the router they fill, the reply
// helpers and the decoding of paths and queries. The server core (server.ts) imports this module
// and the route modules import it too, so neither has to import the other.
import type http from 'node:http';

import type { DevState } from './state';
import type { DevUser } from './users';

export const API_PREFIXES = { release: '/release/v1/', develop: '/develop/v1/' } as const;

export type ApiEnv = keyof typeof API_PREFIXES;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The parameters every app call carries, in the order the app sends them. */
export const COMMON_PARAM_NAMES = [
  'deviceType',
  'deviceModel',
  'deviceId',
  'platform',
  'group',
  'envVersion',
  'isWechat',
  'version',
  'token',
  'channel',
  'isUnderage',
] as const;

export type CommonParamName = (typeof COMMON_PARAM_NAMES)[number];

/** One query parameter as sent; the value is null for a bare name without "=". */
export type QueryPair = [name: string, value: string | null];

export type DevRequest = {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  /** The path without the query, undecoded. */
  rawPath: string;
  /** Everything after the first "?", or "". */
  rawQuery: string;
  /** For API calls, the path after "/release/v1/" or "/develop/v1/" as sent; else null. */
  apiPath: string | null;
  env: ApiEnv | null;
  query: QueryPair[];
  headers: http.IncomingHttpHeaders;
  bodyBytes: Buffer;
  bodyText: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
  /**
   * The call's parameters: the query for GET and DELETE (a bare name reads as ""), the JSON
   * object body for POST and PUT. Common parameters included.
   */
  params: Record<string, unknown>;
  /** The common parameters that came with the call, with the types they arrived in. */
  common: Partial<Record<CommonParamName, unknown>>;
  /** The login token from the common parameters, "" when absent. */
  token: string;
};

export type Reply = {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is (with contentType, default text/plain). */
  text?: string;
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
};

export type RouteContext = {
  state: DevState;
  /** Scheme, host and port under which the app reaches this server. */
  origin: string;
  /** Capture groups when the route was registered with a RegExp. */
  match: RegExpExecArray | null;
};

export type Handler = (req: DevRequest, ctx: RouteContext) => Reply | Promise<Reply>;

type Route = { scope: 'api' | 'raw'; method: HttpMethod; path: string | RegExp; handler: Handler };

/** A file of routes/: `register(router)` adds its handlers. */
export type RouteModule = { register(router: Router): void };

/** What route modules see: `register(router)` adds handlers with these two calls. */
export class Router {
  private readonly routes: Route[] = [];

  /** A backend call, served under both "/release/v1/" and "/develop/v1/". */
  api(method: HttpMethod, path: string | RegExp, handler: Handler): void {
    this.routes.push({ scope: 'api', method, path, handler });
  }

  /** Any other address on this server (upload server, web pages, media), by its raw path. */
  raw(method: HttpMethod, path: string | RegExp, handler: Handler): void {
    this.routes.push({ scope: 'raw', method, path, handler });
  }

  find(req: DevRequest): { handler: Handler; match: RegExpExecArray | null } | null {
    for (const route of this.routes) {
      if (route.method !== req.method) continue;
      const target = route.scope === 'api' ? req.apiPath : req.rawPath;
      if (target === null) continue;
      if (typeof route.path === 'string') {
        if (route.path === target) return { handler: route.handler, match: null };
      } else {
        const match = new RegExp(route.path.source, route.path.flags.replace('g', '')).exec(target);
        if (match && match[0] === target) return { handler: route.handler, match };
      }
    }
    return null;
  }
}

// --- Reply helpers -------------------------------------------------------------------------

/** The backend's envelope with code 0. */
export function ok(data: unknown = null, msg = 'success'): Reply {
  return { json: { code: 0, data, msg } };
}

/** The envelope with another code; the HTTP status stays 200 as the backend does. */
export function envelope(code: number | string, msg: string, data: unknown = null): Reply {
  return { json: { code, data, msg } };
}

/** A refusal for the calls whose app side reads "message" instead of "msg": both are sent. */
export function refusal(code: number, msg: string): Reply {
  return { json: { code, data: null, msg, message: msg } };
}

export function html(body: string): Reply {
  return { text: body, contentType: 'text/html; charset=utf-8' };
}

export function bytes(data: Buffer, contentType: string): Reply {
  return { bytes: data, contentType };
}

/** Media players seek with ranges; answer them, or a player may refuse to seek at all. */
export function mediaReply(req: DevRequest, data: Buffer, contentType: string): Reply {
  const headers = { 'Accept-Ranges': 'bytes' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!range || (range[1] === '' && range[2] === '')) {
    return { bytes: data, contentType, headers };
  }
  const size = data.length;
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  if (start > end) {
    return { status: 416, text: '', headers: { ...headers, 'Content-Range': `bytes */${size}` } };
  }
  return {
    status: 206,
    bytes: data.subarray(start, end + 1),
    contentType,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

export function notFound(what: string): Reply {
  return { status: 404, json: { code: 404, data: null, msg: `not found: ${what}` } };
}

// --- Request helpers -----------------------------------------------------------------------

/** A call's parameter as text; "" when it is absent or null. */
export function paramText(req: DevRequest, name: string): string {
  const value = req.params[name];
  return value === undefined || value === null ? '' : String(value);
}

/** Runs `handle` for the user behind the call's token, or answers 121 as an expired login. */
export function signedIn(
  state: DevState,
  req: DevRequest,
  handle: (user: DevUser) => Reply,
): Reply {
  const user = state.users.userForToken(req.token);
  return user ? handle(user) : envelope(121, '登录已失效，请重新登录');
}

// --- Decoding --------------------------------------------------------------------------------

/** Decodes one query component: "+" is a space, then percent escapes (bad escapes kept as sent). */
export function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Decodes a percent-escaped path part; null when the escapes are malformed. */
export function decodePathSegment(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
