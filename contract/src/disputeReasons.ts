/**
 * Lists the dispute reason codes; `DisputeRow` in admin.ts repeats them literally, so change both
 * together.
 */
export const DISPUTE_REASONS = ['wrong-weight', 'wrong-material', 'wrong-points', 'not-mine', 'other'] as const;
