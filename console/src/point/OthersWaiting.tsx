/*
 * Counts the queued entries that belong to staff other than the user signed in, and lets an
 * administrator drop them one by one. Dropping takes two steps in a fixed order: the server is
 * told first, with the author, a summary and a reason, and only after it accepts does the entry
 * leave the local queue. Nothing is rendered when no such entry waits.
 */
import { useState } from 'react';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';
import { hasRole } from '../session/roles';
import { useStaffSession } from '../session/StaffSession';
import { entrySummary } from './entryText';
import { useQueue, useQueueState } from './QueueProvider';
import type { Entry } from './queue';

/** One of another user's waiting items, which an administrator may drop with a reason. */
function Discard({ entry }: { entry: Entry }) {
  const queue = useQueue();
  const [open, setOpen] = useState(false);
  // Trimmed before it is measured and again before it is sent: three spaces and "ab" count as two
  // characters, one short of what the button asks for.
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const send = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    const summary = entrySummary(entry);
    const r = await api('POST', ADMIN.queueDiscards, {
      body: { requestId: entry.requestId, author: entry.staff, kind: entry.kind, userCode: entry.resident.userCode, summary, reason: reason.trim() },
    });
    setBusy(false);
    // A refusal or a lost connection leaves the entry queued and the reason still typed, so the
    // same discard can be tried again. Removing the entry first would lose it with no record
    // accepted by the server.
    if (r.ok) await queue.discard(entry.requestId);
    else setError(r.message);
  };
  return (
    <li>
      <span>
        {entry.staff}: {entry.resident.fullName || entry.resident.userCode} · {entrySummary(entry)}
      </span>
      {open ? (
        <div className="row wrap">
          <label className="field grow">
            <span>Silme nedeni</span>
            <input value={reason} maxLength={300} onChange={(e) => setReason(e.target.value)} data-testid="discard-reason" />
          </label>
          <button type="button" className="button secondary" disabled={busy || reason.trim().length < 3} onClick={() => void send()} data-testid="discard-confirm">
            Sil
          </button>
        </div>
      ) : (
        <button type="button" className="link" onClick={() => setOpen(true)}>
          Bu işlemi sil
        </button>
      )}
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
    </li>
  );
}

/** "Başka bir görevliye ait N işlem bekliyor": sent when its author signs in again here. */
export function OthersWaiting() {
  const { user } = useStaffSession();
  const queue = useQueue();
  // Called for its subscription alone; the result is not used. Without it the list read below
  // would not be refreshed when the queue changes.
  useQueueState();
  const others = queue.pendingOfOthers(user?.username ?? null);
  if (others.length === 0) return null;
  const admin = hasRole(user, 'admin');
  return (
    <div className="pending others" role="status" data-testid="others-waiting">
      <p>Başka bir görevliye ait {others.length} işlem bekliyor</p>
      <p className="muted small">Bu işlemler, görevli bu cihazda yeniden giriş yaptığında kendi oturumuyla gönderilir.</p>
      {admin ? (
        <ul className="plain">
          {others.map((e) => (
            <Discard key={e.requestId} entry={e} />
          ))}
        </ul>
      ) : null}
    </div>
  );
}
