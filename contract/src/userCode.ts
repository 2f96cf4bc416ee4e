// A resident's code as staff type or scan it: "ZMR-QFZ7AVLSCY", "zmr qfz7 avls cy", "QFZ7AVLSCY".
// Plain code without zod, so that the console and the server read codes the same way.

const PREFIX = 'ZMR';
const BODY_LENGTH = 10;

/** Blanks and dashes dropped, ASCII letters upper-cased (never Turkish casing: "i" must become "I", not "İ"), the prefix restored. */
export function normaliseUserCode(raw: string): string {
  const plain = raw.replace(/[\s\-‐‑–—]+/g, '').replace(/[a-z]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 32));
  if (plain.length === PREFIX.length + BODY_LENGTH && plain.startsWith(PREFIX)) return `${PREFIX}-${plain.slice(PREFIX.length)}`;
  if (plain.length === BODY_LENGTH) return `${PREFIX}-${plain}`;
  if (plain.startsWith(PREFIX) && plain.length > PREFIX.length) return `${PREFIX}-${plain.slice(PREFIX.length)}`;
  return plain;
}
