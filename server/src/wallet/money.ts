// Money is integer kuruş everywhere inside the server; lira only at the edges.

/** Lira (as a settings value or a wire number) to kuruş, rounded to the nearest kuruş. */
export function liraToKurus(lira: number): number {
  return Math.round(lira * 100);
}

/** Kuruş to the lira number the app shows (12.5, 150, 0.07). */
export function kurusToLira(kurus: number): number {
  return kurus / 100;
}

/**
 * Commission on an amount, in kuruş, half a kuruş rounded up. The rate is in hundredths of a
 * per cent (250 = 2.5 %), so that fractional rates stay exact.
 */
export function commissionKurus(amountKurus: number, basisPoints: number): number {
  if (!(basisPoints > 0)) return 0;
  return Math.floor((amountKurus * basisPoints + 5000) / 10000);
}

/** `part` of a whole in thousandths (grams of a kilogram rate), half up: 1.5 g of 1 kuruş/kg → 0. */
export function perThousandRounded(thousandths: number, ratePerWhole: number): number {
  return Math.floor((thousandths * ratePerWhole + 500) / 1000);
}

/** Lira text for messages to residents, as the app writes money: "₺1.234,56", always two decimals. */
export function formatLira(kurus: number): string {
  const sign = kurus < 0 ? '-' : '';
  const size = Math.abs(kurus);
  const whole = Math.floor(size / 100);
  const rest = size % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}₺${grouped},${String(rest).padStart(2, '0')}`;
}

/** Money in staff and limit texts: "₺1.000,00", always with kuruş. */
export function formatTL(kurus: number): string {
  const sign = kurus < 0 ? '−' : '';
  const abs = Math.abs(kurus);
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}₺${whole},${String(abs % 100).padStart(2, '0')}`;
}

/** Whole numbers with Turkish grouping: 10.000. */
export function formatCount(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
