import { t } from '@lingui/core/macro';
import { CSRF_HEADER } from 'qelumora-protocol/console';
import { HttpError } from 'react-admin';
import { acceptLanguage } from '../i18n/locale';

// Every call to the administrators' API goes through here: JSON in and out, the
// session cookie sent by the browser, the CSRF token echoed on every change, and the console's
// language, which the service answers its messages in.

export const API_BASE = '/adminapi';

let csrfToken: string | null = null;

export function setCsrfToken(token: string | null): void {
  csrfToken = token;
}

export function hasCsrfToken(): boolean {
  return csrfToken !== null;
}

export interface ApiReply {
  json: unknown;
  headers: Headers;
  status: number;
}

export async function api(
  path: string,
  options: { method?: 'GET' | 'POST' | 'PUT' | 'DELETE'; body?: unknown } = {},
): Promise<ApiReply> {
  const method = options.method ?? 'GET';
  const headers = new Headers({ Accept: 'application/json', 'Accept-Language': acceptLanguage() });
  if (options.body !== undefined) headers.set('Content-Type', 'application/json');
  if (method !== 'GET' && csrfToken !== null) headers.set(CSRF_HEADER, csrfToken);
  const response = await fetch(API_BASE + path, {
    method,
    headers,
    credentials: 'same-origin',
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = text === '' ? null : JSON.parse(text);
  } catch {
    json = null;
  }
  if (!response.ok) {
    const status = response.status;
    const message =
      json !== null &&
      typeof json === 'object' &&
      'message' in json &&
      typeof json.message === 'string'
        ? json.message
        : t`The service refused the request (${status}).`;
    // react-admin shows `body.errors` next to the form's fields.
    throw new HttpError(message, response.status, json);
  }
  return { json, headers: response.headers, status: response.status };
}

/**
 * A file the service streams (the members' export), read to its end. A reply cut off half-way
 * fails here, so no shortened file is ever saved as if it were whole.
 */
export async function download(path: string): Promise<{ blob: Blob; fileName: string }> {
  const response = await fetch(API_BASE + path, {
    credentials: 'same-origin',
    headers: { 'Accept-Language': acceptLanguage() },
  });
  if (!response.ok) {
    const status = response.status;
    const json = (await response.json().catch(() => null)) as { message?: unknown } | null;
    throw new HttpError(
      typeof json?.message === 'string'
        ? json.message
        : t`The service refused the request (${status}).`,
      response.status,
      json,
    );
  }
  const blob = await response.blob();
  const named = /filename="([^"]+)"/.exec(response.headers.get('Content-Disposition') ?? '');
  return { blob, fileName: named?.[1] ?? 'export.csv' };
}

/** A picture chosen in a form, as the Base64 text the API takes. */
export function fileToBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error(t`The picture could not be read.`));
    reader.readAsDataURL(file);
  });
}
