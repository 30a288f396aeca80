// A scripted stand-in for global fetch in Jest: answers per path, records every request in order
// and counts calls. Delays run on timers, so fake timers drive them.

export type FakeReply = {
  status?: number;
  /** An object is sent as JSON text; a string as it is; bytes as they are. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds before the reply arrives. */
  delayMs?: number;
  /** No reply at all; only an abort ends the request. */
  never?: boolean;
  /** The transport fails with this instead of replying. */
  error?: Error;
};

export type RecordedRequest = {
  method: string;
  url: string;
  /** The address with the base and the query cut off, as scripts name it. */
  path: string;
  /** The raw query text after "?", or "" when there is none. */
  query: string;
  headers: Record<string, string>;
  /** The body as sent: JSON text for API calls, FormData for uploads. */
  body: unknown;
};

type Handler = FakeReply | ((request: RecordedRequest) => FakeReply);

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function headerRecord(headers: RequestInit['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  if (headers instanceof Headers) {
    headers.forEach((value, name) => {
      out[name] = value;
    });
  } else if (Array.isArray(headers)) {
    for (const [name, value] of headers) out[name] = value;
  } else {
    Object.assign(out, headers);
  }
  return out;
}

function encodeBody(body: unknown): { text: string; bytes: Uint8Array } {
  if (body instanceof Uint8Array) {
    return { text: new TextDecoder().decode(body), bytes: body };
  }
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return { text, bytes: new TextEncoder().encode(text) };
}

function makeResponse(reply: FakeReply): Response {
  const { text, bytes } = encodeBody(reply.body);
  const headers = new Headers({ 'content-type': 'application/json', ...reply.headers });
  const status = reply.status ?? 200;
  const response = {
    status,
    ok: status >= 200 && status < 300,
    headers,
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
    arrayBuffer: async () => bytes.slice().buffer,
    blob: async () => new Blob([bytes.slice()]),
  };
  return response as unknown as Response;
}

export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Handler[]>();
  private readonly defaults = new Map<string, Handler>();
  private original: typeof fetch | undefined;

  /** @param base stripped from request addresses to give the path scripts are keyed by. */
  constructor(private readonly base = '') {}

  install(): this {
    this.original = globalThis.fetch;
    globalThis.fetch = this.fetch as typeof fetch;
    return this;
  }

  uninstall(): void {
    if (this.original) globalThis.fetch = this.original;
  }

  /** Every request to `path` gets this reply, after any queued ones are used up. */
  respond(path: string, reply: Handler): this {
    this.defaults.set(path, reply);
    return this;
  }

  /** The next requests to `path` get these replies, one each, in order. */
  queue(path: string, ...replies: Handler[]): this {
    this.scripts.set(path, [...(this.scripts.get(path) ?? []), ...replies]);
    return this;
  }

  calls(path: string): number {
    return this.requests.filter((r) => r.path === path).length;
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path === undefined ? this.requests : this.requests.filter((r) => r.path === path);
    return list[list.length - 1];
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
    this.defaults.clear();
  }

  private readonly fetch = (
    input: RequestInfo | URL,
    init: RequestInit = {},
  ): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const queryAt = url.indexOf('?');
    const address = queryAt >= 0 ? url.slice(0, queryAt) : url;
    const request: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path: this.base && address.startsWith(this.base) ? address.slice(this.base.length) : address,
      query: queryAt >= 0 ? url.slice(queryAt + 1) : '',
      headers: headerRecord(init.headers),
      body: init.body,
    };
    this.requests.push(request);

    const queued = this.scripts.get(request.path);
    const handler = queued?.length ? queued.shift() : this.defaults.get(request.path);
    const reply: FakeReply = !handler
      ? { status: 404, body: `no script for ${request.path}` }
      : typeof handler === 'function'
        ? handler(request)
        : handler;

    const signal = init.signal ?? undefined;
    return new Promise<Response>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(abortError());
      });
      if (reply.never) return;
      const settle = () => (reply.error ? reject(reply.error) : resolve(makeResponse(reply)));
      if (reply.delayMs) timer = setTimeout(settle, reply.delayMs);
      else settle();
    });
  };
}

/** Query pairs in order; a bare name gives null. Decodes "+" as a space. */
export function queryPairs(query: string): [string, string | null][] {
  if (!query) return [];
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  return query.split('&').map((part) => {
    const eq = part.indexOf('=');
    return eq < 0 ? [decode(part), null] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))];
  });
}
