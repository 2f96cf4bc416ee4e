import type { Figures } from '@lomvera/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { istanbulDay, istanbulDayStart } from './istanbulDay.js';
import { kurusToLira } from '../wallet/money.js';

// Istanbul's calendar day of a movement; Türkiye keeps UTC+3 all year (as istanbulDayStart).
const ISTANBUL_DAY = sql<string>`to_char((m.created_at AT TIME ZONE 'UTC') + interval '3 hours', 'YYYY-MM-DD')`;

/** The longest range, in days counted inclusively, whose residents the day tables count exactly. */
export const FIGURES_WINDOW_DAYS = 366;

type Range = { from: string; to: string };
type DayRow = { day: string; material_id: string | null; name: string | null; grams: number; kurus: number; points: number };
type Correction = { n: number; kurus: number; plus: number; minus: number; voids: number };
/** What the figures are made of, however they were summed. */
type Sums = { days: DayRow[]; residents: number; pointsIssued: number; pointsSpent: number; corrections: Correction; refunds: { n: number; kurus: number } };

/** The first day of this month in Istanbul, and today. */
export function defaultRange(now: Date): Range {
  const today = istanbulDay(now);
  return { from: `${today.slice(0, 8)}01`, to: today };
}

/**
 * The programme's figures for Istanbul days `from` to `to`, both included, read from the day
 * tables every movement keeps in its own transaction. Pending payouts are those still open now;
 * paid ones count on the day they were paid.
 */
export async function readFigures(db: Kysely<Database>, range: Range): Promise<Figures> {
  const span = (Date.parse(range.to) - Date.parse(range.from)) / 86_400_000 + 1;
  if (!(span >= 1 && span <= FIGURES_WINDOW_DAYS)) throw new RangeError(`figures cover 1 to ${FIGURES_WINDOW_DAYS} days, not ${range.from}..${range.to}`);
  const [sums, payouts] = await Promise.all([sumsFromDayTables(db, range), payoutsOf(db, range)]);
  return shape(range, sums, payouts);
}

/** The same figures summed over the movements themselves: the check of the day tables, and what they replaced. */
export async function readFiguresFromLedger(db: Kysely<Database>, range: Range): Promise<Figures> {
  const [sums, payouts] = await Promise.all([sumsFromLedger(db, range), payoutsOf(db, range)]);
  return shape(range, sums, payouts);
}

async function sumsFromDayTables(db: Kysely<Database>, range: Range): Promise<Sums> {
  const [totals, residents] = await Promise.all([
    sql<{ kind: string; day: string; material_id: string; name: string | null; n: number; grams: number; kurus: number; plus: number; minus: number; voids: number }>`
      SELECT t.kind, to_char(t.day, 'YYYY-MM-DD') AS day, t.material_id, mat.name,
        sum(t.movements)::bigint AS n, sum(t.grams)::bigint AS grams, sum(t.kurus)::bigint AS kurus,
        sum(t.points_plus)::bigint AS plus, sum(t.points_minus)::bigint AS minus, sum(t.voids)::bigint AS voids
      FROM figure_day_totals t LEFT JOIN materials mat ON mat.id = t.material_id
      WHERE t.day BETWEEN ${range.from}::date AND ${range.to}::date AND t.kind IN ('earning', 'MARKET', 'correction', 'refund')
      GROUP BY t.kind, t.day, t.material_id, mat.name
      ORDER BY t.day, nullif(t.material_id, '')`.execute(db),
    // each resident once, on their first day in the range: the one whose previous credit lies before it
    sql<{ residents: number }>`
      SELECT coalesce(sum(residents), 0)::bigint AS residents FROM figure_day_residents
      WHERE day BETWEEN ${range.from}::date AND ${range.to}::date AND (gap = 0 OR day - gap < ${range.from}::date)`.execute(db),
  ]);
  const sums: Sums = {
    days: [],
    residents: Number(residents.rows[0]?.residents ?? 0),
    pointsIssued: 0,
    pointsSpent: 0,
    corrections: { n: 0, kurus: 0, plus: 0, minus: 0, voids: 0 },
    refunds: { n: 0, kurus: 0 },
  };
  for (const r of totals.rows) {
    const [plus, minus] = [Number(r.plus), Number(r.minus)];
    if (r.kind === 'earning') {
      sums.days.push({ day: r.day, material_id: r.material_id === '' ? null : r.material_id, name: r.name, grams: Number(r.grams), kurus: Number(r.kurus), points: plus - minus });
      sums.pointsIssued += plus - minus;
    } else if (r.kind === 'MARKET') {
      sums.pointsSpent += minus - plus;
    } else if (r.kind === 'correction') {
      const c = sums.corrections;
      c.n += Number(r.n);
      c.kurus += Number(r.kurus);
      c.plus += plus;
      c.minus += minus;
      c.voids += Number(r.voids);
    } else {
      sums.refunds.n += Number(r.n);
      sums.refunds.kurus += Number(r.kurus);
    }
  }
  return sums;
}

async function sumsFromLedger(db: Kysely<Database>, range: Range): Promise<Sums> {
  const start = istanbulDayStart(range.from);
  const end = istanbulDayStart(range.to, 1);
  const [days, totals, spent, corrections, refunds] = await Promise.all([
    sql<DayRow>`
      SELECT ${ISTANBUL_DAY} AS day, m.material_id, mat.name,
        coalesce(sum(m.quantity_grams), 0)::bigint AS grams, sum(m.amount_kurus)::bigint AS kurus, sum(m.points)::bigint AS points
      FROM wallet_movements m LEFT JOIN materials mat ON mat.id = m.material_id
      WHERE m.type = 'earning' AND m.created_at >= ${start} AND m.created_at < ${end}
      GROUP BY 1, 2, 3 ORDER BY 1, 2`.execute(db),
    sql<{ residents: number; points: number }>`
      SELECT count(DISTINCT m.user_id)::bigint AS residents, coalesce(sum(m.points), 0)::bigint AS points
      FROM wallet_movements m WHERE m.type = 'earning' AND m.created_at >= ${start} AND m.created_at < ${end}`.execute(db),
    sql<{ points: number }>`
      SELECT coalesce(-sum(m.points), 0)::bigint AS points
      FROM wallet_movements m WHERE m.type = 'MARKET' AND m.created_at >= ${start} AND m.created_at < ${end}`.execute(db),
    sql<Correction>`
      SELECT count(*)::bigint AS n, coalesce(sum(m.amount_kurus), 0)::bigint AS kurus,
        coalesce(sum(GREATEST(m.points, 0)), 0)::bigint AS plus, coalesce(-sum(LEAST(m.points, 0)), 0)::bigint AS minus,
        count(m.voided_movement_id)::bigint AS voids
      FROM wallet_movements m WHERE m.type = 'correction' AND m.created_at >= ${start} AND m.created_at < ${end}`.execute(db),
    sql<{ n: number; kurus: number }>`
      SELECT count(*)::bigint AS n, coalesce(sum(m.amount_kurus), 0)::bigint AS kurus
      FROM wallet_movements m WHERE m.type = 'refund' AND m.created_at >= ${start} AND m.created_at < ${end}`.execute(db),
  ]);
  const c = corrections.rows[0];
  return {
    days: days.rows,
    residents: Number(totals.rows[0]?.residents ?? 0),
    pointsIssued: Number(totals.rows[0]?.points ?? 0),
    pointsSpent: Number(spent.rows[0]?.points ?? 0),
    corrections: { n: Number(c?.n ?? 0), kurus: Number(c?.kurus ?? 0), plus: Number(c?.plus ?? 0), minus: Number(c?.minus ?? 0), voids: Number(c?.voids ?? 0) },
    refunds: { n: Number(refunds.rows[0]?.n ?? 0), kurus: Number(refunds.rows[0]?.kurus ?? 0) },
  };
}

async function payoutsOf(db: Kysely<Database>, range: Range) {
  const [pending, paid] = await Promise.all([
    sql<{ n: number; kurus: number }>`
      SELECT count(*)::bigint AS n, coalesce(sum(payout_kurus), 0)::bigint AS kurus FROM withdrawals WHERE status = 'pending'`.execute(db),
    sql<{ n: number; kurus: number }>`
      SELECT count(*)::bigint AS n, coalesce(sum(payout_kurus), 0)::bigint AS kurus FROM withdrawals
      WHERE status = 'paid' AND decided_at >= ${istanbulDayStart(range.from)} AND decided_at < ${istanbulDayStart(range.to, 1)}`.execute(db),
  ]);
  const count = (r: { n: number; kurus: number } | undefined) => ({ count: Number(r?.n ?? 0), payoutTL: kurusToLira(Number(r?.kurus ?? 0)) });
  return { pending: count(pending.rows[0]), paid: count(paid.rows[0]) };
}

function shape(range: Range, sums: Sums, payouts: Figures['payouts']): Figures {
  const byDay = sums.days.map((r) => ({
    date: r.day,
    material: r.material_id ?? '',
    materialName: r.name ?? '',
    kg: Number(r.grams) / 1000,
    lira: kurusToLira(Number(r.kurus)),
    points: Number(r.points),
  }));
  const perMaterial = new Map<string, { material: string; materialName: string; grams: number; kurus: number; points: number }>();
  for (const r of sums.days) {
    const key = r.material_id ?? '';
    const m = perMaterial.get(key) ?? { material: key, materialName: r.name ?? '', grams: 0, kurus: 0, points: 0 };
    m.grams += Number(r.grams);
    m.kurus += Number(r.kurus);
    m.points += Number(r.points);
    perMaterial.set(key, m);
  }
  const c = sums.corrections;
  return {
    from: range.from,
    to: range.to,
    byDay,
    byMaterial: [...perMaterial.values()].map((m) => ({ material: m.material, materialName: m.materialName, kg: m.grams / 1000, lira: kurusToLira(m.kurus), points: m.points })),
    residents: sums.residents,
    pointsIssued: sums.pointsIssued,
    pointsSpent: sums.pointsSpent,
    corrections: { count: c.n, lira: kurusToLira(c.kurus), pointsIssued: c.plus, pointsSpent: c.minus, voids: c.voids },
    refunds: { count: sums.refunds.n, lira: kurusToLira(sums.refunds.kurus) },
    payouts,
  };
}
