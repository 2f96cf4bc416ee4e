/*
 * Builds the zod schemas for success, list and failure answers, and turns a page number into a
 * query's offset and limit.
 */
import {  } from '@lomvera/contract';
import { z } from 'zod';
import { FailureSchema } from '../http/errors.js';

export const ok = <T extends z.ZodType>(data: T) => z.object({ success: z.literal(true), data });
export const page = <T extends z.ZodType>(row: T) => z.object({ success: z.literal(true), data: z.array(row), total: z.number() });

export const REFUSALS = { 400: FailureSchema, 401: FailureSchema, 403: FailureSchema, 404: FailureSchema, 409: FailureSchema } as const;

export { Day, IdParams } from '@lomvera/contract';

/**
 * Pages count from 1: page 3 with perPage 20 gives offset 40.
 */
export const offsetOf = (p: { page: number; perPage: number }) => ({ offset: (p.page - 1) * p.perPage, limit: p.perPage });
