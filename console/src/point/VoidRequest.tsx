/*
 * Asks for one credit movement to be voided: a button opens a reason field, and sending posts the
 * trimmed reason under the movement's id. On success the field closes, and either the parent is
 * told through onSent or a confirmation is shown here.
 */
import { useState } from 'react';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';

/**
 * Exported so that a parent which passes onSent, and so gets no message from this component, can
 * show the same sentence.
 */
export const VOID_SENT = 'İptal talebi finans birimine iletildi; onaylanınca kazanç geri alınır.';

/** "İptal Talebi" for one wrong credit: a reason, sent once; finance approves it. */
export function VoidRequest({ movementId, label, onSent }: { movementId: number; label: string; onSent?: () => void }) {
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);

  const send = async () => {
    // A reason of spaces alone counts as empty.
    if (busy || reason.trim() === '') return;
    setBusy(true);
    const r = await api('POST', ADMIN.voidRequests(movementId), { body: { reason: reason.trim() } });
    setBusy(false);
    // Returning here keeps the field open with its text, so the operator can send again without
    // retyping the reason.
    if (!r.ok) return setMessage({ ok: false, text: r.message });
    setOpen(false);
    // a list that redraws says it itself; the receipt has only this line
    if (onSent) onSent();
    else setMessage({ ok: true, text: VOID_SENT });
  };

  return (
    <div className="void-request">
      {open ? (
        <div className="row">
          <label className="field grow">
            <span>İptal gerekçesi ({label})</span>
            <input value={reason} onChange={(e) => setReason(e.target.value)} maxLength={300} data-testid={`void-reason-${movementId}`} />
          </label>
          <button type="button" className="button secondary" disabled={busy || reason.trim() === ''} onClick={() => void send()} data-testid={`void-send-${movementId}`}>
            {busy ? 'Gönderiliyor…' : 'Gönder'}
          </button>
        </div>
      ) : (
        <button type="button" className="button secondary" onClick={() => setOpen(true)} data-testid={`void-open-${movementId}`}>
          İptal Talebi
        </button>
      )}
      {message ? (
        <p className={message.ok ? 'success' : 'error'} role={message.ok ? 'status' : 'alert'}>
          {message.text}
        </p>
      ) : null}
    </div>
  );
}
