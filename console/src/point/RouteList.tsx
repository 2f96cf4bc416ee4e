/*
 * Loads one day's pickups, optionally narrowed to a neighbourhood, and lays them out as a numbered
 * list for printing. The tarih and mahalle URL parameters give the starting values; from then on
 * the two fields drive the page, and a change in either fetches again as long as the day can be
 * read. Rows appear in the order the server sent them.
 */
import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';

import type { PickupRow } from '@lomvera/contract';
import { api } from '../api/http';
import { ADMIN } from '../api/paths';
import { dayField, readDay } from '../lib/days';
import { istanbulDay } from '../lib/format';

/** One day's stops for the crew, by neighbourhood and address: printed on A4 and taken along. */
export function RouteList() {
  const [params] = useSearchParams();
  // The initialiser runs once on mount, so later edits live only in the field and are not written
  // back to the address. Without tarih the day is today's in Istanbul.
  const [typed, setTyped] = useState(() => dayField(params.get('tarih') ?? istanbulDay(new Date())));
  const [neighborhood, setNeighborhood] = useState(params.get('mahalle') ?? '');
  const [rows, setRows] = useState<PickupRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Derived from the typed text on each render; null while that text is not a readable day.
  const day = readDay(typed);

  useEffect(() => {
    // A half-typed day sends no request and leaves the rows already loaded in place.
    if (day === null) return;
    // Each run of the effect has its own flag. Another keystroke turns the old one off, so a slow
    // answer to an earlier query cannot overwrite a newer one.
    let live = true;
    // A blank neighbourhood is left out of the query altogether, and " Merkez " is sent as
    // neighborhood=Merkez.
    const q = new URLSearchParams({ date: day, ...(neighborhood.trim() !== '' ? { neighborhood: neighborhood.trim() } : {}) });
    void api<PickupRow[]>('GET', `${ADMIN.pickupsRoute}?${q.toString()}`).then((r) => {
      if (!live) return;
      if (r.ok) {
        setRows(r.data);
        // Sending a request does not clear an earlier error, so a good answer has to.
        setError(null);
      } else setError(r.message);
    });
    return () => {
      live = false;
    };
  }, [day, neighborhood]);

  return (
    <main className="page">
      <h1>Rota Listesi</h1>
      <section className="card no-print row wrap">
        <label className="field">
          <span>Gün (gg.aa.yyyy)</span>
          <input value={typed} onChange={(e) => setTyped(e.target.value)} inputMode="numeric" data-testid="route-day" />
        </label>
        <label className="field grow">
          <span>Mahalle (boş: hepsi)</span>
          <input value={neighborhood} onChange={(e) => setNeighborhood(e.target.value)} data-testid="route-neighborhood" />
        </label>
        <button
          type="button"
          className="button secondary"
          onClick={() => {
            // Set on the root element before print() opens, so that styles keyed on data-paper
            // already apply when the browser lays out the pages.
            document.documentElement.dataset.paper = 'a4';
            window.print();
          }}
        >
          Yazdır
        </button>
      </section>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      {rows ? (
        <section className="card printable-report" data-testid="route-list">
          <h2>
            {day ? dayField(day) : ''} · {neighborhood.trim() || 'Tüm mahalleler'} · {rows.length} durak
          </h2>
          {rows.length === 0 ? <p className="muted">Bu gün için planlanmış talep yok.</p> : null}
          <ol className="route">
            {rows.map((r) => (
              <li key={r.id}>
                <strong>
                  {r.address.neighborhood} · {r.address.fullAddress}
                  {r.address.buildingNo ? ` No: ${r.address.buildingNo}` : ''}
                  {r.address.floor ? ` Kat: ${r.address.floor}` : ''}
                  {r.address.apartmentNo ? ` Daire: ${r.address.apartmentNo}` : ''}
                </strong>
                <div>
                  {r.fullName ?? ''} · Tel: {r.contactPhone}
                </div>
                <div>Atıklar: {r.wasteDescription}{r.isAskidaRequest ? ' (bağış)' : ''}</div>
                {r.notes ? <div>Not: {r.notes}</div> : null}
                {r.note ? <div>Ekip notu: {r.note}</div> : null}
              </li>
            ))}
          </ol>
        </section>
      ) : null}
    </main>
  );
}
