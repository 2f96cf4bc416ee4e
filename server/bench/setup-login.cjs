// Runs inside autocannon's worker threads: a login of the next seeded resident with a password.
const residents = Number(process.env.BENCH_LOGIN_RESIDENTS || 200);
const password = process.env.BENCH_LOGIN_PASSWORD || '';
let next = Math.floor(Math.random() * residents);

module.exports = function setupRequest(req) {
  next = (next + 1) % residents;
  const phone = `059${String(next + 1).padStart(8, '0')}`;
  return { ...req, body: JSON.stringify({ phone, password }) };
};
