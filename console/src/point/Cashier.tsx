/*
 * Takes a market sale from finding the resident, through the basket, to the receipt. Cashier holds
 * the current step, while BasketForm holds the basket and posts the sale itself. After the server
 * accepts, the receipt goes up to Cashier, which records it in the queue, reads the catalogue
 * again and moves to the receipt step. One requestId runs through the request, the queue entry and
 * that last step, and it is how the receipt is found again.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';

import { api, type ApiResult } from '../api/http';
import { ADMIN } from '../api/paths';
import { basketPoints, changeQuantity, readCatalogue, roomFor, type BasketLine, type CatalogueProduct } from './basket';
import { useOnline } from './online';
import { purchaseProblem, useLimits } from './limits';
import { PendingCount, useQueue, useQueueState } from './QueueProvider';
import { newRequestId, type BasketReceipt } from './queue';
import { DayList, Receipt } from './Receipt';
import { ResidentCard, ResidentPicker } from './ResidentPicker';
import type { Resident } from './residents';
import { useDayEntries } from './useDay';

/**
 * The receipt step carries just the id; the entry is looked up in the queue's state on each
 * render, so the receipt follows later changes to it.
 */
type Step = { at: 'scan' } | { at: 'form'; resident: Resident } | { at: 'receipt'; requestId: string };

/**
 * Shown when the sale request ends with status 0, which this screen treats as having no
 * connection.
 */
export const SALE_NEEDS_CONNECTION = 'Bağlantı yok. Market satışı için bağlantı gerekir; bağlantı gelince tekrar deneyiniz.';

/** The market's catalogue with what is left on the shelf, read again after each sale. */
function useCatalogue(): { products: CatalogueProduct[]; reload: () => void } {
  const [products, setProducts] = useState<CatalogueProduct[]>([]);
  // The number itself means nothing; raising it makes the effect below run again.
  const [round, setRound] = useState(0);
  useEffect(() => {
    // The cleanup clears this on unmount and before the next round, so a late answer to an earlier
    // request cannot overwrite newer stock figures. A failed read changes nothing and leaves the
    // previous list on screen.
    let live = true;
    void api<unknown>('GET', '/api/products').then((r) => {
      if (live && r.ok) setProducts(readCatalogue(r.data));
    });
    return () => {
      live = false;
    };
  }, [round]);
  // The updater form needs no current value of round, so reload can keep the same identity between
  // renders.
  return { products, reload: useCallback(() => setRound((n) => n + 1), []) };
}

/**
 * onSold gets the basket and the id as well as the receipt, because the queue entry is built from
 * the body that was sent.
 */
type Props = { resident: Resident; products: CatalogueProduct[]; online: boolean; onSold: (receipt: BasketReceipt, basket: BasketLine[], requestId: string) => void };

/**
 * The basket and its request id live as long as this form is mounted. Going back to choose another
 * resident unmounts it, so nothing carries over to the next person.
 */
function BasketForm({ resident, products, online, onSold }: Props) {
  const [basket, setBasket] = useState<BasketLine[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<{ text: string; retry: boolean } | null>(null);
  // kept for a retry of the same basket, so a sale the server booked but did not answer is not booked twice
  const requestId = useRef<string | null>(null);
  // A ref changes at once, while busy shows its new value only on the next render. A second submit
  // before that render would still see busy as false and send the sale again.
  const pressed = useRef(false);
  const points = basketPoints(basket, products);
  // The balance is compared for a confirmed resident only. Spending it exactly is allowed: with 40
  // points, a basket of 40 passes and one of 41 is blocked.
  const tooMany = resident.confirmed && points > resident.points;
  const limits = useLimits();
  const overLimit = purchaseProblem(points, limits);
  // A changed basket is a different sale, so the kept id is dropped here; otherwise the new
  // contents would go out under the id of an earlier attempt.
  const change = (p: CatalogueProduct, by: 1 | -1) => {
    requestId.current = null;
    setError(null);
    setBasket((b) => changeQuantity(b, p, by));
  };
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (pressed.current || basket.length === 0 || tooMany || !online) return;
    pressed.current = true;
    setBusy(true);
    setError(null);
    requestId.current ??= newRequestId();
    // Copied into a constant because a basket change during the request clears the ref. The id
    // handed to onSold must be the one that was sent.
    const id = requestId.current;
    const r: ApiResult<BasketReceipt> = await api<BasketReceipt>('POST', ADMIN.marketPurchases, { body: { userCode: resident.userCode, items: basket, requestId: id } });
    pressed.current = false;
    setBusy(false);
    // The retry flag only changes the button's label. After either kind of error, another press
    // sends the same id as long as the basket is unchanged.
    if (r.ok) onSold(r.data, basket, id);
    else setError(r.status === 0 ? { text: SALE_NEEDS_CONNECTION, retry: true } : { text: r.message, retry: false });
  };
  return (
    <form className="card" onSubmit={(e) => void submit(e)} aria-labelledby="basket-title">
      <h2 id="basket-title">Ürünler</h2>
      <ul className="product-list plain">
        {products.map((p) => {
          const quantity = basket.find((l) => l.productId === p.id)?.quantity ?? 0;
          // A stock of null is not sold out and shows no count; only 0 is marked as such.
          const soldOut = p.stock === 0;
          return (
            <li key={p.id} className={`product-row${quantity > 0 ? ' chosen' : ''}`}>
              <div className="grow">
                <strong>{p.name}</strong>
                <div className="muted small">
                  {p.pointPrice} puan{soldOut ? ' · Tükendi' : p.stock !== null ? ` · Stok: ${p.stock}` : ''}
                </div>
              </div>
              <button type="button" className="icon" onClick={() => change(p, -1)} disabled={quantity === 0} aria-label={`${p.name} bir azalt`}>
                −
              </button>
              <span className="quantity" aria-live="polite" data-testid={`qty-${p.id}`}>
                {quantity}
              </span>
              <button type="button" className="icon" onClick={() => change(p, 1)} disabled={roomFor(p, basket) === 0} aria-label={`${p.name} bir artır`} data-testid={`add-${p.id}`}>
                +
              </button>
            </li>
          );
        })}
      </ul>
      {products.length === 0 ? <p className="muted">Katalogda satılabilir ürün yok.</p> : null}
      <div className="total" data-testid="basket-total">
        <span>Sepet</span>
        <strong>{points} puan</strong>
      </div>
      {tooMany ? <p className="error">Yetersiz puan. Kullanılabilir puan: {resident.points}.</p> : null}
      {overLimit !== null ? (
        <p className="error" role="alert" data-testid="over-limit">
          {overLimit}
        </p>
      ) : null}
      {error ? (
        <p className="error" role="alert" data-testid="sale-error">
          {error.text}
        </p>
      ) : null}
      <button type="submit" className="button big" disabled={busy || !online || basket.length === 0 || tooMany || overLimit !== null} data-testid="confirm">
        {busy ? 'Gönderiliyor…' : error?.retry ? 'Tekrar dene' : 'Onayla'}
      </button>
    </form>
  );
}

/** The market desk: the resident's points and a basket of catalogue products, sold online only. */
export function Cashier() {
  const [step, setStep] = useState<Step>({ at: 'scan' });
  const online = useOnline();
  const queue = useQueue();
  const { entries } = useQueueState();
  const today = useDayEntries('market');
  const { products, reload } = useCatalogue();

  // Runs once the server has accepted the sale. Recording is awaited before the step changes,
  // because the receipt step searches the queue's entries for this id.
  const sold = async (resident: Resident, receipt: BasketReceipt, basket: BasketLine[], requestId: string) => {
    await queue.record({ kind: 'market', body: { userCode: resident.userCode, items: basket, requestId }, resident: { userCode: resident.userCode, fullName: resident.fullName }, receipt });
    reload();
    setStep({ at: 'receipt', requestId });
  };
  // Stays undefined outside the receipt step and while no entry has the id; no receipt is drawn
  // then.
  const shown = step.at === 'receipt' ? entries.find((e) => e.requestId === step.requestId) : undefined;

  return (
    <main className="page narrow">
      <h1>Market Kasası</h1>
      {!online ? (
        <p className="pending" role="alert" data-testid="market-offline">
          Bağlantı yok: market satışı yapılamaz. Bağlantı gelince devam edebilirsiniz.
        </p>
      ) : null}
      <PendingCount />
      {step.at === 'scan' ? <ResidentPicker onResident={(resident) => setStep({ at: 'form', resident })} /> : null}
      {step.at === 'form' ? (
        <>
          <ResidentCard resident={step.resident} onChange={() => setStep({ at: 'scan' })} />
          <BasketForm resident={step.resident} products={products} online={online} onSold={(r, b, id) => void sold(step.resident, r, b, id)} />
        </>
      ) : null}
      {shown ? <Receipt entry={shown} onNext={() => setStep({ at: 'scan' })} /> : null}
      <DayList entries={today} onOpen={(requestId) => setStep({ at: 'receipt', requestId })} />
    </main>
  );
}
