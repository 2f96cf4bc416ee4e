// Runs inside autocannon's worker threads, which load plain CommonJS: gives each request the
// token of the next seeded resident (tokens as in harness.ts seededToken). With BENCH_IF_NONE_MATCH
// set, the request also names that wallet version, as the app's poll does. BENCH_WRITE makes it
// a write with a fresh idempotency key or request id: "withdraw" (the resident's own), or
// "credit" (a collection point's credit, with BENCH_STAFF_KEY), by the BENCH_WRITERS residents
// after the first BENCH_RESIDENTS, so that the reads' wallets stay as they were.
const { createHash, randomUUID } = require('node:crypto');

const residents = Number(process.env.BENCH_RESIDENTS || 5000);
// the reads go to residents BENCH_FIRST_RESIDENT (1) onwards
const first = Number(process.env.BENCH_FIRST_RESIDENT || 1);
const tokens = Array.from({ length: residents }, (_, i) => `Bearer ${createHash('sha256').update(`bench-resident-${first + i}`).digest('hex')}`);
const held = process.env.BENCH_IF_NONE_MATCH;
const write = process.env.BENCH_WRITE;
const iban = process.env.BENCH_IBAN || '';
const material = process.env.BENCH_MATERIAL || '';
const staff = `Bearer ${process.env.BENCH_STAFF_KEY || ''}`;
const writers = Number(process.env.BENCH_WRITERS || 1);
let next = Math.floor(Math.random() * residents);
let nextWriter = Math.floor(Math.random() * writers);

module.exports = function setupRequest(req) {
  if (write) nextWriter = (nextWriter + 1) % writers;
  const writer = residents + nextWriter + 1;
  if (write === 'credit') {
    const userCode = `ZMR-BENCH${String(writer).padStart(7, '0')}`;
    const body = JSON.stringify({ userCode, items: [{ material, quantity: 1 }], requestId: randomUUID() });
    return { ...req, headers: { ...req.headers, authorization: staff, 'content-type': 'application/json' }, body };
  }
  if (write === 'withdraw') {
    const headers = { ...req.headers, authorization: `Bearer ${createHash('sha256').update(`bench-resident-${writer}`).digest('hex')}` };
    headers['content-type'] = 'application/json';
    headers['idempotency-key'] = randomUUID();
    return { ...req, headers, body: JSON.stringify({ amount: '50', iban }) };
  }
  next = (next + 1) % residents;
  const headers = { ...req.headers, authorization: tokens[next] };
  if (held) headers['if-none-match'] = held;
  return { ...req, headers };
};
