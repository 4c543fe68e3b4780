/*
 * Holds the API document the service serves against two other sources: the routes the running app
 * has registered and the endpoint definitions of the shared protocol package. The document is
 * fetched once through the app itself, before the tests, and they all read that copy without
 * changing it. For the endpoints, the schema and the protocol's record shape are each flattened to
 * a list of key paths, so that a plain list comparison covers nested records and their order. The
 * console routes have no such definitions here, so their schemas are searched for places that
 * leave fields unnamed.
 */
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
    // An array is followed through its items and a plain object directly, both written with `[]`.
    // A `photos` array whose items have a `url` gives `photos` and then `photos[].url`. A type
    // given as a list of types is taken as a leaf.
    const inner =
      value.type === 'array' ? value.items : value.type === 'object' ? value : undefined;
    if (inner?.properties) out.push(...keysOfSchema(inner, `${prefix}${key}[].`));
  }
  return out;
}

/**
 * Walks the protocol's shape in the same order and spelling as `keysOfSchema`, since the two
 * results are compared element by element.
 */
function keysOfShape(shape: RecordShape, prefix = ''): string[] {
  const out: string[] = [];
  for (const key of keysOf(shape)) {
    out.push(prefix + key);
    const kind = shape[key];
    // Anything other than 'text' carries a nested shape under `of`.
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
    // The route's `:id` becomes `{id}`, as OpenAPI writes path parameters, so
    // `/adminapi/members/:id` matches `/adminapi/members/{id}`.
    const answered = t.app.registeredRoutes
      .filter((r) => r.method !== 'HEAD' && r.url !== '/' && r.url !== '/*')
      .filter((r) => r.url !== API_DOCUMENT_PATH)
      // A WebSocket has no request and reply for OpenAPI to describe; docs/notifications.md does.
      .filter((r) => r.url !== LIVE_PATH)
      .map((r) => `${r.method} ${r.url.replace(/:(\w+)/g, '{$1}')}`);
    // Equality fails in both directions: for a route left undescribed and for a described path
    // that nothing answers. Sorting takes registration order out of it.
    assert.deepEqual([...described].sort(), [...answered].sort());
  });

  // This loop runs while the tests are being registered, before the hook has filled `doc`, so
  // `doc` may be read only inside the test bodies.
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
        // Object keys keep their insertion order, so this checks the order of the fields as well
        // as their names.
        assert.deepEqual(Object.keys(form.properties), [...endpoint.form]);
        // With a form of a, b, c and b optional, `required` must be exactly a, c, in form order.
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
        // For a list the record is described by the array's items, otherwise by the result itself.
        const record = endpoint.result.kind === 'list' ? result?.items : result;
        assert.deepEqual(keysOfSchema(record), keysOfShape(endpoint.result.of));
      }
      for (const refusal of ['4XX', '5XX']) {
        assert.ok(operation.responses[refusal], `no ${refusal} reply described`);
      }

      const declared = t.app.registeredRoutes.find(
        (r) => r.url === endpoint.path && r.method === 'POST',
      );
      // Only member routes that do not take their token from a form field are described with the
      // bearer scheme; for the rest `security` must be absent, not an empty list.
      const bearer = declared?.access?.kind === 'member' && !declared.access.tokenField;
      assert.deepEqual(operation.security, bearer ? [{ bearerToken: [] }] : undefined);
    });
  }
});

describe("the API document's console routes", () => {
  /** Where a schema leaves a record's keys open, by path inside the schema. */
  function openPlaces(schema: unknown, at: string): string[] {
    if (typeof schema !== 'object' || schema === null) return [];
    const node = schema as Record<string, unknown>;
    const here: string[] = [];
    if (node.additionalProperties === true) here.push(`${at}: additional properties`);
    if (node.type === 'object' && Object.keys((node.properties as object) ?? {}).length === 0)
      here.push(`${at}: an object with no named fields`);
    for (const [key, value] of Object.entries(node)) {
      // The keys under `properties` are field names, not schema keywords. Handling them apart
      // keeps a field that happens to be called `type` from being read as one.
      if (key === 'properties' && typeof value === 'object' && value !== null) {
        for (const [name, inner] of Object.entries(value))
          here.push(...openPlaces(inner, `${at}.${name}`));
      } else if (Array.isArray(value)) {
        value.forEach((inner, i) => here.push(...openPlaces(inner, `${at}.${key}[${i}]`)));
      } else {
        here.push(...openPlaces(value, `${at}.${key}`));
      }
    }
    return here;
  }

  it('name every field of every query, body and reply', () => {
    const console = Object.entries(doc.paths).filter(([path]) => path.startsWith('/adminapi/'));
    // Guards against an empty pass: with no console paths found, the list of open places would be
    // empty too.
    assert.ok(console.length > 30);
    const open: string[] = [];
    for (const [path, methods] of console) {
      for (const [method, operation] of Object.entries(methods)) {
        const label = `${method.toUpperCase()} ${path}`;
        open.push(...openPlaces(operation.requestBody, `${label} body`));
        open.push(...openPlaces(operation.responses, `${label} reply`));
      }
    }
    assert.deepEqual(open, []);
  });

  it("describe a member's whole profile and a content record, key by key", () => {
    const replyKeys = (path: string, method = 'get') =>
      keysOfSchema(doc.paths[path][method].responses['200'].content?.['application/json'].schema);
    const member = replyKeys('/adminapi/members/{id}');
    for (const key of ['id', 'matri_id', 'ProfilePhotoList', 'photos[].url', 'version'])
      assert.ok(member.includes(key), key);
    assert.ok(!member.includes('password_hash'));
    // Unlike the member check, which asks for a few keys, this list is exact and ordered.
    assert.deepEqual(replyKeys('/adminapi/quick-info/{id}'), [
      'id',
      'information',
      'information_hi',
      'status',
      'sort_order',
      'created_at',
      'updated_at',
      'version',
    ]);
  });
});
