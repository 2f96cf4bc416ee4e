// The credit limits finance sets, as the counter's form checks them before "Onayla".
import { useEffect, useState } from 'react';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';
import { formatKurus } from '../lib/format';
import type { Totals } from './arithmetic';

export type CreditLimits = { maxGramsPerItem: number; maxKurusPerCall: number; maxPurchasePoints: number };

/** The settings record's limits; null when the answer does not hold them (an older server). */
export function readLimits(raw: unknown): CreditLimits | null {
  if (!raw || typeof raw !== 'object') return null;
  const s = raw as Record<string, unknown>;
  const n = (k: string) => (typeof s[k] === 'number' && Number.isFinite(s[k]) ? (s[k] as number) : null);
  const kg = n('maxKgPerItem');
  const call = n('maxCreditTLPerCall');
  const points = n('maxPurchasePointsPerCall');
  if (kg === null || call === null || points === null) return null;
  return { maxGramsPerItem: Math.round(kg * 1000), maxKurusPerCall: Math.round(call * 100), maxPurchasePoints: points };
}

/** Why this credit would be refused, in the server's words; null when it fits (the day's limit is the server's to judge). */
export function limitProblem(totals: Totals, limits: CreditLimits | null, priced: boolean): string | null {
  if (limits === null) return null;
  const heavy = totals.lines.find((l) => l.grams > limits.maxGramsPerItem);
  if (heavy) return `Bir atık kalemi en fazla ${String(limits.maxGramsPerItem / 1000).replace('.', ',')} kg olabilir (${heavy.material.name}). Lütfen tartıyı kontrol ediniz.`;
  if (priced && totals.kurus > limits.maxKurusPerCall) {
    return `Tek işlemde en fazla ${formatKurus(limits.maxKurusPerCall)} kazanç yazılabilir; bu işlem ${formatKurus(totals.kurus)} tutuyor.`;
  }
  return null;
}

export function purchaseProblem(points: number | null, limits: CreditLimits | null): string | null {
  if (limits === null || points === null || points <= limits.maxPurchasePoints) return null;
  return `Tek alışverişte en fazla ${limits.maxPurchasePoints.toLocaleString('tr-TR')} puan harcanabilir.`;
}

/** Read once per page: the limits change only through an approved proposal. */
export function useLimits(): CreditLimits | null {
  const [limits, setLimits] = useState<CreditLimits | null>(null);
  useEffect(() => {
    let live = true;
    void api<unknown>('GET', ADMIN.settings).then((r) => {
      if (live && r.ok) setLimits(readLimits(r.data));
    });
    return () => {
      live = false;
    };
  }, []);
  return limits;
}
