/*
 * Loads the totals of one day from the server and lays them out for the screen, A4 paper or a
 * receipt printer. The typed day and the chosen staff member are combined into one query string,
 * which drives both the request and the CSV link, so the two ask for the same selection. A change
 * of that string starts a new request and makes the answer to the previous one void. The figures
 * are shown as the server sent them; nothing is summed here.
 */
import type { DayReport } from '@lomvera/contract';
import { useEffect, useState } from 'react';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';
import { dayField, readDay } from '../lib/days';
import { formatKg, formatTL, istanbulDay } from '../lib/format';
import { hasAnyRole } from '../session/roles';
import { useStaffSession } from '../session/StaffSession';

/**
 * These values go unchanged into the data-paper attribute, so the stylesheet's selectors have to
 * use the same words.
 */
type Paper = 'a4' | 'receipt';

/** Prints the page on the chosen paper: the stylesheet reads the mark on <html>. */
function printOn(paper: Paper) {
  // Set before the print call, because the browser lays out the pages with the styles in force at
  // that moment. The mark stays afterwards and is replaced by the next choice of paper.
  document.documentElement.dataset.paper = paper;
  window.print();
}

/** The end-of-day report: the user's own day, or everyone's for finance and administrators. */
export function Report() {
  const { user } = useStaffSession();
  // Opens the staff filter and lets staffUserId into the query. For other users the request
  // carries the date alone.
  const all = hasAnyRole(user, ['finance', 'admin']);
  // Worked out once, at mount, from the day in Istanbul and not from the device's time zone. A
  // page left open past midnight keeps the day it started with.
  const [typed, setTyped] = useState(() => dayField(istanbulDay(new Date())));
  const [staff, setStaff] = useState<string>('');
  const [report, setReport] = useState<DayReport | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Null for as long as the text is not a full day, which is also the case halfway through typing
  // one.
  const day = readDay(typed);
  // A null query stands for "nothing to ask": the effect sends no request and the CSV link is
  // hidden. With staff member 7 chosen, the string ends in "&staffUserId=7".
  const query = day === null ? null : `?date=${day}${all && staff !== '' ? `&staffUserId=${staff}` : ''}`;

  useEffect(() => {
    // The last report stays on screen while the day is being retyped; its heading takes the date
    // from the report itself, not from the field.
    if (query === null) return;
    // Each run of the effect has its own flag. If the user goes from one day to another and the
    // first answer comes in last, its flag is already false and it cannot overwrite the newer
    // report.
    let live = true;
    void api<DayReport>('GET', `${ADMIN.reportDay}${query}`).then((r) => {
      if (!live) return;
      if (r.ok) {
        setReport(r.data);
        setError(null);
      } else setError(r.message);
    });
    return () => {
      // Runs before the next request starts and when the page is left. The request itself is not
      // cancelled, only its answer ignored.
      live = false;
    };
  }, [query]);

  return (
    <main className="page report-page">
      <h1>Gün Sonu Raporu</h1>
      <section className="card no-print row wrap">
        <label className="field">
          <span>Gün (gg.aa.yyyy)</span>
          <input value={typed} onChange={(e) => setTyped(e.target.value)} inputMode="numeric" aria-invalid={day === null} data-testid="report-day" />
        </label>
        {all && report ? (
          <label className="field">
            <span>Görevli</span>
            <select value={staff} onChange={(e) => setStaff(e.target.value)} data-testid="report-staff">
              <option value="">Tümü</option>
              {report.byStaff
                .filter((s) => s.staffUserId !== null)
                .map((s) => (
                  <option key={s.staffUserId} value={String(s.staffUserId)}>
                    {s.fullName ?? s.username}
                  </option>
                ))}
            </select>
          </label>
        ) : null}
        <button type="button" className="button secondary" onClick={() => printOn('a4')} data-testid="report-print-a4">
          A4 yazdır
        </button>
        <button type="button" className="button secondary" onClick={() => printOn('receipt')} data-testid="report-print-80">
          80 mm yazdır
        </button>
        {query !== null ? (
          <a className="button secondary link-button" href={`${ADMIN.reportDayCsv}${query}`} download data-testid="report-csv">
            CSV indir
          </a>
        ) : null}
      </section>
      {day === null ? <p className="error">Tarihi gg.aa.yyyy biçiminde giriniz.</p> : null}
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      {report ? <ReportBody report={report} who={all && staff === '' ? 'Tüm görevliler' : (user?.fullName ?? '')} /> : null}
    </main>
  );
}

/**
 * Weights arrive in kilograms while formatKg is given grams, hence the factor of 1000: 2.5 kg is
 * passed as 2500. The row for voided credits and the line for voided points appear only when they
 * are above zero, so an ordinary day prints without them. Purchases and refunds have no quantity
 * of their own, which is why their middle cell is empty.
 */
function ReportBody({ report, who }: { report: DayReport; who: string }) {
  return (
    <section className="card printable-report" data-testid="report">
      <h2>
        Gün sonu · {dayField(report.date)} · {who}
      </h2>
      <table className="table">
        <caption>Atık kabulü</caption>
        <thead>
          <tr>
            <th>Atık</th>
            <th>İşlem</th>
            <th>Kg</th>
            <th>Tutar</th>
            <th>Puan</th>
          </tr>
        </thead>
        <tbody>
          {report.credits.map((c) => (
            <tr key={c.material}>
              <td>{c.materialName}</td>
              <td>{c.count}</td>
              <td>{formatKg(c.kg * 1000)}</td>
              <td>{formatTL(c.lira)}</td>
              <td>{c.points}</td>
            </tr>
          ))}
          <tr className="sum">
            <td>Toplam</td>
            <td>{report.creditTotals.count}</td>
            <td>{formatKg(report.creditTotals.kg * 1000)}</td>
            <td>{formatTL(report.creditTotals.lira)}</td>
            <td>{report.creditTotals.points}</td>
          </tr>
          {report.voids.count > 0 ? (
            <tr data-testid="report-voids">
              <td>İptal edilen kazanç</td>
              <td>{report.voids.count}</td>
              <td>{formatKg(report.voids.kg * 1000)}</td>
              <td>{formatTL(report.voids.lira)}</td>
              <td>{report.voids.points}</td>
            </tr>
          ) : null}
        </tbody>
      </table>
      <table className="table">
        <caption>Market</caption>
        <thead>
          <tr>
            <th>Ürün</th>
            <th>Adet</th>
            <th>Puan</th>
          </tr>
        </thead>
        <tbody>
          {report.purchases.items.map((i) => (
            <tr key={i.name}>
              <td>{i.name}</td>
              <td>{i.quantity}</td>
              <td>{i.points}</td>
            </tr>
          ))}
          <tr className="sum">
            <td>Satış ({report.purchases.count})</td>
            <td />
            <td>{report.purchases.points}</td>
          </tr>
          <tr>
            <td>İade ({report.refunds.count})</td>
            <td />
            <td>{report.refunds.points}</td>
          </tr>
        </tbody>
      </table>
      <dl className="report-total" data-testid="report-total">
        <dt>Verilen puan</dt>
        <dd>{report.total.pointsIssued}</dd>
        <dt>Harcanan puan</dt>
        <dd>{report.total.pointsSpent}</dd>
        <dt>İade edilen puan</dt>
        <dd>{report.total.pointsRefunded}</dd>
        {report.total.pointsVoided > 0 ? (
          <>
            <dt>İptal edilen puan</dt>
            <dd>{report.total.pointsVoided}</dd>
          </>
        ) : null}
        <dt>Net puan</dt>
        <dd>{report.total.netPoints}</dd>
        <dt>Ödenen tutar</dt>
        <dd>{formatTL(report.total.lira)}</dd>
      </dl>
    </section>
  );
}
