import type { MovementType } from '../wallet/tables.js';

/** Wallet movements this process has written, by type (a movement of a transaction that then failed counts too: rare). */
export const movementsWritten = new Map<MovementType, number>();

export function countMovement(type: MovementType): void {
  movementsWritten.set(type, (movementsWritten.get(type) ?? 0) + 1);
}
