// The official checksum of the Turkish national identity number.

function digitsOf(text: string): number[] | null {
  if (!/^[0-9]{11}$/.test(text)) return null;
  return [...text].map(Number);
}

/**
 * The eleventh digit sums the first nine plus the tenth, so d10 must come first: 100000001 gives
 * 4, then 6.
 */
function checkDigits(first9: readonly number[]): [number, number] {
  const at = (i: number) => first9[i] ?? 0;
  const odd = at(0) + at(2) + at(4) + at(6) + at(8);
  const even = at(1) + at(3) + at(5) + at(7);
  // The remainder keeps a negative sign, hence the added 10: 190909090 has odd 1 and even 36, so
  // -29 leaves -9 and d10 is 1.
  const d10 = (((odd * 7 - even) % 10) + 10) % 10;
  const d11 = (first9.reduce((s, d) => s + d, 0) + d10) % 10;
  return [d10, d11];
}

export function isValidTcKimlik(text: string): boolean {
  const d = digitsOf(text);
  // digitsOf lets a leading 0 through, so it is refused here.
  if (d === null || d[0] === 0) return false;
  const [d10, d11] = checkDigits(d.slice(0, 9));
  return d[9] === d10 && d[10] === d11;
}

/** Completes nine leading digits (first not 0) to a checksum-valid number. */
export function completeTcKimlik(first9: string): string {
  if (!/^[1-9][0-9]{8}$/.test(first9)) throw new Error('nine digits, the first not 0');
  const [d10, d11] = checkDigits([...first9].map(Number));
  return `${first9}${d10}${d11}`;
}
