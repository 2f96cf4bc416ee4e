import { useEffect, useState } from 'react';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';
import type { Rate } from './arithmetic';

const CACHE_KEY = 'lomvera-personel:oranlar';
const PUBLIC_MATERIALS = '/api/materials';
export const RATES_REFRESH_MS = 5 * 60_000;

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

/** The resident app's material list: names without rates. */
function readNames(raw: unknown): Rate[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((m: { _id?: unknown; name?: unknown }) =>
    typeof m?._id === 'string' && typeof m.name === 'string' ? [{ id: m._id, name: m.name, kurusPerKg: 0, pointsPerKg: 0 }] : [],
  );
}

export type RatesState = { rates: Rate[]; error: string | null; stale: boolean; priced: boolean };

/**
 * The rates, from the server when it answers, else the last ones seen on this device. A user who
 * may not read the rates still gets the materials, without a running total (the receipt has it).
 */
export function useRates(): RatesState {
  const [state, setState] = useState<RatesState>(() => {
    const rates = cached();
    return { rates, error: null, stale: true, priced: rates.length > 0 };
  });
  useEffect(() => {
    let live = true;
    const load = async () => {
      const r = await api<unknown>('GET', ADMIN.materials);
      const list = r.ok ? readRates(r.data) : [];
      if (!live) return;
      if (list.length > 0) {
        localStorage.setItem(CACHE_KEY, JSON.stringify(list));
        setState({ rates: list, error: null, stale: false, priced: true });
        return;
      }
      if (r.ok || r.status === 0) {
        setState((s) => ({ ...s, error: r.ok ? 'Atık türü bulunamadı.' : r.message }));
        return;
      }
      const names = await api<unknown>('GET', PUBLIC_MATERIALS);
      if (!live) return;
      const plain = names.ok ? readNames(names.data) : [];
      setState((s) => (plain.length > 0 && !s.priced ? { rates: plain, error: null, stale: false, priced: false } : { ...s, error: names.ok ? null : names.message }));
    };
    void load();
    // a page left open over a rate change must not show the old rate: read again on return and now and then
    const again = () => {
      if (document.visibilityState === 'visible') void load();
    };
    const timer = setInterval(() => void load(), RATES_REFRESH_MS);
    window.addEventListener('focus', again);
    document.addEventListener('visibilitychange', again);
    return () => {
      live = false;
      clearInterval(timer);
      window.removeEventListener('focus', again);
      document.removeEventListener('visibilitychange', again);
    };
  }, []);
  return state;
}
