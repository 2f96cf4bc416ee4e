import type { WasteRequestBody } from '@lomvera/contract';
import { z } from 'zod';

// The form's own wording, so a refusal reads the same as the check on the phone.
export const PICKUP_TEXTS = {
  missingRequired: 'Lütfen zorunlu alanları (Atık Türü, Mahalle, Adres ve Telefon) doldurunuz.',
  tooLong: (label: string, max: number) => `${label} en fazla ${max} karakter olabilir.`,
  tooManyOpen: (max: number) => `En fazla ${max} açık atık talebiniz olabilir. Ekiplerimiz mevcut taleplerinizi tamamladıktan sonra yeni talep oluşturabilirsiniz.`,
  closed: 'Şu an için bu özelliğimiz hizmet vermemektedir. Lütfen daha sonra tekrar deneyiniz.',
} as const;

type Field = { label: string; max: number; required: boolean; read: (b: WasteRequestBody) => string };

const FIELDS: Field[] = [
  { label: 'Atık Türü', max: 1000, required: true, read: (b) => b.wasteDescription },
  { label: 'Mahalle', max: 200, required: true, read: (b) => b.address.neighborhood },
  { label: 'Açık Adres', max: 1000, required: true, read: (b) => b.address.fullAddress },
  { label: 'İletişim Telefonu', max: 30, required: true, read: (b) => b.contactPhone },
  { label: 'Bina No', max: 50, required: false, read: (b) => b.address.buildingNo },
  { label: 'Kat', max: 50, required: false, read: (b) => b.address.floor },
  { label: 'Kat / Daire', max: 50, required: false, read: (b) => b.address.apartmentNo },
  { label: 'Tahmini Miktar & Notlar', max: 2000, required: false, read: (b) => b.notes },
];

/** Null when the request can be stored; otherwise the Turkish reason. Texts are kept as typed. */
export function pickupRefusal(body: WasteRequestBody): string | null {
  for (const f of FIELDS) {
    if (f.required && f.read(body).trim() === '') return PICKUP_TEXTS.missingRequired;
  }
  for (const f of FIELDS) {
    if (f.read(body).length > f.max) return PICKUP_TEXTS.tooLong(f.label, f.max);
  }
  return null;
}

const text = z.string().max(10_000).optional();

/**
 * The body as the app sends it. Optional texts left out by other clients count as empty;
 * required ones count as missing.
 */
export const PickupBodySchema = z.object({
  address: z
    .object({ fullAddress: text, neighborhood: text, buildingNo: text, floor: text, apartmentNo: text })
    .optional(),
  contactPhone: text,
  wasteDescription: text,
  notes: text,
  isAskidaRequest: z.boolean().optional(),
});

export function normalizePickup(b: z.infer<typeof PickupBodySchema>): WasteRequestBody {
  const a = b.address ?? {};
  return {
    address: {
      fullAddress: a.fullAddress ?? '',
      neighborhood: a.neighborhood ?? '',
      buildingNo: a.buildingNo ?? '',
      floor: a.floor ?? '',
      apartmentNo: a.apartmentNo ?? '',
    },
    contactPhone: b.contactPhone ?? '',
    wasteDescription: b.wasteDescription ?? '',
    notes: b.notes ?? '',
    isAskidaRequest: b.isAskidaRequest ?? false,
  };
}
