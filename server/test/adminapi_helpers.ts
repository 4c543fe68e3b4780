/**
 * Console test helpers: administrators made and signed in through the real routes.
 *
 *   const owner = await newAdmin(t, 'owner');          // { userName, password, cookie, csrf }
 *   await call(t, owner, 'PUT', '/adminapi/x/1', body) // → { status, json, headers }; JSON in and out,
 *                                                      //   the session cookie and CSRF header sent
 *   await call(t, null, 'GET', '/adminapi/x')          // no session at all
 *   await auditOf(t, 'members', id)                    // the audit entries of one record, oldest first
 */
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { createAdministrator } from '../src/adminapi/accounts.js';
import type { Role } from '../src/db/console_schema.js';
import type { TestApp } from './helpers.js';

export interface TestAdmin {
  userName: string;
  password: string;
  role: Role;
  cookie: string;
  csrf: string;
}

export interface JsonReply {
  status: number;
  json: Record<string, unknown> & { message?: string; errors?: Record<string, string> };
  headers: Record<string, unknown>;
}

let adminCounter = 0;

export async function signInAdmin(t: TestApp, userName: string, password: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/adminapi/session',
    payload: { user_name: userName, password },
  });
  return res;
}

export async function newAdmin(t: TestApp, role: Role): Promise<TestAdmin> {
  adminCounter += 1;
  const userName = `${role}.${process.pid}.${adminCounter}`;
  const password = `correct horse ${adminCounter}`;
  await createAdministrator(t.db, { userName, password, role }, 'test');
  const res = await signInAdmin(t, userName, password);
  assert.equal(res.statusCode, 200, res.body);
  const setCookie = String(res.headers['set-cookie']);
  const cookie = setCookie.split(';')[0];
  return {
    userName,
    password,
    role,
    cookie,
    csrf: (res.json() as { csrf_token: string }).csrf_token,
  };
}

export async function call(
  t: TestApp,
  admin: Pick<TestAdmin, 'cookie' | 'csrf'> | null,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<JsonReply> {
  const res = await t.app.inject({
    method,
    url,
    headers: {
      ...(admin ? { cookie: admin.cookie, 'x-csrf-token': admin.csrf } : {}),
      ...headers,
    },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  let json: JsonReply['json'] = {};
  // The export answers with CSV; everything else with JSON.
  if (res.body !== '' && String(res.headers['content-type']).includes('json'))
    json = res.json() as JsonReply['json'];
  return { status: res.statusCode, json, headers: res.headers };
}

export async function auditOf(t: TestApp, resource: string, recordId: string | number) {
  return t.db
    .selectFrom('audit_log')
    .selectAll()
    .where('resource', '=', resource)
    .where('record_id', '=', String(recordId))
    .orderBy('id')
    .execute();
}

/** A small real picture, Base64, as the console sends it. */
export async function pictureBase64(colour = '#3060c0'): Promise<string> {
  const png = await sharp({ create: { width: 24, height: 16, channels: 3, background: colour } })
    .png()
    .toBuffer();
  return png.toString('base64');
}
