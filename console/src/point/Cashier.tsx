import { useEffect, useState, type FormEvent } from 'react';

import { api } from '../api/http';

import { parsePoints } from './arithmetic';
import { purchaseProblem, useLimits } from './limits';
import { PendingCount, useQueue, useQueueState } from './QueueProvider';
import { newRequestId } from './queue';
import { DayList, Receipt } from './Receipt';
import { ResidentCard, ResidentPicker } from './ResidentPicker';
import type { Resident } from './residents';
import { useDayEntries } from './useDay';

type Step = { at: 'scan' } | { at: 'form'; resident: Resident } | { at: 'receipt'; requestId: string };

type CatalogueItem = { name: string; pointPrice: number };

/** The market's catalogue (the resident app's own list), to pick a product and its price from. */
function useCatalogue(): CatalogueItem[] {
  const [items, setItems] = useState<CatalogueItem[]>([]);
  useEffect(() => {
    let live = true;
    void api<unknown>('GET', '/api/products').then((r) => {
      if (!live || !r.ok || !Array.isArray(r.data)) return;
      setItems(r.data.filter((p): p is CatalogueItem => typeof p?.name === 'string' && typeof p?.pointPrice === 'number'));
    });
    return () => {
      live = false;
    };
  }, []);
  return items;
}

function PurchaseForm({ resident, busy, onConfirm }: { resident: Resident; busy: boolean; onConfirm: (product: string, points: number) => void }) {
  const [product, setProduct] = useState('');
  const [pointsText, setPointsText] = useState('');
  const catalogue = useCatalogue();
  const limits = useLimits();
  const pick = (name: string) => {
    setProduct(name);
    const known = catalogue.find((p) => p.name === name);
    if (known) setPointsText(String(known.pointPrice));
  };
  const points = parsePoints(pointsText);
  const tooMany = resident.confirmed && points !== null && points > resident.points;
  const overLimit = purchaseProblem(points, limits);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (points !== null && product.trim() !== '' && !busy) onConfirm(product.trim(), points);
  };
  return (
    <form className="card" onSubmit={submit} aria-labelledby="purchase-title">
      <h2 id="purchase-title">Ürün</h2>
      <label className="field">
        <span>Ürün adı</span>
        <input value={product} maxLength={200} list="market-products" onChange={(e) => pick(e.target.value)} data-testid="product-name" />
        <datalist id="market-products">
          {catalogue.map((p) => (
            <option key={p.name} value={p.name}>{`${p.pointPrice} puan`}</option>
          ))}
        </datalist>
      </label>
      <label className="field">
        <span>Puan</span>
        <input inputMode="numeric" value={pointsText} onChange={(e) => setPointsText(e.target.value.replace(/\D/g, ''))} data-testid="product-points" />
      </label>
      {pointsText !== '' && points === null ? <p className="error">Puan 1 ile 1000000 arasında bir tam sayı olmalıdır.</p> : null}
      {tooMany ? <p className="error">Yetersiz puan. Kullanılabilir puan: {resident.points}.</p> : null}
      {overLimit !== null ? (
        <p className="error" role="alert" data-testid="over-limit">
          {overLimit}
        </p>
      ) : null}
      <button type="submit" className="button big" disabled={busy || points === null || product.trim() === '' || tooMany || overLimit !== null} data-testid="confirm">
        Onayla
      </button>
    </form>
  );
}

/** The market desk: the resident's points, the product and its points, confirmed through the same queue. */
export function Cashier() {
  const [step, setStep] = useState<Step>({ at: 'scan' });
  const [busy, setBusy] = useState(false);
  const queue = useQueue();
  const { entries } = useQueueState();
  const today = useDayEntries('market');

  const confirm = async (resident: Resident, description: string, points: number) => {
    setBusy(true);
    const requestId = newRequestId();
    await queue.add({ kind: 'market', body: { userCode: resident.userCode, points, description, requestId }, resident: { userCode: resident.userCode, fullName: resident.fullName } });
    setBusy(false);
    setStep({ at: 'receipt', requestId });
  };
  const shown = step.at === 'receipt' ? entries.find((e) => e.requestId === step.requestId) : undefined;

  return (
    <main className="page narrow">
      <h1>Market Kasası</h1>
      <PendingCount />
      {step.at === 'scan' ? <ResidentPicker onResident={(resident) => setStep({ at: 'form', resident })} /> : null}
      {step.at === 'form' ? (
        <>
          <ResidentCard resident={step.resident} onChange={() => setStep({ at: 'scan' })} />
          <PurchaseForm resident={step.resident} busy={busy} onConfirm={(product, points) => void confirm(step.resident, product, points)} />
        </>
      ) : null}
      {shown ? <Receipt entry={shown} onNext={() => setStep({ at: 'scan' })} onResend={(id) => void queue.resend(id)} /> : null}
      <DayList entries={today} onOpen={(requestId) => setStep({ at: 'receipt', requestId })} />
    </main>
  );
}
