/*
 * Shows one queue entry as a receipt that can be printed or shared, and the day's entries as a
 * list that opens them. Both read the same Entry, whose status picks the badge and whose receipt,
 * present once the server has answered, replaces the figures confirmed on the device. Receipt
 * items are matched to the entry's lines by position, so both must keep the same order. A sent
 * collection also offers a void request for each item that carries a movement id, and a refused
 * entry shows its error with an optional resend.
 */
import { useState } from 'react';

import { useStaffSession } from '../session/StaffSession';
import { formatDateTime, formatKurus, formatNumber, formatTL } from '../lib/format';
import { entryLines } from './entryText';
import type { Entry } from './queue';
import { receiptAmount, receiptText, receiptTotal } from './receiptText';
import { VoidRequest } from './VoidRequest';

/**
 * Any status other than sent or refused is shown as waiting.
 */
function Status({ entry }: { entry: Entry }) {
  if (entry.status === 'sent') return <span className="badge ok">Gönderildi</span>;
  if (entry.status === 'refused') return <span className="badge bad">Reddedildi</span>;
  return <span className="badge wait">Gönderilmeyi bekliyor</span>;
}

/**
 * Keyed by the entry's kind, so adding a kind without a name here fails type checking.
 */
const POINTS: Record<Entry['kind'], string> = { collection: 'Toplama Noktası', market: 'Market Kasası' };

/** The rate a line was booked at: the server's once it answered, else the one the form priced it with. */
function rateOf(entry: Entry, index: number): string | null {
  // Sale lines have no rate per kilogram, so they get no second line under the name.
  if (entry.kind !== 'collection') return null;
  const booked = entry.receipt?.items[index];
  // Compared with undefined, not tested for truth, so a booked rate of 0 is still printed.
  if (booked?.rateTL !== undefined && booked.pointsPerKg !== undefined) return `${formatTL(booked.rateTL)}/kg · ${booked.pointsPerKg} puan/kg`;
  // Once the server has answered, the form's rate is no longer used, even if the answer carries no
  // rate: the receipt must not present the device's price as the booked one.
  if (entry.receipt) return null;
  // Labels are found by material, not by index, so their order need not follow the items of the
  // body.
  const label = entry.labels?.find((l) => l.material === entry.body.items[index]?.material);
  // Both halves are needed; a label with a price but no points gives no rate line at all.
  if (label?.kurusPerKg === undefined || label.pointsPerKg === undefined) return null;
  return `${formatKurus(label.kurusPerKg)}/kg · ${label.pointsPerKg} puan/kg`;
}

/** "Yazdır" on a 80 mm receipt printer, "Paylaş" through the share sheet or as copyable text. */
function ReceiptActions({ entry }: { entry: Entry }) {
  const { user } = useStaffSession();
  // Stays null until sharing falls back to text; setting it makes the read-only text area appear
  // below the buttons.
  const [text, setText] = useState<string | null>(null);
  const context = { point: POINTS[entry.kind], staffName: user?.fullName ?? '' };
  const share = async () => {
    const body = receiptText(entry, context);
    // Not every browser offers a share sheet. Where the function is absent, the text is shown for
    // copying straight away.
    if (typeof navigator.share === 'function') {
      try {
        // The await matters: a rejected share must land in the catch below, otherwise neither the
        // closed sheet nor the fallback would be handled.
        await navigator.share({ title: 'Lomvera makbuzu', text: body });
        return;
      } catch (error) {
        // the user closed the share sheet: nothing else to do
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    // Reached when there is no share sheet or when it failed for a reason other than the user
    // closing it.
    setText(body);
  };
  return (
    <>
      <div className="row wrap no-print">
        <button type="button" className="button secondary" onClick={() => window.print()} data-testid="receipt-print">
          Yazdır
        </button>
        <button type="button" className="button secondary" onClick={() => void share()} data-testid="receipt-share">
          Paylaş
        </button>
      </div>
      {text !== null ? (
        <label className="field no-print">
          <span>Makbuz metni (kopyalayıp paylaşabilirsiniz)</span>
          <textarea readOnly value={text} rows={Math.min(14, text.split('\n').length + 1)} onFocus={(e) => e.currentTarget.select()} data-testid="receipt-text" />
        </label>
      ) : null}
    </>
  );
}

/** The receipt of one credit or purchase: the server's when it has answered, else what was confirmed. */
export function Receipt({ entry, onNext, onResend }: { entry: Entry; onNext: () => void; onResend?: (id: string) => void }) {
  const { user } = useStaffSession();
  const lines = entryLines(entry);
  // Decides the money columns of a collection. While it waits, the table has two columns, material
  // and quantity; with a receipt it has four, adding amount and points.
  const priced = entry.kind === 'collection' && entry.receipt;
  return (
    <section className="card receipt printable" aria-labelledby="receipt-title" data-testid="receipt">
      <h2 id="receipt-title">Makbuz</h2>
      <p className="print-only">Lomvera · {POINTS[entry.kind]}</p>
      <p>
        <Status entry={entry} />
      </p>
      <dl>
        <dt>Kişi</dt>
        <dd>{entry.resident.fullName ? `${entry.resident.fullName} (${entry.resident.userCode})` : entry.resident.userCode}</dd>
        <dt>Görevli</dt>
        <dd>{user?.fullName ?? entry.staff}</dd>
        <dt>Tarih</dt>
        <dd>{formatDateTime(entry.createdAt)}</dd>
        <dt>İşlem no</dt>
        <dd className="mono">{entry.requestId}</dd>
      </dl>
      <table className="table">
        <thead>
          <tr>
            <th>{entry.kind === 'collection' ? 'Atık' : 'Ürün'}</th>
            <th>Miktar</th>
            {priced || entry.kind === 'market' ? <th>{entry.kind === 'collection' ? 'Tutar' : 'Puan'}</th> : null}
            {priced ? <th>Puan</th> : null}
          </tr>
        </thead>
        <tbody>
          {lines.map((l, n) => {
            const rate = rateOf(entry, n);
            // The kind is tested before the item is read so that the type narrows to the right
            // receipt. At most one of booked and sold is therefore set for a row, and the cells
            // below depend on that.
            const booked = entry.kind === 'collection' ? entry.receipt?.items[n] : undefined;
            const sold = entry.kind === 'market' ? entry.receipt?.items[n] : undefined;
            return (
              <tr key={n}>
                <td>
                  {l.name}
                  {rate ? <div className="muted small">{rate}</div> : null}
                </td>
                <td>{booked ? `${formatNumber(booked.quantity)} kg` : l.quantity}</td>
                {booked ? <td>{formatTL(booked.amountTL)}</td> : null}
                {booked ? <td>{formatNumber(booked.points)}</td> : null}
                {sold ? <td>{formatNumber(sold.points)}</td> : null}
              </tr>
            );
          })}
        </tbody>
      </table>
      <p className="total" data-testid="receipt-total">
        <strong>{receiptTotal(entry)}</strong>
        {entry.kind === 'market' && entry.receipt ? <span>Kalan puan: {formatNumber(entry.receipt.remainingPoints)}</span> : null}
      </p>
      {entry.status === 'refused' ? (
        <div className="error no-print" role="alert">
          <p>{entry.error}</p>
          {onResend ? (
            <button type="button" className="button secondary" onClick={() => onResend(entry.requestId)}>
              Tekrar gönder
            </button>
          ) : null}
        </div>
      ) : null}
      <ReceiptActions entry={entry} />
      {entry.kind === 'collection' && entry.status === 'sent'
        ? entry.receipt?.items.map((i) =>
            i.movementId === undefined ? null : <VoidRequest key={i.movementId} movementId={i.movementId} label={`${i.material} ${formatNumber(i.quantity)} kg`} />,
          )
        : null}
      <button type="button" className="button big no-print" onClick={onNext} data-testid="next-resident">
        Yeni işlem
      </button>
    </section>
  );
}

/** This user's operations of today on this device, newest first. */
export function DayList({ entries, onOpen }: { entries: Entry[]; onOpen: (id: string) => void }) {
  // Draws the entries in the order received; choosing today's and sorting them is up to the
  // caller. The time is whatever follows the last space of the formatted date, so a text ending in
  // " 14:30" shows as "14:30".
  return (
    <section className="card no-print" aria-labelledby="day-title">
      <h2 id="day-title">Bugünkü işlemler</h2>
      {entries.length === 0 ? <p className="muted">Bugün henüz işlem yok.</p> : null}
      <ul className="day-list" data-testid="day-list">
        {entries.map((e) => (
          <li key={e.requestId}>
            <button type="button" className="day-row" onClick={() => onOpen(e.requestId)}>
              <span>{formatDateTime(e.createdAt).split(' ').pop()}</span>
              <span className="grow">{e.resident.fullName || e.resident.userCode}</span>
              <span>{receiptAmount(e)}</span>
              <Status entry={e} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
