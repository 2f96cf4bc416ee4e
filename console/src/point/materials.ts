import { useEffect, useState } from 'react';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';
import type { Rate } from './arithmetic';

const CACHE_KEY = 'lomvera-personel:oranlar';

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The server's material records as rates; retired ones are not offered. */
export function readRates(raw: unknown): Rate[] {
  if (!Array.isArray(raw)) return [];
  const rates: Rate[] = [];
  for (const m of raw) {
    if (!m || typeof m !== 'object') continue;
    const r = m as Record<string, unknown>;
    const id = typeof r.id === 'string' ? r.id : typeof r._id === 'string' ? r._id : null;
    const kurus = num(r.kurusPerKg) ?? num(r.kurus_per_kg);
    const points = num(r.pointsPerKg) ?? num(r.points_per_kg);
    if (id === null || typeof r.name !== 'string' || kurus === null || points === null || r.retired === true) continue;
    rates.push({ id, name: r.name, kurusPerKg: kurus, pointsPerKg: points });
  }
  return rates;
}

function cached(): Rate[] {
  try {
    return readRates(JSON.parse(localStorage.getItem(CACHE_KEY) ?? '[]'));
  } catch {
    return [];
  }
}

/** The rates, from the server when it answers, else the last ones seen on this device. */
export function useRates(): { rates: Rate[]; error: string | null; stale: boolean } {
  const [state, setState] = useState(() => ({ rates: cached(), error: null as string | null, stale: true }));
  useEffect(() => {
    let live = true;
    void api<unknown>('GET', `${ADMIN.materials}?perPage=200`).then((r) => {
      if (!live) return;
      const list = r.ok ? readRates(Array.isArray(r.data) ? r.data : (r.data as { items?: unknown })?.items) : [];
      if (r.ok && list.length > 0) {
        localStorage.setItem(CACHE_KEY, JSON.stringify(list));
        setState({ rates: list, error: null, stale: false });
      } else setState((s) => ({ ...s, error: r.ok ? 'Atık türü bulunamadı.' : r.message }));
    });
    return () => {
      live = false;
    };
  }, []);
  return state;
}
