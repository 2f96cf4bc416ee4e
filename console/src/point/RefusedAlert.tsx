/*
 * Lists the signed-in user's refused entries of one kind, each with its reason, so that they are
 * not forgotten after the customer has gone. It subscribes to the queue, so an entry disappears
 * from the list once it is discarded or its status changes, and the whole section goes with the
 * last one.
 */
import { useStaffSession } from '../session/StaffSession';
import { entrySummary } from './entryText';
import { useQueue, useQueueState } from './QueueProvider';
import type { Entry } from './queue';

/**
 * Without onEdit the edit button is left out and a refused entry can only be dropped here.
 */
type Props = { kind: Entry['kind']; onEdit?: (entry: Entry) => void };

/** What the server refused after the customer left: who, what, why; mend and send again, or drop it. */
export function RefusedAlert({ kind, onEdit }: Props) {
  const { user } = useStaffSession();
  const queue = useQueue();
  const { entries } = useQueueState();
  // The filter returns a new array, so sorting it in place leaves the queue's own state untouched.
  // The oldest refusal comes first, compared as text, which relies on createdAt having one
  // sortable format.
  const refused = entries.filter((e) => e.kind === kind && e.status === 'refused' && e.staff === user?.username).sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  if (refused.length === 0) return null;
  return (
    <section className="card alert" role="alert" aria-labelledby="refused-title" data-testid="refused-alert">
      <h2 id="refused-title">{refused.length === 1 ? 'Bir işlem reddedildi' : `${refused.length} işlem reddedildi`}</h2>
      <ul className="plain">
        {refused.map((e) => (
          <li key={e.requestId} className="refused-item">
            <strong>{e.resident.fullName || e.resident.userCode}</strong>
            {e.resident.fullName ? <span className="muted"> ({e.resident.userCode})</span> : null}
            <div>{entrySummary(e)}</div>
            <div className="error">Neden: {e.error}</div>
            <div className="row wrap">
              {onEdit ? (
                <button type="button" className="button secondary" onClick={() => onEdit(e)} data-testid="refused-edit">
                  Düzenle ve tekrar gönder
                </button>
              ) : null}
              <button type="button" className="button secondary" onClick={() => void queue.discard(e.requestId)} data-testid="refused-discard">
                Vazgeç ve sil
              </button>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
