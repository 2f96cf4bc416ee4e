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

type Step = { at: 'scan' } | { at: 'form'; resident: Resident } | { at: 'receipt'; requestId: string };

/** The collection point: scan, weigh, confirm; the credit is queued on the device before it is sent. */
export function CollectionPoint() {
  const [step, setStep] = useState<Step>({ at: 'scan' });
  const [busy, setBusy] = useState(false);
  const { rates, error, stale, priced } = useRates();
  const queue = useQueue();
  const { entries } = useQueueState();
  const today = useDayEntries('collection');

  const confirm = async (resident: Resident, lines: Line[], totals: { kurus: number; points: number }) => {
    if (busy) return;
    setBusy(true);
    const requestId = newRequestId();
    const items = lines.filter((l) => l.kilograms.trim() !== '').map((l) => ({ material: l.materialId, quantity: l.kilograms.trim() }));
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
          <CreditForm rates={rates} priced={priced} busy={busy} onConfirm={(lines, totals) => void confirm(step.resident, lines, totals)} />
        </>
      ) : null}
      {shown ? <Receipt entry={shown} onNext={() => setStep({ at: 'scan' })} onResend={(id) => void queue.resend(id)} /> : null}
      <DayList entries={today} onOpen={(requestId) => setStep({ at: 'receipt', requestId })} />
    </main>
  );
}
