import { appendFilePart } from '@/platform/files';
import {
  AppException,
  AuthException,
  ClientException,
  FormatException,
  TimeoutException,
  TokenMissingException,
} from '@/services/authException';
import { LoginManager } from '@/services/loginManager';
import { BuildSettings } from '@/utils/buildSettings';
import { DeviceInfo } from '@/utils/deviceInfo';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';

/**
 * A call's own parameters. Order matters on the wire, and plain objects move integer-like keys to
 * the front, so pass a Map or pairs whenever a key could look like a number.
 */
export type Params =
  | ReadonlyMap<string, unknown>
  | readonly (readonly [string, unknown])[]
  | Readonly<Record<string, unknown>>;

/** The decoded reply: "code", "data" and "msg" (some calls "message"), as the server sent them. */
export type Envelope = Record<string, unknown>;

export type RequestOptions = {
  params?: Params;
  /** Whether the call needs a stored login token (default true). */
  withToken?: boolean;
};

type Method = 'GET' | 'POST' | 'PUT';

type Exchange<T> = { status: number; body: T };

/** Code 121 on these means nothing about the login: they work signed out. */
const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  'goods/index',
  'index/tjList',
  'index/menus',
  'index/index',
  'index/homeAd',
  'appVersion/index',
  'index/config',
]);

// Only reads are retried: resending a change could charge the user twice, send a second SMS or
// create a second character. These GETs change server state, and these POSTs only read.
const CHANGING_GETS: ReadonlySet<string> = new Set([
  'index/delSessionId',
  'appUser/delete',
  'messages/delete',
  'userCollect/del',
  'appUser/repairSpark',
  'appUser/closeSpark',
  'contentItem/read',
]);
const READING_POSTS: ReadonlySet<string> = new Set(['user/captcha', 'appUser/getSetting']);

/** Never written to the log: login token, codes, identity data and other secrets. */
const SECRET_PARAMS: ReadonlySet<string> = new Set([
  'token',
  'code',
  'name',
  'id_card',
  'idName',
  'idCard',
  'password',
  'password_salt',
  'last_token',
  'sessionKey',
]);

const MAX_ATTEMPTS = 3;
const ATTEMPT_TIMEOUT_MS = 30_000;
const UPLOAD_TIMEOUT_MS = 60_000;
const RETRY_STEP_MS = 500;

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

function ownEntries(params: Params | undefined): (readonly [string, unknown])[] {
  if (!params) return [];
  if (params instanceof Map) return [...params.entries()];
  if (Array.isArray(params)) return [...params];
  return Object.entries(params);
}

function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Replaces unpaired surrogates, which cannot be written as UTF-8, with U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** A URL query component: UTF-8, percent-encoded outside A-Z a-z 0-9 - . _ ~, space as "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** An empty or absent value is written as the bare name, as the backend expects. */
function encodeQuery(params: ReadonlyMap<string, unknown>): string {
  const parts: string[] = [];
  for (const [name, value] of params) {
    const text = valueText(value);
    const encodedName = encodeQueryComponent(name);
    parts.push(text ? `${encodedName}=${encodeQueryComponent(text)}` : encodedName);
  }
  return parts.join('&');
}

/** One JSON object with the members in map order (JSON.stringify of an object could reorder). */
function encodeJsonBody(params: ReadonlyMap<string, unknown>): string {
  const members: string[] = [];
  for (const [name, value] of params) {
    members.push(`${JSON.stringify(name)}:${JSON.stringify(value) ?? 'null'}`);
  }
  return `{${members.join(',')}}`;
}

function describeForLog(params: ReadonlyMap<string, unknown>): string {
  const parts: string[] = [];
  for (const [name, value] of params) {
    parts.push(`${name}: ${SECRET_PARAMS.has(name) ? '***' : (valueText(value) ?? 'null')}`);
  }
  return `{${parts.join(', ')}}`;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeObject(text: string): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : String(e));
  }
  if (!isJsonObject(decoded)) throw new FormatException('Reply is not a JSON object');
  return decoded;
}

function tryDecodeObject(text: string): Record<string, unknown> | null {
  try {
    return decodeObject(text);
  } catch {
    return null;
  }
}

function isRetried(method: Method, path: string): boolean {
  const name = path.replace(/^\/+/, '');
  if (method === 'GET') return !CHANGING_GETS.has(name);
  if (method === 'POST') return READING_POSTS.has(name);
  return false;
}

function transportFailure(error: unknown): Error {
  if (error instanceof TimeoutException || error instanceof ClientException) return error;
  return new ClientException(error instanceof Error ? error.message : String(error));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One request and its whole reply body, bounded by `timeoutMs`. The timer races the exchange as
 * well as aborting it, so a transport that ignores the abort still cannot hold the caller.
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<Exchange<T>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutException(`No reply within ${timeoutMs / 1000} s`));
      controller.abort();
    }, timeoutMs);
  });
  const work = (async () => {
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      return { status: response.status, body: await read(response) };
    } catch (e) {
      throw transportFailure(e);
    }
  })();
  // Whichever side loses the race settles later; keep that from surfacing as unhandled.
  work.catch(() => {});
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function statusFailure(status: number): AppException {
  return new AppException(
    status === 401 ? 'Unauthorized' : `Request failed with status: ${status}`,
  );
}

/** The single client for the backend and the picture upload server. */
export class HttpService {
  static readonly releaseBaseUrl = `${BuildSettings.apiHost}/release/v1/`;
  static readonly developBaseUrl = `${BuildSettings.apiHost}/develop/v1/`;

  /** A fresh installation talks to production; the settings page can switch it. */
  static baseUrl: string = HttpService.releaseBaseUrl;

  /** Applies the environment chosen earlier on this device, if any. */
  static init(): void {
    const stored = StorageUtil.getString('api_base_url');
    if (stored) HttpService.baseUrl = stored;
  }

  static get envVersion(): 'release' | 'develop' {
    return HttpService.baseUrl === HttpService.releaseBaseUrl ? 'release' : 'develop';
  }

  static get envName(): string {
    return HttpService.baseUrl === HttpService.releaseBaseUrl ? '正式环境' : '测试环境';
  }

  static async updateBaseUrl(url: string): Promise<void> {
    HttpService.baseUrl = url;
    await StorageUtil.setString('api_base_url', url);
  }

  static async get(path: string, options: RequestOptions = {}): Promise<Envelope> {
    return HttpService.jsonCall('GET', path, options.params, options.withToken ?? true);
  }

  static async post(path: string, options: RequestOptions = {}): Promise<Envelope> {
    return HttpService.jsonCall('POST', path, options.params, options.withToken ?? true);
  }

  static async put(path: string, params?: Params): Promise<Envelope> {
    return HttpService.jsonCall('PUT', path, params, true);
  }

  /** The reply's bytes as sent (the captcha image); no token needed, no envelope. */
  static async postRaw(path: string, params?: Params): Promise<Uint8Array> {
    const { body } = await HttpService.request('POST', path, params, false, async (r) => {
      return new Uint8Array(await r.arrayBuffer());
    });
    return body;
  }

  /**
   * Multipart upload of one picture to the object-storage server. `token` is the upload token
   * from "qn/uploadToken", never the login token. Sent once: an upload is not repeated blindly.
   */
  static async uploadToQiniu(
    filePath: string,
    fileName: string,
    key: string,
    token: string,
    uploadUrl: string,
  ): Promise<Record<string, unknown>> {
    const form = new FormData();
    if (token) form.append('token', token);
    if (key) form.append('key', key);
    form.append('force', '1');
    await appendFilePart(form, 'file', filePath, fileName, 'application/octet-stream');
    const { status, body } = await exchange(
      uploadUrl,
      { method: 'POST', body: form },
      UPLOAD_TIMEOUT_MS,
      (r) => r.text(),
    );
    if (status === 200) return decodeObject(body);
    const reply = tryDecodeObject(body);
    // The server answers 614 when the key already exists; the stored picture is still usable.
    if (status === 614 && reply && (reply.src != null || reply.key != null)) return reply;
    throw new AppException(`Qiniu upload failed with status: ${status}, message: ${body}`);
  }

  private static async jsonCall(
    method: Method,
    path: string,
    params: Params | undefined,
    withToken: boolean,
  ): Promise<Envelope> {
    const { body, sentToken } = await HttpService.request(method, path, params, withToken, (r) =>
      r.text(),
    );
    return HttpService.handleResponse(body, path, withToken, sentToken);
  }

  private static async request<T>(
    method: Method,
    path: string,
    params: Params | undefined,
    withToken: boolean,
    read: (response: Response) => Promise<T>,
  ): Promise<Exchange<T> & { sentToken: string }> {
    const url = path.startsWith('http') ? path : HttpService.baseUrl + path;

    const merged = new Map<string, unknown>(DeviceInfo.getCommonParams(HttpService.envVersion));
    for (const [name, value] of ownEntries(params)) merged.set(name, value);
    const sentToken = valueText(merged.get('token')) ?? '';

    if (withToken && !sentToken) {
      LoginManager.instance.showLoginDialog();
      throw new TokenMissingException();
    }

    Logger.log(`[HTTP] fullUrl: ${url}`);
    Logger.log(`[HTTP] mergedParams: ${describeForLog(merged)}`);

    const init: RequestInit =
      method === 'GET'
        ? { method, headers: JSON_HEADERS }
        : { method, headers: JSON_HEADERS, body: encodeJsonBody(merged) };
    const target = method === 'GET' ? `${url}?${encodeQuery(merged)}` : url;

    const attempts = isRetried(method, path) ? MAX_ATTEMPTS : 1;
    for (let attempt = 0; ; attempt++) {
      try {
        const reply = await exchange(target, init, ATTEMPT_TIMEOUT_MS, read);
        if (reply.status !== 200) throw statusFailure(reply.status);
        return { ...reply, sentToken };
      } catch (e) {
        if (attempt + 1 >= attempts) throw e;
        Logger.log(`[HTTP] 第${attempt + 1}次请求失败，稍后重试: ${String(e)}`);
        await delay((attempt + 1) * RETRY_STEP_MS);
      }
    }
  }

  private static async handleResponse(
    body: string,
    path: string,
    withToken: boolean,
    sentToken: string,
  ): Promise<Envelope> {
    const envelope = decodeObject(body);
    const code = envelope.code;
    if (code !== 121 && code !== '121') return envelope;
    if (PUBLIC_PATHS.has(path) || !withToken) {
      Logger.log(`[HTTP] code=121 但为公开接口，不弹登录框: ${path}`);
      return envelope;
    }
    // A slow reply to an old login must not undo a login made since: only the token this
    // request carried is cleared, and only then is the user asked to sign in again.
    if (StorageUtil.getString('token') === sentToken) {
      await HttpService.clearToken();
      LoginManager.instance.showLoginDialog();
    } else {
      Logger.log(`[HTTP] code=121 来自旧的登录，保留当前登录: ${path}`);
    }
    throw new AuthException();
  }

  private static async clearToken(): Promise<void> {
    await StorageUtil.remove('token');
  }
}
