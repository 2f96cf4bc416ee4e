// The figures as rows for the table and for the CSV file (UTF-8 with BOM, ";" and decimal commas, as the bank file).

import { csvText } from '@lomvera/contract';

export type FigureDay = { date: string; material: string; materialName: string; kg: number; lira: number; points: number };

const decimal = (n: number, digits: number) => n.toFixed(digits).replace('.', ',');

export function figuresCsv(rows: FigureDay[]): string {
  return csvText([['Tarih', 'Atık', 'Kg', 'Lira', 'Puan'], ...rows.map((r) => [r.date, r.materialName, decimal(r.kg, 3), decimal(r.lira, 2), r.points])]);
}

/** Kilograms per day over all materials, every day of the range present (0 where nothing came in). */
export function kgPerDay(rows: FigureDay[], from: string, to: string): { date: string; kg: number }[] {
  const sums = new Map<string, number>();
  for (const r of rows) sums.set(r.date, (sums.get(r.date) ?? 0) + r.kg);
  const out: { date: string; kg: number }[] = [];
  for (let d = new Date(`${from}T00:00:00Z`); d <= new Date(`${to}T00:00:00Z`) && out.length < 1000; d = new Date(d.getTime() + 86_400_000)) {
    const day = d.toISOString().slice(0, 10);
    out.push({ date: day, kg: Math.round((sums.get(day) ?? 0) * 1000) / 1000 });
  }
  return out;
}

/** The first day of this month and today, in Istanbul. */
export function thisMonth(today: string): { from: string; to: string } {
  return { from: `${today.slice(0, 7)}-01`, to: today };
}
