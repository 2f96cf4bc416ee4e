import type { FastifySchemaCompiler } from 'fastify';
import type { z } from 'zod';
import { HttpFailure } from '../http/errors.js';
import { requestValidator } from '../http/validation.js';
import { fieldName } from '../money/proposals.js';
import { PRICED_TEXTS } from './pricedContent.js';

// The content rules speak English to the content file's author; the console shows Turkish.
const CUSTOM: Record<string, string> = {
  'endDate is before startDate': 'Bitiş tarihi başlangıç tarihinden önce olamaz.',
  'minWithdrawalAmount is above maxWithdrawalAmount': 'En düşük çekim tutarı en yüksek tutardan büyük olamaz.',
  'vehicle and vehicles both given': 'Günün araçları tek bir listede gönderilmelidir.',
  'plates repeat in a day': 'Aynı plaka bir günde birden fazla kez yazılamaz.',
  'retired is not true or false': '"Alınmıyor" alanı evet veya hayır olmalıdır.',
  ...Object.fromEntries(['pointPrice', 'kurusPerKg', 'pointsPerKg'].map((f) => [`${f} is not a whole number in range`, PRICED_TEXTS.badNumber(fieldName(f))])),
};

function turkish(issue: z.core.$ZodIssue): string {
  // a rule worded for one field, whatever way it broke
  const own = CUSTOM[issue.message];
  if (own !== undefined) return own;
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined ? 'Bu alan gerekli.' : 'Geçersiz değer.';
    case 'too_small':
      return issue.origin === 'string' ? (Number(issue.minimum) <= 1 ? 'Bu alan boş olamaz.' : `En az ${issue.minimum} karakter olmalıdır.`) : `En az ${issue.minimum} olmalıdır.`;
    case 'too_big':
      if (issue.origin === 'array') return `En fazla ${issue.maximum} kayıt eklenebilir.`;
      return issue.origin === 'string' ? `En fazla ${issue.maximum} karakter olabilir.` : `En fazla ${issue.maximum} olabilir.`;
    case 'not_multiple_of':
      return 'En fazla 2 ondalık basamak girilebilir.';
    case 'invalid_format':
      return issue.format === 'datetime' ? 'Tarih ISO 8601 biçiminde olmalıdır (ör. 2026-12-01T00:00:00+03:00).' : 'Geçersiz biçim.';
    case 'invalid_union':
      return 'Resim, yüklenmiş bir dosyanın adı veya https:// ile başlayan bir adres olmalıdır.';
    case 'unrecognized_keys':
      return `Bilinmeyen alan: ${issue.keys.join(', ')}`;
    case 'custom':
      return 'Geçersiz değer.';
    default:
      return 'Geçersiz değer.';
  }
}

/** Parses with a content rule; a refusal lists every problem, in `errors` and per field in `fields`. */
export function parseOrRefuse<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  const fields: Record<string, string> = {};
  const errors: string[] = [];
  for (const issue of r.error.issues) {
    const field = issue.path.join('.') || (issue.code === 'unrecognized_keys' ? issue.keys.join(',') : '');
    const text = turkish(issue);
    fields[field] ??= text;
    errors.push(field === '' ? text : `${field}: ${text}`);
  }
  const message = `Kaydedilemedi: ${errors.join(' ')}`;
  throw new HttpFailure(400, { success: false, message, error: message, errors, fields });
}

/** Request validation with a content rule (a route's body): a refusal reads as the editors' own checks do. */
export function contentValidator<S>(): FastifySchemaCompiler<S> {
  return (route) => {
    // the path's and query's parts keep the contract's usual answers
    if (route.httpPart !== 'body') return requestValidator(route as unknown as Parameters<typeof requestValidator>[0]);
    const { schema } = route;
    return (data) => {
      try {
        // the part being checked is given its own schema, a content rule
        return { value: parseOrRefuse(schema as unknown as z.ZodType, data) };
      } catch (error) {
        return { error: error as Error };
      }
    };
  };
}
