/*
 * Turns one Istanbul day of ledger rows into a report object, and that object into spreadsheet
 * text. dayReport fixes the day's time window, runs its queries side by side and folds the rows
 * into sections and totals; one later query puts names to the staff ids found. Sums stay in kuruş
 * and grams until the last step, where they become lira and kilograms. dayReportCsv works from the
 * finished report alone and does not touch the database, so both forms of the report show the same
 * figures.
 */
import type { DayReport, ReportCredit, ReportStaff } from '@lomvera/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { istanbulDayStart } from '../stats/istanbulDay.js';
import { kurusToLira } from '../wallet/money.js';
import { commaDecimals, csvCell } from '../wallet/payouts.js';

type Line = { name: string; quantity: number; points: number };

/**
 * Purchase items may arrive as JSON text or as an already parsed value, so both are accepted.
 * Anything that is not an array counts as no lines, while malformed JSON text throws and fails the
 * report. The elements are cast, not checked.
 */
function readLines(raw: unknown): Line[] {
  const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  return Array.isArray(parsed) ? (parsed as Line[]) : [];
}

/**
 * One Istanbul day at the counters: credits by material, market sales, refunds of sales, the
 * totals; for one staff user or all. Credits and sales are found through the request that booked
 * them, so the report names who confirmed each (a scanner key counts as no user).
 */
export async function dayReport(db: Kysely<Database>, date: string, staffUserId: number | null): Promise<DayReport> {
  // The window is half-open: `from` is included and `to` is not, so a movement at the very instant
  // of `to` is left out of this report.
  const from = istanbulDayStart(date);
  const to = istanbulDayStart(date, 1);
  // Shared base of the credit, sales and per-staff queries; each call builds a new query. The join
  // needs both the request id and the user id to match, and being an inner join it drops movements
  // that have no staff request of this kind.
  const booked = (kind: 'collection' | 'market') => {
    let q = db
      .selectFrom('wallet_movements as m')
      .innerJoin('staff_requests as r', (j) => j.onRef('r.request_id', '=', 'm.request_id').onRef('r.user_id', '=', 'm.user_id').on('r.kind', '=', kind))
      .where('m.type', '=', kind === 'collection' ? 'earning' : 'MARKET')
      .where('m.created_at', '>=', from)
      .where('m.created_at', '<', to);
    // With null there is no filter at all, so requests without a staff user are counted too; with
    // an id they drop out.
    if (staffUserId !== null) q = q.where('r.staff_user_id', '=', staffUserId);
    return q;
  };
  // The results are taken by position, so the names on the left must stay in the order of the
  // queries below.
  const [credits, sales, purchaseRows, refunds, staff, voids] = await Promise.all([
    booked('collection')
      .leftJoin('materials as mt', 'mt.id', 'm.material_id')
      .select([
        'm.material_id',
        sql<string>`coalesce(mt.name, max(m.description))`.as('name'),
        sql<number>`count(*)`.as('n'),
        sql<number>`coalesce(sum(m.quantity_grams), 0)`.as('grams'),
        sql<number>`sum(m.amount_kurus)`.as('kurus'),
        sql<number>`sum(m.points)`.as('points'),
      ])
      .groupBy(['m.material_id', 'mt.name'])
      .orderBy(sql`coalesce(mt.name, max(m.description))`)
      .execute(),
    booked('market').select([sql<number>`count(DISTINCT m.request_id)`.as('n'), sql<number>`coalesce(-sum(m.points), 0)`.as('points')]).executeTakeFirstOrThrow(),
    (() => {
      let q = db.selectFrom('market_purchases').select('items').where('created_at', '>=', from).where('created_at', '<', to);
      if (staffUserId !== null) q = q.where('staff_user_id', '=', staffUserId);
      return q.execute();
    })(),
    (() => {
      // Refunds count on the day of the refund, not of the sale: a purchase made on Monday and
      // refunded on Tuesday is in Tuesday's report. The staff filter looks at the user stored on
      // the purchase.
      let q = db.selectFrom('market_purchases').select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(points), 0)`.as('points')]).where('refunded_at', '>=', from).where('refunded_at', '<', to);
      if (staffUserId !== null) q = q.where('staff_user_id', '=', staffUserId);
      return q.executeTakeFirstOrThrow();
    })(),
    (() => {
      // Counts distinct requests, while the credits section counts movements: a request with two
      // movements is 1 here and 2 there, so the two counts need not agree.
      const perKind = (kind: 'collection' | 'market') =>
        booked(kind)
          .select([
            'r.staff_user_id',
            sql<number>`count(DISTINCT m.request_id)`.as('n'),
            sql<number>`coalesce(sum(m.quantity_grams), 0)`.as('grams'),
            sql<number>`sum(m.amount_kurus)`.as('kurus'),
            sql<number>`sum(m.points)`.as('points'),
          ])
          .groupBy('r.staff_user_id')
          .execute();
      return Promise.all([perKind('collection'), perKind('market')]);
    })(),
    // reversals are booked on the day they were approved, against the operator who made the credit
    (() => {
      // `v` is the reversal and `c` the movement it cancels. The weight is read from `c`; money
      // and points come from `v` with the sign turned, so a reversal of -500 kuruş is reported as
      // 500.
      let q = db
        .selectFrom('wallet_movements as v')
        .innerJoin('wallet_movements as c', 'c.id', 'v.voided_movement_id')
        .select([
          sql<number>`count(*)`.as('n'),
          sql<number>`coalesce(sum(c.quantity_grams), 0)`.as('grams'),
          sql<number>`coalesce(-sum(v.amount_kurus), 0)`.as('kurus'),
          sql<number>`coalesce(-sum(v.points), 0)`.as('points'),
        ])
        .where('v.created_at', '>=', from)
        .where('v.created_at', '<', to);
      if (staffUserId !== null) q = q.where('c.credited_by', '=', staffUserId);
      return q.executeTakeFirstOrThrow();
    })(),
  ]);

  // Adds up lines of the same name over all purchases: 2 pieces for 40 points and 1 piece for 20
  // become 3 pieces for 60.
  const items = new Map<string, Line>();
  for (const row of purchaseRows) {
    for (const l of readLines(row.items)) {
      const sum = items.get(l.name) ?? { name: l.name, quantity: 0, points: 0 };
      items.set(l.name, { name: l.name, quantity: sum.quantity + Number(l.quantity), points: sum.points + Number(l.points) });
    }
  }
  // Database drivers may hand counts and sums over as text; without Number() the later additions
  // would join strings instead of adding.
  const creditLines: ReportCredit[] = credits.map((c) => ({
    material: c.material_id ?? '',
    materialName: c.name,
    count: Number(c.n),
    kg: Number(c.grams) / 1000,
    lira: kurusToLira(Number(c.kurus)),
    points: Number(c.points),
  }));
  // Added up in whole kuruş and converted once at the end, which avoids the rounding errors of
  // adding fractional lira.
  const kurus = credits.reduce((s, c) => s + Number(c.kurus), 0);
  const grams = credits.reduce((s, c) => s + Number(c.grams), 0);
  const pointsIssued = creditLines.reduce((s, c) => s + c.points, 0);
  const pointsSpent = Number(sales.points);
  const pointsRefunded = Number(refunds.points);
  const voidedKurus = Number(voids.kurus);
  const pointsVoided = Number(voids.points);

  const [staffCredits, staffSales] = staff;
  // The union of both lists, so someone who only sold or only credited still gets a row. The null
  // id stays in as a single entry.
  const ids = [...new Set([...staffCredits, ...staffSales].map((r) => r.staff_user_id))];
  // When null is the only id, or there are none, the query is skipped: it would have an empty IN
  // list, which PostgreSQL rejects.
  const users = ids.some((id) => id !== null)
    ? await db.selectFrom('staff_users').select(['id', 'username', 'full_name']).where('id', 'in', ids.filter((id): id is number => id !== null)).execute()
    : [];
  const byStaff: ReportStaff[] = ids
    .map((id) => {
      // Strict equality also matches null with null, so requests without a staff user find their
      // sums here; they find no user below and keep null names.
      const c = staffCredits.find((r) => r.staff_user_id === id);
      const m = staffSales.find((r) => r.staff_user_id === id);
      const u = users.find((x) => x.id === id);
      return {
        staffUserId: id,
        username: u?.username ?? null,
        fullName: u?.full_name ?? null,
        credits: Number(c?.n ?? 0),
        kg: Number(c?.grams ?? 0) / 1000,
        lira: kurusToLira(Number(c?.kurus ?? 0)),
        creditPoints: Number(c?.points ?? 0),
        purchases: Number(m?.n ?? 0),
        purchasePoints: -Number(m?.points ?? 0),
      };
    })
    .sort((a, b) => (a.username ?? '').localeCompare(b.username ?? ''));

  // Spent, refunded and voided points are positive by now, so the signs are applied only in
  // netPoints: 500 issued, 200 spent, 50 refunded and 30 voided give 320. The lira total takes off
  // reversals, not market sales.
  return {
    date,
    staffUserId,
    credits: creditLines,
    creditTotals: { count: creditLines.reduce((s, c) => s + c.count, 0), kg: grams / 1000, lira: kurusToLira(kurus), points: pointsIssued },
    purchases: { count: Number(sales.n), points: pointsSpent, items: [...items.values()].sort((a, b) => a.name.localeCompare(b.name, 'tr')) },
    refunds: { count: Number(refunds.n), points: pointsRefunded },
    voids: { count: Number(voids.n), kg: Number(voids.grams) / 1000, lira: kurusToLira(voidedKurus), points: pointsVoided },
    total: {
      lira: kurusToLira(kurus - voidedKurus),
      pointsIssued,
      pointsSpent,
      pointsRefunded,
      pointsVoided,
      netPoints: pointsIssued - pointsSpent + pointsRefunded - pointsVoided,
    },
    byStaff,
  };
}

const kg = (n: number) => String(Math.round(n * 1000) / 1000).replace('.', ',');

/** The report as a spreadsheet reads it: sections one under the other, ";" cells, decimal commas. */
export function dayReportCsv(r: DayReport): string {
  // An empty array becomes a blank line between sections. The cells are positional, so a column
  // added to a heading must be added to its rows as well.
  const lines: string[][] = [
    ['Gün sonu raporu', r.date],
    [],
    ['Atık', 'İşlem', 'Kg', 'Tutar', 'Puan'],
    ...r.credits.map((c) => [c.materialName, String(c.count), kg(c.kg), commaDecimals(c.lira), String(c.points)]),
    ['Toplam', String(r.creditTotals.count), kg(r.creditTotals.kg), commaDecimals(r.creditTotals.lira), String(r.creditTotals.points)],
    ['İptal edilen kazanç', String(r.voids.count), kg(r.voids.kg), commaDecimals(r.voids.lira), String(r.voids.points)],
    [],
    ['Ürün', 'Adet', 'Puan'],
    ...r.purchases.items.map((i) => [i.name, String(i.quantity), String(i.points)]),
    ['Market satışı', String(r.purchases.count), String(r.purchases.points)],
    ['İade', String(r.refunds.count), String(r.refunds.points)],
    [],
    ['Verilen puan', 'Harcanan puan', 'İade edilen puan', 'Net puan', 'Tutar', 'İptal edilen puan'],
    [String(r.total.pointsIssued), String(r.total.pointsSpent), String(r.total.pointsRefunded), String(r.total.netPoints), commaDecimals(r.total.lira), String(r.total.pointsVoided)],
  ];
  if (r.byStaff.length > 0) {
    lines.push([], ['Görevli', 'Kredi', 'Kg', 'Tutar', 'Puan', 'Satış', 'Satış puanı']);
    // Falls back from full name to username, then to the label for scanner keys.
    for (const s of r.byStaff) lines.push([s.fullName ?? s.username ?? 'Tarayıcı anahtarı', String(s.credits), kg(s.kg), commaDecimals(s.lira), String(s.creditPoints), String(s.purchases), String(s.purchasePoints)]);
  }
  // The byte order mark lets spreadsheet programs such as Excel recognise UTF-8, which the Turkish
  // letters need. Every cell goes through csvCell before the join.
  return `\uFEFF${lines.map((cells) => cells.map(csvCell).join(';')).join('\r\n')}\r\n`;
}
