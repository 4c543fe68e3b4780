import { CommonFunctions, type LoaderHandle } from '../utils/common_functions';
import { Constant } from '../utils/constant';
import { decodeBody } from './text_decoding';

export type SuccessTest = 'code' | 'http';

/** Form fields in the order they go on the wire. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface Reply {
  httpStatus: number;
  json: Record<string, unknown>;
  /** The envelope's message as text; absent reads as "null". */
  message: string;
}

export interface RequestOptions<T> {
  /** Endpoint path beginning with "/", appended to the base address. */
  path: string;
  /** Omitted: an empty POST without a content type. */
  form?: FormFields;
  /** 'code': the envelope's response_code is the number 200; 'http': the status is 200. */
  test: SuccessTest;
  /** A model's fromJson; omitted: the parsed object itself. */
  decode?: (json: unknown) => T;
  onSuccess?: (value: T, reply: Reply) => void;
  /** Runs after the toast of the reply's message. */
  onRefused?: (reply: Reply) => void;
  /** undefined: open a loader; a handle: use that one (chains); null: no loader. */
  loader?: LoaderHandle | null;
  /** Leave the loader open on success for a later request of the chain to close. */
  keepLoader?: boolean;
  /**
   * Asked when the request ends: false means a later load has taken its place, so whatever came
   * back is dropped (no toast, no handler) and only the loader is closed.
   */
  isCurrent?: () => boolean;
}

export const REQUEST_TIMEOUT_MS = 30_000;
export const UNREACHABLE_MESSAGE =
  'Could not reach the service. Please check your connection and try again.';
export const UNREADABLE_MESSAGE = 'The service sent a reply that could not be read.';

/** application/x-www-form-urlencoded in UTF-8, fields in the given order. */
export function encodeForm(form: FormFields): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return form.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}

/** The reading rule for an envelope's message: absent or null gives the text "null". */
function messageOf(json: Record<string, unknown>): string {
  const message = json.message;
  if (message === undefined || message === null) return 'null';
  return typeof message === 'string' ? message : JSON.stringify(message);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Outcome = { kind: 'reply'; status: number; text: string } | { kind: 'unreachable' };

async function send(path: string, form: FormFields | undefined): Promise<Outcome> {
  const headers: Record<string, string> = {};
  const token = Constant.prefs?.getString('token') ?? 'null';
  if (token !== 'null') headers.Authorization = `Bearer ${token}`;
  let body: string | undefined;
  if (form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    body = encodeForm(form);
  }

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(Constant.base_url + path, {
        method: 'POST',
        headers,
        body,
        signal: abort.signal,
      });
    } catch {
      return { kind: 'unreachable' };
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      // The connection broke (or timed out) while the body was arriving.
      return { kind: 'unreachable' };
    }
    return {
      kind: 'reply',
      status: response.status,
      text: decodeBody(bytes, response.headers.get('content-type')),
    };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The request cycle every screen operation goes through: loader, post, parse, close the loader,
 * success test, decode, toast. Resolves once the reply was handled or the request failed;
 * callers need not await it.
 */
export async function postRequest<T>(opts: RequestOptions<T>): Promise<void> {
  const loader = opts.loader === undefined ? CommonFunctions.showLoader() : opts.loader;
  // Closing by handle leaves the screen beneath alone even if the member dismissed the loader.
  const closeLoader = () => loader?.close();

  const outcome = await send(opts.path, opts.form);
  if (opts.isCurrent && !opts.isCurrent()) {
    closeLoader();
    return;
  }
  if (outcome.kind === 'unreachable') {
    closeLoader();
    CommonFunctions.showSuccessToast(UNREACHABLE_MESSAGE);
    return;
  }

  let json: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(outcome.text);
    if (!isObject(parsed)) throw new TypeError('reply is not a JSON object');
    json = parsed;
  } catch {
    closeLoader();
    CommonFunctions.showSuccessToast(UNREADABLE_MESSAGE);
    return;
  }

  const reply: Reply = { httpStatus: outcome.status, json, message: messageOf(json) };
  const passed = opts.test === 'code' ? json.response_code === 200 : outcome.status === 200;
  if (!passed) {
    // A refusal ends any chain, so the loader goes whatever keepLoader says.
    closeLoader();
    CommonFunctions.showSuccessToast(reply.message);
    opts.onRefused?.(reply);
    return;
  }

  let value: T;
  try {
    value = opts.decode ? opts.decode(json) : (json as T);
  } catch {
    closeLoader();
    CommonFunctions.showSuccessToast(UNREADABLE_MESSAGE);
    return;
  }

  if (!opts.keepLoader) closeLoader();
  try {
    opts.onSuccess?.(value, reply);
  } catch (error) {
    // A fault in the screen's handler must not leave a chain's loader over the screen.
    closeLoader();
    console.error(`Handling the reply of ${opts.path} failed`, error);
  }
}

/**
 * Posts without the request cycle: no loader, no toast, the reply ignored. For a request whose
 * outcome changes nothing the member sees. The token is read when the request starts, so the
 * store may be cleared right after the call.
 */
export function postIgnoringReply(path: string, form?: FormFields): void {
  send(path, form).catch(() => undefined);
}
