import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';
import { failureBody, HttpFailure, invalidFieldsText } from './errors.js';

// Stands for zod's own (English) texts: a rule without a Turkish text of its own.
const UNWORDED = '\u0000unworded';

/**
 * Request validation with the contract's schemas. A broken rule that has its own Turkish text
 * answers 400 with it in `message`, `error` and `errors` (every such text, in the form's order)
 * and per field in `fields`; any other misfit answers the generic text naming the fields.
 */
export const requestValidator: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data, { error: () => UNWORDED });
    if (result.success) return { value: result.data };
    const issues = result.error.issues;
    const worded = issues.filter((i) => i.message !== UNWORDED);
    const first = worded[0];
    if (first === undefined) {
      const fields = [...new Set(issues.map((i) => i.path.join('.')).filter(Boolean))];
      const text = invalidFieldsText(fields);
      return { error: new HttpFailure(400, failureBody(text)) };
    }
    const fields: Record<string, string> = {};
    for (const i of worded) fields[i.path.join('.')] ??= i.message;
    const errors = [...new Set(worded.map((i) => i.message))];
    return { error: new HttpFailure(400, { success: false, message: first.message, error: first.message, errors, fields }) };
  };
