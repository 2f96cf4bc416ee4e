/*
 * Checks how JSON schemas and an OpenAPI document are turned into Markdown, working upwards from
 * single pieces to the whole text. Type names and rules come first, then the field rows built from
 * nested schemas, then one-line answer shapes and a rendered reference, and last the splicing of
 * that text into an existing page. Everything runs on literals, without an app or a database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { BEGIN, fieldRows, renderReference, rulesOf, shapeOf, spliceReference, typeName, type JsonSchema } from '../src/staff/apiMarkdown.js';

describe('the written API reference', () => {
  test('types and rules in words', () => {
    // Pairs of schema and expected words. Both spellings of a nullable string read the same, and a
    // type repeated inside anyOf is named once.
    const cases: [JsonSchema, string][] = [
      [{ type: 'string' }, 'text'],
      [{ type: 'integer' }, 'integer'],
      [{ type: 'boolean' }, 'yes/no'],
      [{ type: 'string', nullable: true }, 'text or null'],
      [{ type: ['string', 'null'] }, 'text or null'],
      [{ type: 'array', items: { type: 'number' } }, 'list of number'],
      [{ enum: ['a', 'b'] }, 'one of: `a`, `b`'],
      [{ anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'string' }] }, 'text or number'],
      [{}, 'anything'],
    ];
    for (const [schema, want] of cases) assert.equal(typeName(schema), want, JSON.stringify(schema));
    assert.equal(rulesOf({ type: 'string', minLength: 1, maxLength: 200, pattern: '^\\d+$' }, true), 'required; at least 1 character; at most 200 characters; matches `^\\d+$`');
    // The largest safe integer counts as no real limit, so no "at most" rule appears for it.
    assert.equal(rulesOf({ type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER, default: 50 }, false), 'optional; at least 0; default `50`');
    // With a date-time format the pattern is left out of the rules, since the type name on the
    // next line already says what the text is.
    assert.equal(rulesOf({ type: 'string', format: 'date-time', pattern: '^(?:\\d{4})T.*$' }, true), 'required');
    assert.equal(typeName({ type: 'string', format: 'date-time' }), 'date-time text');
  });

  test('nested fields get their paths, and each form of a body is told apart', () => {
    const body: JsonSchema = {
      type: 'object',
      required: ['items'],
      properties: { items: { type: 'array', items: { type: 'object', required: ['quantity'], properties: { quantity: { type: 'number' } } } }, address: { type: 'object', properties: { floor: { type: 'string' } } } },
    };
    // A list adds [] to the path of its children and an object adds a dot. Required is judged by
    // the nearest object: quantity is required within an item, whatever holds for the list.
    assert.deepEqual(
      fieldRows(body).map((r) => `${r.field} ${r.rules}`),
      ['`items` required', '`items[].quantity` required', '`address` optional', '`address.floor` optional'],
    );
    const either: JsonSchema = { anyOf: [{ type: 'object', required: ['all'], properties: { all: { const: true } } }, { type: 'object', required: ['ids'], properties: { ids: { type: 'array' } } }] };
    assert.deepEqual(fieldRows(either).map((r) => `${r.field} ${r.rules}`), ['`all` form 1: required', '`ids` form 2: required']);
  });

  test('answers in one line, failures together', () => {
    // The question mark stands for a field outside the required list. Nesting is cut off with an
    // ellipsis, here at the object inside deep, so an answer still fits on one line.
    assert.equal(shapeOf({ type: 'object', required: ['success'], properties: { success: {}, data: { type: 'array', items: { type: 'object', required: ['id'], properties: { id: {}, deep: { type: 'object', properties: { x: { type: 'object', properties: { y: {} } } } } } } } } }), '{success, data?: [{id, deep?: {…}}]}');
    const failure = { content: { 'application/json': { schema: { type: 'object', properties: { success: { enum: [false] } } } } } };
    const text = renderReference({
      paths: {
        '/api/b': { get: { description: 'anyone', tags: ['app'], responses: { 200: { content: { 'application/json': { schema: { type: 'object', properties: { ok: {} } } } } }, 400: failure, 401: failure } } },
        '/api/a': { post: { description: 'staff', tags: ['console'], parameters: [{ in: 'path', name: 'id', required: true, schema: { type: 'string' } }], responses: { 204: {} } } },
      },
    });
    // The paths are given with /api/b first, yet the app section must precede the console section
    // because of their tags. The statuses 400 and 401 share one failure entry.
    assert.match(text, /### The resident app[\s\S]*`GET \/api\/b`[\s\S]*Answers: 200 `\{ok\?\}` · 400, 401: a failure with its Turkish text[\s\S]*### The staff console[\s\S]*`POST \/api\/a`[\s\S]*\| `id` \| text \| required \|[\s\S]*Answers: 204/);
  });

  test('the prose above the marker stays, the part below is replaced', () => {
    const once = spliceReference('# API\n\nProse.\n', 'ONE');
    assert.equal(once, `# API\n\nProse.\n\n${BEGIN}\n\nONE\n`);
    // Splicing into a page that already has the marker replaces ONE with TWO and leaves a single
    // marker, so the reference can be written again and again.
    assert.equal(spliceReference(once, 'TWO'), `# API\n\nProse.\n\n${BEGIN}\n\nTWO\n`);
  });
});
