// Passwords anyone would try first: the list of a maintained package, loaded once on first use.
let common: Promise<Set<string>> | undefined;

async function load(): Promise<Set<string>> {
  const { dictionary } = await import('@zxcvbn-ts/language-common');
  return new Set(dictionary['passwords-common'].map((p) => p.toLowerCase()));
}

/** A listed password (any case), one repeated character, or a plain run of digits. */
export async function isWeakPassword(password: string): Promise<boolean> {
  const chars = [...password];
  if (chars.every((c) => c === chars[0])) return true;
  if (/^\d+$/.test(password) && isRun(password)) return true;
  common ??= load();
  return (await common).has(password.toLowerCase());
}

// 12345678, 98765432, 90123456 …: each digit one up (or one down) from the one before, wrapping at 9.
function isRun(digits: string): boolean {
  const step = (i: number) => (Number(digits[i]) - Number(digits[i - 1]) + 10) % 10;
  const first = step(1);
  if (first !== 1 && first !== 9) return false;
  for (let i = 2; i < digits.length; i++) if (step(i) !== first) return false;
  return true;
}
