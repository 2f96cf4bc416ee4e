import { useState } from 'react';

import type { Line } from './arithmetic';
import { CreditForm } from './CreditForm';
import { useRates } from './materials';
import { PendingCount, useQueue, useQueueState } from './QueueProvider';
import { newRequestId } from './queue';
import { DayList, Receipt } from './Receipt';
import { ResidentCard, ResidentPicker } from './ResidentPicker';
import type { Resident } from './residents';
import { useDayEntries } from './useDay';
import { useLimits } from './limits';

type Step = { at: 'scan' } | { at: 'form'; resident: Resident; editing?: { requestId: string; lines: Line[] } } | { at: 'receipt'; requestId: string };

/** The collection point: scan, weigh, confirm; the credit is queued on the device before it is sent. */
export function CollectionPoint() {
  const [step, setStep] = useState<Step>({ at: 'scan' });
  const [busy, setBusy] = useState(false);
  const { rates, error, stale, priced } = useRates();
  const queue = useQueue();
  const { entries } = useQueueState();
  const today = useDayEntries('collection');
  const limits = useLimits();

  const confirm = async (resident: Resident, lines: Line[], totals: { kurus: number; points: number }, editing?: string) => {
    if (busy) return;
    setBusy(true);
    const items = lines.filter((l) => l.kilograms.trim() !== '').map((l) => ({ material: l.materialId, quantity: l.kilograms.trim() }));
    if (editing !== undefined) {
      await queue.edit(editing, items, priced ? totals : { kurus: 0, points: 0 });
      setBusy(false);
      setStep({ at: 'receipt', requestId: editing });
      return;
    }
    const requestId = newRequestId();
    await queue.add({
      kind: 'collection',
      body: { userCode: resident.userCode, items, requestId },
      resident: { userCode: resident.userCode, fullName: resident.fullName },
      estimate: priced ? totals : { kurus: 0, points: 0 },
    });
    setBusy(false);
    setStep({ at: 'receipt', requestId });
  };

  const shown = step.at === 'receipt' ? entries.find((e) => e.requestId === step.requestId) : undefined;

  return (
    <main className="page narrow">
      <h1>Toplama Noktası</h1>
      <PendingCount />
      {step.at === 'scan' ? <ResidentPicker onResident={(resident) => setStep({ at: 'form', resident })} /> : null}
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
            key={step.editing?.requestId ?? 'new'}
            rates={rates}
            priced={priced}
            busy={busy}
            limits={limits}
            initialLines={step.editing?.lines}
            onConfirm={(lines, totals) => void confirm(step.resident, lines, totals, step.editing?.requestId)}
          />
        </>
      ) : null}
      {shown ? (
        <Receipt
          entry={shown}
          onNext={() => setStep({ at: 'scan' })}
          onResend={(id) => void queue.resend(id)}
          onEdit={(e) =>
            e.kind === 'collection' &&
            setStep({
              at: 'form',
              resident: { ...e.resident, phone: '', points: 0, confirmed: true },
              editing: { requestId: e.requestId, lines: e.body.items.map((i) => ({ materialId: i.material, kilograms: i.quantity })) },
            })
          }
        />
      ) : null}
      <DayList entries={today} onOpen={(requestId) => setStep({ at: 'receipt', requestId })} />
    </main>
  );
}
