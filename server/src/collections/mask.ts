// What staff see of a resident's phone number.

/** Only the last two digits: enough to ask "is this your number?", not enough to call it. */
export function maskPhone(phone: string | null): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  return digits.length < 2 ? '' : `${'*'.repeat(Math.max(0, digits.length - 2))}${digits.slice(-2)}`;
}
