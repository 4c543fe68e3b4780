import { Constant } from '../../src/platform/constant';

/** What the stand-in does with one request. */
export type Answer =
  /** A JSON reply; contentType defaults to "application/json" (no charset named). */
  | { json: unknown; status?: number; contentType?: string | null }
  /** A reply with this exact body: text is sent as UTF-8, bytes as they are. */
  | { body: string | Uint8Array; status?: number; contentType?: string | null }
  /** A transport failure: no reply at all. */
  | { fail: true }
  /** No reply until the test answers it through `held` (or the client gives up). */
  | { hold: true };

export type AnswerSpec = Answer | ((request: RecordedRequest) => Answer);

export type RecordedRequest = {
  url: string;
  /** The url without the base address. */
  path: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string | undefined;
  /** The decoded form fields in wire order; undefined for an empty body. */
  form: [string, string][] | undefined;
  /** The form fields as an object, for quick lookups. */
  fields: Record<string, string>;
};

export type HeldRequest = {
  request: RecordedRequest;
  /** Answers the request; answering { hold: true } leaves it waiting. */
  respond(answer: Answer): void;
  fail(): void;
};

export type FetchMock = {
  requests: RecordedRequest[];
  requestsTo(path: string): RecordedRequest[];
  held: HeldRequest[];
  /** Sets (or replaces) the answers for a path. */
  answer(path: string, spec: AnswerSpec | AnswerSpec[]): void;
};

type FakeResponse = {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
};

function decodeFormPart(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function parseForm(body: string): [string, string][] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0
      ? [decodeFormPart(pair), '']
      : [decodeFormPart(pair.slice(0, at)), decodeFormPart(pair.slice(at + 1))];
  });
}

function lowerCaseHeaders(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  if (Array.isArray(headers)) {
    for (const [name, value] of headers) out[name.toLowerCase()] = value;
  } else if (typeof (headers as Headers).forEach === 'function') {
    (headers as Headers).forEach((value, name) => (out[name.toLowerCase()] = value));
  } else {
    for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = String(value);
  }
  return out;
}

function makeResponse(answer: Exclude<Answer, { fail: true } | { hold: true }>): FakeResponse {
  const isJson = 'json' in answer;
  const bytes =
    isJson || typeof answer.body === 'string'
      ? new TextEncoder().encode(isJson ? JSON.stringify(answer.json) : (answer.body as string))
      : answer.body;
  const contentType =
    answer.contentType === undefined ? (isJson ? 'application/json' : null) : answer.contentType;
  const status = answer.status ?? 200;
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: {
      get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    text: async () => new TextDecoder().decode(bytes),
  };
}

/** Every request still held, across stand-ins, so a finished test can let go of them. */
const stillHeld = new Set<() => void>();

/** Fails every held request, so no time-out timer outlives its test. */
export function releaseHeldRequests(): void {
  for (const release of [...stillHeld]) release();
  stillHeld.clear();
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * Installs a fetch stand-in that records every request and answers by path (the part after the
 * base address). A list of answers is used in order, its last one repeating. A request to a path
 * with no answer fails like an unreachable host.
 */
export function mockFetch(routes: Record<string, AnswerSpec | AnswerSpec[]> = {}): FetchMock {
  const table = new Map<string, { specs: AnswerSpec[]; next: number }>();
  const mock: FetchMock = {
    requests: [],
    held: [],
    requestsTo: (path) => mock.requests.filter((request) => request.path === path),
    answer(path, spec) {
      table.set(path, { specs: Array.isArray(spec) ? spec : [spec], next: 0 });
    },
  };
  for (const [path, spec] of Object.entries(routes)) mock.answer(path, spec);

  const fetchStandIn = (input: unknown, init?: RequestInit): Promise<FakeResponse> => {
    const url = String(input);
    const path = url.startsWith(Constant.base_url) ? url.slice(Constant.base_url.length) : url;
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const form = body === undefined ? undefined : parseForm(body);
    const request: RecordedRequest = {
      url,
      path,
      method: init?.method ?? 'GET',
      headers: lowerCaseHeaders(init?.headers),
      body,
      form,
      fields: Object.fromEntries(form ?? []),
    };
    mock.requests.push(request);

    const entry = table.get(path);
    if (!entry) {
      return Promise.reject(new TypeError(`mockFetch: no answer for ${path}`));
    }
    const spec = entry.specs[Math.min(entry.next, entry.specs.length - 1)];
    entry.next += 1;
    const answer = typeof spec === 'function' ? spec(request) : spec;

    if ('fail' in answer) return Promise.reject(new TypeError('Network request failed'));
    if ('hold' in answer) {
      return new Promise((resolve, reject) => {
        const settle = (outcome: () => void) => {
          stillHeld.delete(release);
          outcome();
        };
        const release = () => settle(() => reject(abortError()));
        stillHeld.add(release);
        mock.held.push({
          request,
          respond: (reply) => {
            if ('hold' in reply) return;
            settle(() =>
              'fail' in reply
                ? reject(new TypeError('Network request failed'))
                : resolve(makeResponse(reply)),
            );
          },
          fail: () => settle(() => reject(new TypeError('Network request failed'))),
        });
        init?.signal?.addEventListener('abort', release);
      });
    }
    return Promise.resolve(makeResponse(answer));
  };

  global.fetch = jest.fn(fetchStandIn) as unknown as typeof fetch;
  return mock;
}
