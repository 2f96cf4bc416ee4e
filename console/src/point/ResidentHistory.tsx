/*
 * Looks up a resident's movements by personal code and offers a void request on those that
 * qualify. The form and a sent void request both go through the same load, so the list after a
 * request is what the server now reports and not a local guess. The void button needs three things
 * at once: the movement is voidable, no request is pending on it, and mayAsk allows this user to
 * ask.
 */
import type { ResidentMovement } from '@lomvera/contract';
import { useState, type FormEvent } from 'react';

import { api } from '../api/http';
import { useStaffSession } from '../session/StaffSession';
import { ADMIN } from '../api/paths';
import { formatDateTime, formatTL } from '../lib/format';
import { asciiUpper, normaliseCode } from './residents';
import { VOID_SENT, VoidRequest } from './VoidRequest';

/** A resident's recent movements; a credit of the last 7 days can be asked to be voided. */
export function ResidentHistory() {
  // The ids in mayAsk are compared as text, so 12 and "12" count as the same person. A movement
  // without a creditor is open to finance alone.
  const { user } = useStaffSession();
  // an operator may ask to void only a credit they made; finance any
  const mayAsk = (m: ResidentMovement) => user?.roles.includes('finance') === true || (m.creditedBy !== null && String(m.creditedBy) === String(user?.id));
  const [code, setCode] = useState('');
  // Null means there is nothing to show, before the first search or after a failed one; an empty
  // array is a real answer and shows "İşlem yok."
  const [rows, setRows] = useState<ResidentMovement[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);

  const load = async (userCode: string) => {
    setBusy(true);
    // The code is normalised here, so both callers can pass the field's text as it is.
    const r = await api<ResidentMovement[]>('GET', ADMIN.residentMovements(normaliseCode(userCode)));
    setBusy(false);
    if (!r.ok) {
      // The old rows go on failure, otherwise one resident's movements would stand under the code
      // of another.
      setRows(null);
      return setError(r.message);
    }
    setError(null);
    setRows(r.data);
  };
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (code.trim() !== '') void load(code);
  };

  return (
    <main className="page narrow">
      <h1>Sakin Geçmişi</h1>
      <form className="row card" onSubmit={submit}>
        <label className="field grow">
          <span>Kişisel kod</span>
          <input value={code} onChange={(e) => setCode(asciiUpper(e.target.value))} autoComplete="off" spellCheck={false} placeholder="ZMR-…" data-testid="history-code" />
        </label>
        <button type="submit" className="button" disabled={busy || code.trim() === ''} data-testid="history-submit">
          {busy ? 'Sorgulanıyor…' : 'Göster'}
        </button>
      </form>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      {notice ? (
        <p className="success" role="status">
          {notice}
        </p>
      ) : null}
      {rows ? (
        <section className="card" aria-label="İşlemler">
          {rows.length === 0 ? <p className="muted">İşlem yok.</p> : null}
          <ul className="day-list" data-testid="history-list">
            {rows.map((m) => (
              <li key={m.id} data-testid={`movement-${m.id}`}>
                <div className="day-row">
                  <span>{formatDateTime(m.date)}</span>
                  <span className="grow">{m.description}</span>
                  <span>
                    {formatTL(m.amountTL)} · {m.points} puan
                  </span>
                  {m.voided ? <span className="badge bad">İptal edildi</span> : null}
                  {m.voidRequested ? <span className="badge wait">İptal talebi onay bekliyor</span> : null}
                </div>
                {m.voidable && !m.voidRequested && mayAsk(m) ? <VoidRequest movementId={m.id} label={m.description} onSent={() => {
                      // load leaves the notice alone, so the confirmation stays visible while the
                      // list is fetched again.
                      setNotice(VOID_SENT);
                      void load(code);
                    }} /> : null}
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </main>
  );
}
