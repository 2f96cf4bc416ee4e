import { normaliseUserCode } from '@lomvera/contract/src/userCode';

import { api, type ApiResult } from '../api/http';
import { ADMIN } from '../api/paths';

export type Resident = { userCode: string; fullName: string; phone: string; points: number; confirmed: boolean };

/** A code typed by hand: phone keyboards type lower case; ASCII upper case only, never the Turkish "i" → "İ". */
export function asciiUpper(raw: string): string {
  return raw.replace(/[a-z]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 32));
}

/** "zmr qfz7avlscy", "ZMRQFZ7AVLSCY", "QFZ7-AVLS-CY" → "ZMR-QFZ7AVLSCY", as the server reads it. */
export function normaliseCode(raw: string): string {
  return normaliseUserCode(raw);
}

/** Just enough to confirm the person at the counter. */
export async function lookUpResident(userCode: string): Promise<ApiResult<Resident>> {
  const r = await api<Record<string, unknown>>('GET', ADMIN.resident(normaliseCode(userCode)));
  if (!r.ok) return r;
  const d = r.data ?? {};
  return {
    ok: true,
    status: r.status,
    data: {
      userCode: typeof d.userCode === 'string' ? d.userCode : userCode,
      fullName: typeof d.fullName === 'string' ? d.fullName : '',
      phone: typeof d.phone === 'string' ? d.phone : typeof d.maskedPhone === 'string' ? d.maskedPhone : '',
      points: typeof d.points === 'number' ? d.points : typeof d.totalPoints === 'number' ? d.totalPoints : 0,
      confirmed: true,
    },
  };
}
