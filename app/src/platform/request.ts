import { msg } from '@lingui/core/macro';
import { CommonFunctions, type LoaderHandle } from './common_functions';
import { Constant } from './constant';
import { isOffline } from './connectivity';
import { charsetOf } from './charset';
import { decodeBody } from './text_decoding';
import { activeLanguage, i18n } from './i18n';
import { sourceText } from './source_text';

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
  /** Aborting drops the request quietly: its loader closes, nothing is shown. */
  signal?: AbortSignal;
  /** A request only a signed-in member may make: a 401 means the sign-in is gone. */
  isMemberRequest?: boolean;
  /** Nothing is shown, whatever the reply: for a request the member did not wait for. */
  isSilent?: boolean;
}

/** How a request ended; every outcome but `accepted` has already been shown to the member. */
export type Outcome<T> =
  | { kind: 'accepted'; value: T; reply: Reply }
  /** The success test failed; the reply's message was shown. */
  | { kind: 'refused'; reply: Reply }
  /** Accepted, but a record in it was of the wrong kind. */
  | { kind: 'undecodable'; reply: Reply }
  /** No reply, or one that was not a JSON object. */
  | { kind: 'unreachable' }
  | { kind: 'unreadable' }
  /** A member request the service no longer takes the sign-in for. */
  | { kind: 'expired' }
  | { kind: 'cancelled' };

/** Whether the service's reply could be read, whatever it said: a chain follows up on these. */
export function hasReply<T>(outcome: Outcome<T>): outcome is Extract<Outcome<T>, { reply: Reply }> {
  return 'reply' in outcome;
}

let onSessionExpired: ((reply: Reply) => void) | null = null;

/**
 * What a 401 to a member request does; the session module sets it at start-up. Without one the
 * 401 is an ordinary refusal.
 */
export function setSessionExpiredHandler(handler: ((reply: Reply) => void) | null): void {
  onSessionExpired = handler;
}

export const REQUEST_TIMEOUT_MS = 30_000;
export const unreachableMessage = msg`Could not reach the service. Please check your connection and try again.`;
export const offlineMessage = msg`You are offline. Please connect to the internet and try again.`;
export const unreadableMessage = msg`The service sent a reply that could not be read.`;
// The request's own messages in English, as tests and logs name them; the toasts show them in
// the member's language.
export const UNREACHABLE_MESSAGE = sourceText(unreachableMessage);
export const OFFLINE_MESSAGE = sourceText(offlineMessage);
export const UNREADABLE_MESSAGE = sourceText(unreadableMessage);

/** application/x-www-form-urlencoded in UTF-8, fields in the given order. */
function encodeForm(form: FormFields): string {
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

/** No charset named reads as UTF-8. */
function isUtf8(charset: string | undefined): boolean {
  return charset === undefined || charset === 'utf-8' || charset === 'utf8';
}

type Sent = { kind: 'reply'; status: number; text: string } | { kind: 'unreachable' };

async function send(
  path: string,
  form: FormFields | undefined,
  signal: AbortSignal | undefined,
): Promise<Sent> {
  // The service answers its messages, lists and pages in this language.
  const headers: Record<string, string> = { 'Accept-Language': activeLanguage() };
  const token = Constant.prefs?.getString('token') ?? 'null';
  if (token !== 'null') headers.Authorization = `Bearer ${token}`;
  let body: string | undefined;
  if (form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    body = encodeForm(form);
  }

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  const cancel = () => abort.abort();
  signal?.addEventListener('abort', cancel);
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
    const contentType = response.headers.get('content-type');
    let text: string;
    try {
      // UTF-8, the service's own, the runtime decodes while reading: copying the bytes out and
      // decoding them again costs as much as parsing a long search reply.
      text = isUtf8(charsetOf(contentType))
        ? await response.text()
        : decodeBody(new Uint8Array(await response.arrayBuffer()), contentType);
    } catch {
      // The connection broke (or timed out) while the body was arriving.
      return { kind: 'unreachable' };
    }
    return { kind: 'reply', status: response.status, text };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

let inFlight = 0;

/** How many requests are out or being handled now: none means every reply has been dealt with. */
export function requestsInFlight(): number {
  return inFlight;
}

/**
 * The request cycle every screen operation goes through: loader, post, parse, close the loader,
 * success test, decode, toast. Resolves with how the request ended once the reply was handled;
 * callers need not await it.
 */
export async function postRequest<T>(opts: RequestOptions<T>): Promise<Outcome<T>> {
  inFlight += 1;
  try {
    return await runCycle(opts);
  } finally {
    inFlight -= 1;
  }
}

async function runCycle<T>(opts: RequestOptions<T>): Promise<Outcome<T>> {
  const loader = opts.loader === undefined ? CommonFunctions.showLoader() : opts.loader;
  // Closing by handle leaves the screen beneath alone even if the member dismissed the loader.
  const closeLoader = () => loader?.close();
  const toast = (message: string) => {
    if (!opts.isSilent) CommonFunctions.showSuccessToast(message);
  };
  const isCancelled = () => opts.signal?.aborted === true;

  if (isCancelled()) {
    closeLoader();
    return { kind: 'cancelled' };
  }
  const sent = await send(opts.path, opts.form, opts.signal);
  // Whatever came back for a load that was given up on is nobody's business any more.
  if (isCancelled()) {
    closeLoader();
    return { kind: 'cancelled' };
  }
  if (sent.kind === 'unreachable') {
    closeLoader();
    toast(i18n._(isOffline() ? offlineMessage : unreachableMessage));
    return { kind: 'unreachable' };
  }

  let json: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(sent.text);
    if (!isObject(parsed)) throw new TypeError('reply is not a JSON object');
    json = parsed;
  } catch {
    closeLoader();
    toast(i18n._(unreadableMessage));
    return { kind: 'unreadable' };
  }

  const reply: Reply = { httpStatus: sent.status, json, message: messageOf(json) };
  if (sent.status === 401 && opts.isMemberRequest && !opts.isSilent && onSessionExpired) {
    // The sign-in is gone: the session module tells the member and signs out, whatever screen
    // made the request.
    closeLoader();
    onSessionExpired(reply);
    return { kind: 'expired' };
  }
  const passed = opts.test === 'code' ? json.response_code === 200 : sent.status === 200;
  if (!passed) {
    // A refusal ends any chain, so the loader goes whatever keepLoader says.
    closeLoader();
    toast(reply.message);
    opts.onRefused?.(reply);
    return { kind: 'refused', reply };
  }

  let value: T;
  try {
    value = opts.decode ? opts.decode(json) : (json as T);
  } catch {
    closeLoader();
    toast(i18n._(unreadableMessage));
    return { kind: 'undecodable', reply };
  }

  if (!opts.keepLoader) closeLoader();
  try {
    opts.onSuccess?.(value, reply);
  } catch (error) {
    // A fault in the screen's handler must not leave a chain's loader over the screen.
    closeLoader();
    console.error(`Handling the reply of ${opts.path} failed`, error);
  }
  return { kind: 'accepted', value, reply };
}
