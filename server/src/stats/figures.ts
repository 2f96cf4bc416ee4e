import type { Figures } from '@lomvera/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { istanbulDay, istanbulDayStart } from './istanbulDay.js';
import { kurusToLira } from '../wallet/money.js';

// Istanbul's calendar day of a movement; Türkiye keeps UTC+3 all year (as istanbulDayStart).
const ISTANBUL_DAY = sql<string>`to_char((m.created_at AT TIME ZONE 'UTC') + interval '3 hours', 'YYYY-MM-DD')`;

/** The first day of this month in Istanbul, and today. */
export function defaultRange(now: Date): { from: string; to: string } {
  const today = istanbulDay(now);
  return { from: `${today.slice(0, 8)}01`, to: today };
}

/**
 * The programme's figures for Istanbul days `from` to `to`, both included, summed by the database
 * over the ledger. Pending payouts are those still open now; paid ones count on the day they were paid.
 */
export async function readFigures(db: Kysely<Database>, range: { from: string; to: string }): Promise<Figures> {
  const start = istanbulDayStart(range.from);
  const end = istanbulDayStart(range.to, 1);
  const [days, totals, spent, pending, paid, corrections, refunds] = await Promise.all([
    sql<{ day: string; material_id: string | null; name: string | null; grams: number; kurus: number; points: number }>`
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
    sql<{ n: number; kurus: number }>`
      SELECT count(*)::bigint AS n, coalesce(sum(payout_kurus), 0)::bigint AS kurus FROM withdrawals WHERE status = 'pending'`.execute(db),
    sql<{ n: number; kurus: number }>`
      SELECT count(*)::bigint AS n, coalesce(sum(payout_kurus), 0)::bigint AS kurus FROM withdrawals
      WHERE status = 'paid' AND decided_at >= ${start} AND decided_at < ${end}`.execute(db),
    sql<{ n: number; kurus: number; plus: number; minus: number; voids: number }>`
      SELECT count(*)::bigint AS n, coalesce(sum(m.amount_kurus), 0)::bigint AS kurus,
        coalesce(sum(GREATEST(m.points, 0)), 0)::bigint AS plus, coalesce(-sum(LEAST(m.points, 0)), 0)::bigint AS minus,
        count(m.voided_movement_id)::bigint AS voids
      FROM wallet_movements m WHERE m.type = 'correction' AND m.created_at >= ${start} AND m.created_at < ${end}`.execute(db),
    sql<{ n: number; kurus: number }>`
      SELECT count(*)::bigint AS n, coalesce(sum(m.amount_kurus), 0)::bigint AS kurus
      FROM wallet_movements m WHERE m.type = 'refund' AND m.created_at >= ${start} AND m.created_at < ${end}`.execute(db),
  ]);
  const c = corrections.rows[0];
  const byDay = days.rows.map((r) => ({
    date: r.day,
    material: r.material_id ?? '',
    materialName: r.name ?? '',
    kg: Number(r.grams) / 1000,
    lira: kurusToLira(Number(r.kurus)),
    points: Number(r.points),
  }));
  const perMaterial = new Map<string, { material: string; materialName: string; grams: number; kurus: number; points: number }>();
  for (const r of days.rows) {
    const key = r.material_id ?? '';
    const m = perMaterial.get(key) ?? { material: key, materialName: r.name ?? '', grams: 0, kurus: 0, points: 0 };
    m.grams += Number(r.grams);
    m.kurus += Number(r.kurus);
    m.points += Number(r.points);
    perMaterial.set(key, m);
  }
  return {
    from: range.from,
    to: range.to,
    byDay,
    byMaterial: [...perMaterial.values()].map((m) => ({ material: m.material, materialName: m.materialName, kg: m.grams / 1000, lira: kurusToLira(m.kurus), points: m.points })),
    residents: Number(totals.rows[0]?.residents ?? 0),
    pointsIssued: Number(totals.rows[0]?.points ?? 0),
    pointsSpent: Number(spent.rows[0]?.points ?? 0),
    corrections: { count: Number(c?.n ?? 0), lira: kurusToLira(Number(c?.kurus ?? 0)), pointsIssued: Number(c?.plus ?? 0), pointsSpent: Number(c?.minus ?? 0), voids: Number(c?.voids ?? 0) },
    refunds: { count: Number(refunds.rows[0]?.n ?? 0), lira: kurusToLira(Number(refunds.rows[0]?.kurus ?? 0)) },
    payouts: {
      pending: { count: Number(pending.rows[0]?.n ?? 0), payoutTL: kurusToLira(Number(pending.rows[0]?.kurus ?? 0)) },
      paid: { count: Number(paid.rows[0]?.n ?? 0), payoutTL: kurusToLira(Number(paid.rows[0]?.kurus ?? 0)) },
    },
  };
}
