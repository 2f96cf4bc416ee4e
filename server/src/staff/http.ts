import { z } from 'zod';
import { FailureSchema } from '../http/errors.js';

export const ok = <T extends z.ZodType>(data: T) => z.object({ success: z.literal(true), data });
export const page = <T extends z.ZodType>(row: T) => z.object({ success: z.literal(true), data: z.array(row), total: z.number() });

export const REFUSALS = { 400: FailureSchema, 401: FailureSchema, 403: FailureSchema, 404: FailureSchema, 409: FailureSchema } as const;

export const IdParams = z.object({ id: z.string().regex(/^\d{1,15}$/).transform(Number) });

export const offsetOf = (p: { page: number; perPage: number }) => ({ offset: (p.page - 1) * p.perPage, limit: p.perPage });

/** A day as YYYY-MM-DD; an impossible date (2026-02-30) is refused. */
export const Day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/).refine((d) => {
  const t = new Date(`${d}T00:00:00Z`);
  return !Number.isNaN(t.getTime()) && t.toISOString().startsWith(d);
}, 'geçersiz tarih');
