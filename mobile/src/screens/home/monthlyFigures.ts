// Texts of the monthly figures record, which reaches the screens exactly as the backend sent it.
import { formatDecimal } from '@/lib/money';
import { trUpper } from '@/lib/turkishCase';

/** A number, or a text holding one; anything else is not a number. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A value written as received; missing, zero or not a number gives "0". */
function receivedOrZero(value: unknown): string {
  const parsed = numberOf(value);
  if (parsed === null || parsed === 0) return '0';
  return typeof value === 'string' ? value.trim() : String(parsed);
}

export type TotalWeight = { kg: number; text: string };

/** The month's total weight: its number for the equivalents and its text with a decimal comma ("223,795"). */
export function totalWeight(totalQuantity: unknown): TotalWeight {
  const kg = numberOf(totalQuantity) ?? 0;
  return { kg, text: formatDecimal(kg) ?? '0' };
}

export function pointsText(totalPoints: unknown): string {
  return receivedOrZero(totalPoints);
}

export function monthText(month: unknown): string {
  return typeof month === 'string' && month !== '' ? month : 'Bu Ay';
}

/** A quantity with a decimal comma and grouped thousands ("12,345"); a text that is no number as received. */
export function quantityText(quantity: unknown): string {
  const text = formatDecimal(quantity);
  if (text !== null) return text;
  return typeof quantity === 'string' ? quantity : '';
}

/** A material's label in Turkish capitals, whatever the phone's language: "Pil" gives "PİL". */
export function materialLabel(text: unknown): string {
  return typeof text === 'string' ? trUpper(text) : '';
}

export type MonthlyMaterialEntry = { name?: unknown; quantity?: unknown; unit?: unknown };

/** The record's materials list; a missing or malformed one is empty. */
export function materialsOf(record: { materials?: unknown } | null | undefined): MonthlyMaterialEntry[] {
  const list = record?.materials;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is MonthlyMaterialEntry => typeof entry === 'object' && entry !== null);
}
