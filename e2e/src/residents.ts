// Residents made for a journey through the real registration endpoint.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';

/** A TC Kimlik number with valid check digits, or (broken) the same with the last digit off by one. */
export function tcKimlik(broken = false): string {
  const d = [randomInt(1, 10), ...Array.from({ length: 8 }, () => randomInt(0, 10))];
  const odd = d[0]! + d[2]! + d[4]! + d[6]! + d[8]!;
  const even = d[1]! + d[3]! + d[5]! + d[7]!;
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  const eleventh = (d.reduce((a, b) => a + b, 0) + tenth) % 10;
  return [...d, tenth, broken ? (eleventh + 1) % 10 : eleventh].join('');
}

export type Resident = { fullName: string; phone: string; password: string; token: string };

/** Registers a resident with this name and returns what logging in takes. */
export async function registerResident(baseUrl: string, fullName: string): Promise<Resident> {
  const phone = `053${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  const password = `Yolculuk-${randomInt(100_000, 999_999)}-parola`;
  const response = await fetch(`${baseUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ fullName, phone, email: `sakin.${randomInt(0, 1_000_000_000)}@example.com`, tcKimlik: tcKimlik(), password }),
  });
  const text = await response.text();
  assert.equal(response.status, 201, text);
  return { fullName, phone, password, token: (JSON.parse(text) as { data: { token: string } }).data.token };
}
