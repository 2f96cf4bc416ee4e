// Runs inside autocannon's worker threads, which load plain CommonJS: gives each request the
// token of the next seeded resident (tokens as in harness.ts seededToken). With BENCH_IF_NONE_MATCH
// set, the request also names that wallet version, as the app's poll does.
const { createHash } = require('node:crypto');

const residents = Number(process.env.BENCH_RESIDENTS || 5000);
const tokens = Array.from({ length: residents }, (_, i) => `Bearer ${createHash('sha256').update(`bench-resident-${i + 1}`).digest('hex')}`);
const held = process.env.BENCH_IF_NONE_MATCH;
let next = Math.floor(Math.random() * residents);

module.exports = function setupRequest(req) {
  next = (next + 1) % residents;
  const headers = { ...req.headers, authorization: tokens[next] };
  if (held) headers['if-none-match'] = held;
  return { ...req, headers };
};
