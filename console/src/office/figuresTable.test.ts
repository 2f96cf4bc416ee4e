/*
 * Checks the CSV text, the daily kilogram series and the month range on fixed dates, so no clock
 * is involved. The first CSV test and the daily sums share the same rows: two materials on 1
 * December and nothing on the 2nd.
 */
import { describe, expect, it } from 'vitest';

import { figuresCsv, kgPerDay, thisMonth, type FigureDay } from './figuresTable';

const rows: FigureDay[] = [
  { date: '2026-12-01', material: 'plastik', materialName: 'Plastik', kg: 12.5, lira: 25, points: 125 },
  { date: '2026-12-01', material: 'cam', materialName: 'Cam; renkli', kg: 2, lira: 1.5, points: 6 },
  { date: '2026-12-03', material: 'cam', materialName: 'Cam', kg: 0.125, lira: 0.09, points: 0 },
];

describe('the figures table', () => {
  it('writes the CSV with a BOM, semicolons and decimal commas, quoting a name with a semicolon', () => {
    const csv = figuresCsv(rows);
    expect(csv.startsWith('\uFEFFTarih;Atık;Kg;Lira;Puan\r\n')).toBe(true);
    expect(csv).toContain('2026-12-01;Plastik;12,500;25,00;125\r\n');
    expect(csv).toContain('2026-12-01;"Cam; renkli";2,000;1,50;6\r\n');
  });

  it('writes a material name typed as a formula as text', () => {
    const csv = figuresCsv([{ date: '2026-12-02', material: 'x', materialName: '=HYPERLINK("http://x")', kg: 1, lira: 1, points: 1 }]);
    // The leading apostrophe makes a spreadsheet read the cell as text; the inner quotes are
    // doubled because the field itself is quoted.
    expect(csv).toContain(`2026-12-02;"'=HYPERLINK(""http://x"")";1,000;1,00;1\r\n`);
  });

  it('sums the kilograms of a day and fills days without any', () => {
    // Both ends of the range are included, and 12.5 + 2 gives 14.5 for the first day.
    expect(kgPerDay(rows, '2026-12-01', '2026-12-04')).toEqual([
      { date: '2026-12-01', kg: 14.5 },
      { date: '2026-12-02', kg: 0 },
      { date: '2026-12-03', kg: 0.125 },
      { date: '2026-12-04', kg: 0 },
    ]);
  });

  it('takes this month from its first day to today', () => {
    expect(thisMonth('2026-12-24')).toEqual({ from: '2026-12-01', to: '2026-12-24' });
  });
});
