// Rules of the doorstep pickup request form: the selection, the required fields and the body.
import type { WasteRequestBody } from '@lomvera/contract';

import { istanbulDate } from '@/lib/istanbulTime';

export type WasteRequestForm = {
  selection: readonly string[];
  isAskidaRequest: boolean;
  contactPhone: string;
  neighborhood: string;
  fullAddress: string;
  buildingNo: string;
  floor: string;
  apartmentNo: string;
  notes: string;
  quantity: string;
};

export const DONATION_MARK = ' - [ASKIDA ATIK TALEBİ]';

/** Removes the name when it is selected, otherwise appends it at the end. */
export function toggleName(selection: readonly string[], name: string): string[] {
  return selection.includes(name) ? selection.filter((item) => item !== name) : [...selection, name];
}

/** A field holding only blanks counts as filled: only the empty text is missing. */
export function isMissingRequired(form: WasteRequestForm): boolean {
  return form.selection.length === 0 || form.neighborhood === '' || form.fullAddress === '' || form.contactPhone === '';
}

/** "Plastik, Cam (3 birim)"; without a quantity no empty "( birim)" for dispatch to puzzle over. */
export function wasteDescription(selection: readonly string[], quantity: string, donation: boolean): string {
  const amount = quantity.trim();
  return `${selection.join(', ')}${amount === '' ? '' : ` (${amount} birim)`}${donation ? DONATION_MARK : ''}`;
}

/** The neighbourhood list's names; anything unreadable is left out. */
export function neighborhoodNames(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((n: { name?: unknown } | null) => (n && typeof n.name === 'string' && n.name.trim() !== '' ? [n.name] : []));
}

/** The body exactly as typed, members in the order the endpoint documents. */
export function wasteRequestBody(form: WasteRequestForm): WasteRequestBody {
  return {
    address: {
      fullAddress: form.fullAddress,
      neighborhood: form.neighborhood,
      buildingNo: form.buildingNo,
      floor: form.floor,
      apartmentNo: form.apartmentNo,
    },
    contactPhone: form.contactPhone,
    wasteDescription: wasteDescription(form.selection, form.quantity, form.isAskidaRequest),
    notes: form.notes,
    isAskidaRequest: form.isAskidaRequest,
  };
}

/** A moment's day in Istanbul, in numbers as the Turkish locale writes it ("26.12.2026"), whatever the phone's zone. */
export function turkishNumericDate(date: Date): string {
  return istanbulDate(date);
}
