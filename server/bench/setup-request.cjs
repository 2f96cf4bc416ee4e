// Runs inside autocannon's worker threads, which load plain CommonJS: gives each request the
// token of the next seeded resident (tokens as in harness.ts seededToken).
const { createHash } = require('node:crypto');

const residents = Number(process.env.BENCH_RESIDENTS || 5000);
const tokens = Array.from({ length: residents }, (_, i) => `Bearer ${createHash('sha256').update(`bench-resident-${i + 1}`).digest('hex')}`);
let next = Math.floor(Math.random() * residents);

module.exports = function setupRequest(req) {
  next = (next + 1) % residents;
  return { ...req, headers: { ...req.headers, authorization: tokens[next] } };
};
