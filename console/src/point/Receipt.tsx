import { formatDateTime, formatKurus, formatNumber, formatTL } from '../lib/format';
import type { Entry } from './queue';
import { VoidRequest } from './VoidRequest';

function Status({ entry }: { entry: Entry }) {
  if (entry.status === 'sent') return <span className="badge ok">Gönderildi</span>;
  if (entry.status === 'refused') return <span className="badge bad">Reddedildi</span>;
  return <span className="badge wait">Gönderilmeyi bekliyor</span>;
}

/** The receipt of one credit or purchase: the server's when it has answered, else what was confirmed. */
export function Receipt({ entry, onNext, onResend, onEdit }: { entry: Entry; onNext: () => void; onResend: (id: string) => void; onEdit?: (entry: Entry) => void }) {
  return (
    <section className="card receipt" aria-labelledby="receipt-title" data-testid="receipt">
      <h2 id="receipt-title">Makbuz</h2>
      <p>
        <Status entry={entry} />
      </p>
      <dl>
        <dt>Kişi</dt>
        <dd>{entry.resident.fullName || entry.resident.userCode}</dd>
        <dt>Tarih</dt>
        <dd>{formatDateTime(entry.createdAt)}</dd>
        <dt>İşlem no</dt>
        <dd className="mono">{entry.requestId}</dd>
      </dl>
      {entry.kind === 'collection' ? (
        <>
          <table className="table">
            <thead>
              <tr>
                <th>Atık</th>
                <th>Miktar</th>
                {entry.receipt ? <th>Tutar</th> : null}
                {entry.receipt ? <th>Puan</th> : null}
              </tr>
            </thead>
            <tbody>
              {entry.receipt
                ? entry.receipt.items.map((i, n) => (
                    <tr key={n}>
                      <td>{i.material}</td>
                      <td>{formatNumber(i.quantity)} kg</td>
                      <td>{formatTL(i.amountTL)}</td>
                      <td>{i.points}</td>
                    </tr>
                  ))
                : entry.body.items.map((i, n) => (
                    <tr key={n}>
                      <td>{i.material}</td>
                      <td>{i.quantity} kg</td>
                    </tr>
                  ))}
            </tbody>
          </table>
          <p className="total" data-testid="receipt-total">
            {entry.receipt
              ? `Toplam ${formatTL(entry.receipt.totalTL)} · ${entry.receipt.totalPoints} puan`
              : `Tahmini toplam ${formatKurus(entry.estimate.kurus)} · ${entry.estimate.points} puan`}
          </p>
        </>
      ) : (
        <p className="total" data-testid="receipt-total">
          {entry.body.description}: {entry.body.points} puan
          {entry.receipt ? ` · Kalan puan: ${entry.receipt.remainingPoints}` : ''}
        </p>
      )}
      {entry.status === 'refused' ? (
        <div className="error" role="alert">
          <p>{entry.error}</p>
          <button type="button" className="button secondary" onClick={() => onResend(entry.requestId)}>
            Tekrar gönder
          </button>
          {entry.kind === 'collection' && onEdit ? (
            <button type="button" className="button secondary" onClick={() => onEdit(entry)} data-testid="edit-refused">
              Düzelt ve tekrar gönder
            </button>
          ) : null}
        </div>
      ) : null}
      {entry.kind === 'collection' && entry.status === 'sent'
        ? entry.receipt?.items.map((i) =>
            i.movementId === undefined ? null : <VoidRequest key={i.movementId} movementId={i.movementId} label={`${i.material} ${formatNumber(i.quantity)} kg`} />,
          )
        : null}
      <button type="button" className="button big" onClick={onNext} data-testid="next-resident">
        Yeni işlem
      </button>
    </section>
  );
}

/** This user's operations of today on this device, newest first. */
export function DayList({ entries, onOpen }: { entries: Entry[]; onOpen: (id: string) => void }) {
  return (
    <section className="card" aria-labelledby="day-title">
      <h2 id="day-title">Bugünkü işlemler</h2>
      {entries.length === 0 ? <p className="muted">Bugün henüz işlem yok.</p> : null}
      <ul className="day-list" data-testid="day-list">
        {entries.map((e) => (
          <li key={e.requestId}>
            <button type="button" className="day-row" onClick={() => onOpen(e.requestId)}>
              <span>{formatDateTime(e.createdAt).split(' ').pop()}</span>
              <span className="grow">{e.resident.fullName || e.resident.userCode}</span>
              <span>
                {e.kind === 'collection'
                  ? e.receipt
                    ? `${formatTL(e.receipt.totalTL)} · ${e.receipt.totalPoints} puan`
                    : `${formatKurus(e.estimate.kurus)} · ${e.estimate.points} puan`
                  : `${e.body.points} puan`}
              </span>
              <Status entry={e} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
