// The OpenAPI document as the reference tables of docs/api.md.

export type JsonSchema = {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  allOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
  nullable?: boolean;
  minLength?: number;
  maxLength?: number;
  minItems?: number;
  maxItems?: number;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number | boolean;
  exclusiveMaximum?: number | boolean;
  pattern?: string;
  format?: string;
  default?: unknown;
  description?: string;
  additionalProperties?: JsonSchema | boolean;
  $ref?: string;
};
type Parameter = { in: string; name: string; required?: boolean; schema?: JsonSchema; description?: string };
type Operation = {
  description?: string;
  tags?: string[];
  parameters?: Parameter[];
  requestBody?: { content?: Record<string, { schema?: JsonSchema }> };
  responses?: Record<string, { description?: string; content?: Record<string, { schema?: JsonSchema }> }>;
};
export type OpenApiDocument = { paths: Record<string, Record<string, Operation>> };

export const BEGIN = '<!-- API reference: written by `npm run api:doc` from the route schemas; do not edit below -->';
const SECTIONS: [string, string][] = [
  ['app', 'The resident app'],
  ['scanner', 'Scanners (staff keys)'],
  ['console', 'The staff console'],
];
const METHODS = ['get', 'post', 'put', 'patch', 'delete'];

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** A short name of a schema's type: "text", "integer", "yes/no", "list of text", "one of: a, b". */
export function typeName(s: JsonSchema): string {
  if (s.$ref !== undefined) return s.$ref.split('/').pop() ?? 'record';
  const alternatives = s.anyOf ?? s.oneOf;
  if (alternatives !== undefined) return [...new Set(alternatives.map(typeName))].join(' or ');
  if (s.const !== undefined) return `\`${JSON.stringify(s.const)}\``;
  if (s.enum !== undefined) return `one of: ${s.enum.map((v) => `\`${String(v)}\``).join(', ')}`;
  const types = ([] as string[]).concat(s.type ?? []);
  const named = types
    .filter((t) => t !== 'null')
    .map((t) => {
      switch (t) {
        case 'string':
          return s.format === 'date-time' ? 'date-time text' : 'text';
        case 'boolean':
          return 'yes/no';
        case 'array':
          return `list of ${s.items === undefined ? 'anything' : typeName(s.items)}`;
        case 'object':
          return 'record';
        default:
          return t;
      }
    });
  const base = named.length === 0 ? 'anything' : named.join(' or ');
  return s.nullable === true || types.includes('null') ? `${base} or null` : base;
}

/** The rules of one field, in words. */
export function rulesOf(s: JsonSchema, required: boolean): string {
  const rules: string[] = [required ? 'required' : 'optional'];
  const chars = (n: number) => `${n} character${n === 1 ? '' : 's'}`;
  if (s.minLength !== undefined && s.minLength > 0) rules.push(`at least ${chars(s.minLength)}`);
  if (s.maxLength !== undefined) rules.push(`at most ${chars(s.maxLength)}`);
  if (s.minItems !== undefined && s.minItems > 0) rules.push(`at least ${s.minItems} items`);
  if (s.maxItems !== undefined) rules.push(`at most ${s.maxItems} items`);
  if (typeof s.exclusiveMinimum === 'number') rules.push(`above ${s.exclusiveMinimum}`);
  else if (s.minimum !== undefined) rules.push(`${s.exclusiveMinimum === true ? 'above' : 'at least'} ${s.minimum}`);
  if (typeof s.exclusiveMaximum === 'number') rules.push(`below ${s.exclusiveMaximum}`);
  else if (s.maximum !== undefined && s.maximum < Number.MAX_SAFE_INTEGER) rules.push(`${s.exclusiveMaximum === true ? 'below' : 'at most'} ${s.maximum}`);
  // a named format says it better than the pattern that checks it
  if (s.pattern !== undefined && s.format === undefined) rules.push(`matches \`${s.pattern}\``);
  if (s.default !== undefined) rules.push(`default \`${JSON.stringify(s.default)}\``);
  if (s.description !== undefined) rules.push(s.description);
  return rules.join('; ');
}

type Row = { field: string; type: string; rules: string };

/** A body's fields, members of records as `address.floor` and of lists' records as `items[].quantity`. */
export function fieldRows(s: JsonSchema, prefix = '', required = true): Row[] {
  const alternatives = s.anyOf ?? s.oneOf;
  if (alternatives !== undefined && alternatives.some((a) => a.properties !== undefined)) {
    // each form of the body in turn
    return alternatives.flatMap((a, i) => fieldRows(a, prefix, required).map((r) => ({ ...r, rules: `form ${i + 1}: ${r.rules}` })));
  }
  if (s.properties !== undefined) {
    return Object.entries(s.properties).flatMap(([name, child]) => {
      const path = prefix === '' ? name : `${prefix}.${name}`;
      const isRequired = (s.required ?? []).includes(name);
      const nested = child.properties !== undefined ? fieldRows(child, path, isRequired) : child.items?.properties !== undefined ? fieldRows(child.items, `${path}[]`, true) : [];
      const own: Row = { field: `\`${path}\``, type: typeName(child), rules: rulesOf(child, isRequired) };
      return [own, ...nested];
    });
  }
  return prefix === '' ? [{ field: '(the whole body)', type: typeName(s), rules: rulesOf(s, required) }] : [];
}

/** A record's shape in one line, two levels deep: `{success, data: {id, status}}`. */
export function shapeOf(s: JsonSchema | undefined, depth = 0): string {
  if (s === undefined) return '';
  const alternatives = s.anyOf ?? s.oneOf;
  if (alternatives !== undefined) return alternatives.map((a) => shapeOf(a, depth)).filter(Boolean).join(' or ');
  if (s.type === 'array' || (Array.isArray(s.type) && s.type.includes('array'))) {
    const inner = shapeOf(s.items, depth);
    return inner === '' ? '[…]' : `[${inner}]`;
  }
  if (s.properties === undefined) return '';
  if (depth >= 2) return '{…}';
  const members = Object.entries(s.properties).map(([name, child]) => {
    const optional = (s.required ?? []).includes(name) ? '' : '?';
    const inner = shapeOf(child, depth + 1);
    return inner === '' ? `${name}${optional}` : `${name}${optional}: ${inner}`;
  });
  return `{${members.join(', ')}}`;
}

const isFailure = (s: JsonSchema | undefined) => s?.properties?.success?.enum?.[0] === false || s?.properties?.success?.const === false;

function answers(op: Operation): string {
  const parts: string[] = [];
  const failures: string[] = [];
  for (const [status, answer] of Object.entries(op.responses ?? {})) {
    const schema = answer.content?.['application/json']?.schema ?? Object.values(answer.content ?? {})[0]?.schema;
    if (isFailure(schema)) failures.push(status);
    else {
      const shape = shapeOf(schema);
      parts.push(shape === '' ? status : `${status} \`${shape}\``);
    }
  }
  if (failures.length > 0) parts.push(`${failures.join(', ')}: a failure with its Turkish text`);
  return parts.join(' · ');
}

function table(rows: Row[]): string[] {
  return ['| field | type | rules |', '|---|---|---|', ...rows.map((r) => `| ${cell(r.field)} | ${cell(r.type)} | ${cell(r.rules)} |`)];
}

function operation(path: string, method: string, op: Operation): string[] {
  const lines = [`#### \`${method.toUpperCase()} ${path}\``, '', `Who: ${op.description ?? 'anyone'}.`, ''];
  const params = op.parameters ?? [];
  for (const [where, title] of [
    ['path', 'Path'],
    ['query', 'Query'],
  ] as const) {
    const these = params.filter((p) => p.in === where);
    if (these.length === 0) continue;
    lines.push(`${title}:`, '', ...table(these.map((p) => ({ field: `\`${p.name}\``, type: typeName(p.schema ?? {}), rules: rulesOf({ ...(p.schema ?? {}), ...(p.description ? { description: p.description } : {}) }, p.required === true) }))), '');
  }
  const body = op.requestBody?.content;
  if (body !== undefined) {
    const [type, content] = Object.entries(body)[0] ?? ['application/json', {}];
    lines.push(type === 'application/json' ? 'Body:' : `Body (\`${type}\`):`, '', ...table(fieldRows(content.schema ?? {})), '');
    const rules = content.schema?.properties !== undefined ? content.schema.description : undefined;
    if (rules !== undefined) lines.push(`Rules: ${rules}.`, '');
  }
  lines.push(`Answers: ${answers(op)}`, '');
  return lines;
}

/** The reference: one section per audience, one entry per call, in path order. */
export function renderReference(doc: OpenApiDocument): string {
  const lines: string[] = [];
  for (const [tag, title] of SECTIONS) {
    const entries = Object.entries(doc.paths)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .flatMap(([path, ops]) =>
        METHODS.filter((m) => ops[m] !== undefined && (ops[m]?.tags ?? ['app']).includes(tag)).map((m) => [path, m, ops[m] as Operation] as const),
      );
    if (entries.length === 0) continue;
    lines.push(`### ${title}`, '');
    for (const [path, method, op] of entries) lines.push(...operation(path, method, op));
  }
  return lines.join('\n');
}

/** The file with its reference part replaced; the prose above the marker stays as written. */
export function spliceReference(file: string, reference: string): string {
  const at = file.indexOf(BEGIN);
  const prose = at === -1 ? `${file.trimEnd()}\n\n` : file.slice(0, at);
  return `${prose}${BEGIN}\n\n${reference.trimEnd()}\n`;
}
