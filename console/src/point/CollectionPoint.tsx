/*
 * Moves a credit through three steps: find the resident, enter the weights, show the receipt.
 * Confirming puts an entry in the queue, and the receipt step finds it there by its requestId. A
 * refused entry can be opened again: edit turns it back into form lines and remembers its id, and
 * the next confirm discards it before adding the corrected credit.
 */
import { useRef, useState } from 'react';

import type { Line } from './arithmetic';
import { CreditForm } from './CreditForm';
import { useRates } from './materials';
import { PendingCount, useQueue, useQueueState } from './QueueProvider';
import { newRequestId, type Entry } from './queue';
import { RefusedAlert } from './RefusedAlert';
import { DayList, Receipt } from './Receipt';
import { ResidentCard, ResidentPicker } from './ResidentPicker';
import type { Resident } from './residents';
import { useDayEntries } from './useDay';
import { useLimits } from './limits';

/**
 * initial and replaces are set when a refused entry is edited; replaces is the requestId of the
 * entry that the new credit takes over from.
 */
type Step = { at: 'scan' } | { at: 'form'; resident: Resident; initial?: Line[]; replaces?: string } | { at: 'receipt'; requestId: string };

/** The collection point: scan, weigh, confirm; the credit is queued on the device before it is sent. */
export function CollectionPoint() {
  const [step, setStep] = useState<Step>({ at: 'scan' });
  const [busy, setBusy] = useState(false);
  const { rates, error, stale, priced } = useRates();
  const queue = useQueue();
  const { entries } = useQueueState();
  const today = useDayEntries('collection');
  const limits = useLimits();

  // a ref, not state: two clicks in one task both see the same state, the second must not credit again
  const pressed = useRef(false);
  const confirm = async (resident: Resident, lines: Line[], totals: { kurus: number; points: number }, replaces?: string) => {
    if (pressed.current) return;
    pressed.current = true;
    setBusy(true);
    try {
      // A corrected credit gets a new id too; the old id belongs to the entry being discarded.
      const requestId = newRequestId();
      // Lines without a weight are left out. The others keep their weight as typed text, so '12,5'
      // goes into the queue with its comma.
      const filled = lines.filter((l) => l.kilograms.trim() !== '');
      const items = filled.map((l) => ({ material: l.materialId, quantity: l.kilograms.trim() }));
      // The name and, when prices are known, the rates are copied into the entry, which so keeps
      // the values of this moment. A material missing from the list is named by its id.
      const labels = filled.map((l) => {
        const rate = rates.find((r) => r.id === l.materialId);
        return { material: l.materialId, name: rate?.name ?? l.materialId, ...(priced && rate ? { kurusPerKg: rate.kurusPerKg, pointsPerKg: rate.pointsPerKg } : {}) };
      });
      // The refused entry leaves before its replacement enters, so the queue never holds both.
      if (replaces !== undefined) await queue.discard(replaces);
      await queue.add({
        kind: 'collection',
        body: { userCode: resident.userCode, items, requestId },
        resident: { userCode: resident.userCode, fullName: resident.fullName },
        estimate: priced ? totals : { kurus: 0, points: 0 },
        labels,
      });
      setStep({ at: 'receipt', requestId });
    } finally {
      // Also runs when the queue throws, so that the operator can press again. The step changes on
      // success alone, which leaves the form open after a failure.
      pressed.current = false;
      setBusy(false);
    }
  };

  const edit = (entry: Entry) => {
    if (entry.kind !== 'collection') return;
    // A queue entry holds neither phone nor points, so these are filled with blank values. An
    // entry without a name is treated as an unconfirmed resident.
    const resident: Resident = { userCode: entry.resident.userCode, fullName: entry.resident.fullName, phone: '', points: 0, confirmed: entry.resident.fullName !== '' };
    const initial = entry.body.items.map((i) => ({ materialId: i.material, kilograms: i.quantity }));
    setStep({ at: 'form', resident, initial, replaces: entry.requestId });
  };

  // Looked up on each render, so the receipt shows the entry's present state; an id with no entry
  // draws no receipt.
  const shown = step.at === 'receipt' ? entries.find((e) => e.requestId === step.requestId) : undefined;

  return (
    <main className="page narrow">
      <h1>Toplama Noktası</h1>
      <PendingCount />
      <RefusedAlert kind="collection" onEdit={edit} />
      {step.at === 'scan' ? <ResidentPicker allowUnverified onResident={(resident) => setStep({ at: 'form', resident })} /> : null}
      {step.at === 'form' ? (
        <>
          <ResidentCard resident={step.resident} onChange={() => setStep({ at: 'scan' })} />
          {error && rates.length === 0 ? (
            <p className="error" role="alert">
              {error}
            </p>
          ) : null}
          {stale && rates.length > 0 && error ? <p className="notice">Son bilinen oranlar kullanılıyor.</p> : null}
          <CreditForm
            key={step.replaces ?? step.resident.userCode}
            rates={rates}
            priced={priced}
            busy={busy}
            limits={limits}
            initial={step.initial}
            onConfirm={(lines, totals) => void confirm(step.resident, lines, totals, step.replaces)}
          />
        </>
      ) : null}
      {shown ? <Receipt entry={shown} onNext={() => setStep({ at: 'scan' })} onResend={(id) => void queue.resend(id)} /> : null}
      <DayList entries={today} onOpen={(requestId) => setStep({ at: 'receipt', requestId })} />
    </main>
  );
}
