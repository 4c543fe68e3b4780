import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Validator } from '@seriousme/openapi-schema-validator';
import { endpointList, keysOf, LIVE_PATH, type RecordShape } from 'qelumora-protocol';
import { API_DOCUMENT_PATH } from '../src/openapi.js';
import { startTestApp, type TestApp } from './helpers.js';

interface Operation {
  operationId?: string;
  security?: unknown[];
  requestBody?: {
    content: Record<
      string,
      { schema: { properties: Record<string, unknown>; required: string[] } }
    >;
  };
  responses: Record<string, { content?: Record<string, { schema: JsonSchema }> }>;
}
interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  items?: JsonSchema;
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

let t: TestApp;
let doc: Document;
before(async () => {
  t = await startTestApp();
  const res = await t.app.inject({ method: 'GET', url: API_DOCUMENT_PATH });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^application\/json/);
  doc = res.json() as Document;
});
after(() => t.close());

/** The record keys a schema describes, nested lists written as `key[].inner`. */
function keysOfSchema(schema: JsonSchema | undefined, prefix = ''): string[] {
  const out: string[] = [];
  for (const [key, value] of Object.entries(schema?.properties ?? {})) {
    out.push(prefix + key);
    const inner =
      value.type === 'array' ? value.items : value.type === 'object' ? value : undefined;
    if (inner?.properties) out.push(...keysOfSchema(inner, `${prefix}${key}[].`));
  }
  return out;
}

function keysOfShape(shape: RecordShape, prefix = ''): string[] {
  const out: string[] = [];
  for (const key of keysOf(shape)) {
    out.push(prefix + key);
    const kind = shape[key];
    if (kind !== 'text') out.push(...keysOfShape(kind.of, `${prefix}${key}[].`));
  }
  return out;
}

describe('the API document', () => {
  it('is a valid OpenAPI 3 document', async () => {
    assert.match(doc.openapi, /^3\./);
    const result = await new Validator().validate(doc);
    assert.ok(result.valid, JSON.stringify(result.errors, null, 2));
  });

  it('describes every route the service answers but the web client and itself', () => {
    const described = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    const answered = t.app.registeredRoutes
      .filter((r) => r.method !== 'HEAD' && r.url !== '/' && r.url !== '/*')
      .filter((r) => r.url !== API_DOCUMENT_PATH)
      // A WebSocket has no request and reply for OpenAPI to describe; docs/notifications.md does.
      .filter((r) => r.url !== LIVE_PATH)
      .map((r) => `${r.method} ${r.url.replace(/:(\w+)/g, '{$1}')}`);
    assert.deepEqual([...described].sort(), [...answered].sort());
  });

  for (const endpoint of endpointList) {
    it(`${endpoint.name}: its form and reply keys in wire order, and its access`, () => {
      const operation = doc.paths[endpoint.path]?.post;
      assert.ok(operation, `${endpoint.path} is not described`);
      assert.equal(operation.operationId, endpoint.name);

      const form = operation.requestBody?.content['application/x-www-form-urlencoded']?.schema;
      if (endpoint.form === null) {
        assert.equal(operation.requestBody, undefined);
      } else {
        assert.ok(form, 'no form described');
        assert.deepEqual(Object.keys(form.properties), [...endpoint.form]);
        const optional = new Set<string>(endpoint.optional ?? []);
        assert.deepEqual(
          form.required,
          endpoint.form.filter((key) => !optional.has(key)),
        );
      }

      const accepted = operation.responses['200']?.content?.['application/json']?.schema;
      assert.deepEqual(Object.keys(accepted?.properties ?? {}), [
        'status',
        'response_code',
        'message',
        'result',
      ]);
      const result = accepted?.properties?.result;
      if (endpoint.result === null) assert.equal(result?.type, 'null');
      else {
        const record = endpoint.result.kind === 'list' ? result?.items : result;
        assert.deepEqual(keysOfSchema(record), keysOfShape(endpoint.result.of));
      }
      for (const refusal of ['4XX', '5XX']) {
        assert.ok(operation.responses[refusal], `no ${refusal} reply described`);
      }

      const declared = t.app.registeredRoutes.find(
        (r) => r.url === endpoint.path && r.method === 'POST',
      );
      const bearer = declared?.access?.kind === 'member' && !declared.access.tokenField;
      assert.deepEqual(operation.security, bearer ? [{ bearerToken: [] }] : undefined);
    });
  }
});
