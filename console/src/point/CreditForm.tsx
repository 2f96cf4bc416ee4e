/*
 * Collects the materials and weights of one credit and hands them to the parent once they can be
 * booked. The typed lines are the only state: totals, invalid names and the limit message are
 * worked out from them again on each render, so what is shown and what may be confirmed cannot
 * drift apart. Material buttons add lines, the weight fields change them, and submit passes the
 * raw lines together with their totals to onConfirm. Sending is the parent's task, which reports
 * it back through busy.
 */
import { useState, type FormEvent } from 'react';

import { formatKg, formatKurus, formatNumber } from '../lib/format';
import { acceptsKeystrokes, priceLines, type Line, type Rate } from './arithmetic';
import { limitProblem, type CreditLimits } from './limits';

type Props = {
  rates: Rate[];
  /** false when the rates are not known here: no money is shown before the receipt */
  priced?: boolean;
  busy: boolean;
  /** finance's limits: a credit over them is stopped here, before it is sent */
  limits?: CreditLimits | null;
  /** the lines of a refused credit being mended */
  initial?: Line[];
  onConfirm: (lines: Line[], totals: { kurus: number; points: number }) => void;
};

/** Materials as big buttons, kilograms on a decimal keypad, the running total, "Onayla". */
export function CreditForm({ rates, priced = true, busy, limits = null, initial, onConfirm }: Props) {
  // Read once, when the form mounts. A later change of initial has no effect, so mending another
  // refused credit needs a fresh mount, for instance under a new key.
  const [lines, setLines] = useState<Line[]>(initial ?? []);
  const totals = priceLines(lines, rates);
  const overLimit = limitProblem(totals, limits, priced);

  const add = (materialId: string) => {
    // Each material has at most one line, because type, remove and the input ids all find a line
    // by materialId. A second press on a chosen button therefore moves the focus to its weight and
    // adds nothing.
    if (lines.some((l) => l.materialId === materialId)) {
      document.getElementById(`kg-${materialId}`)?.focus();
      return;
    }
    setLines((ls) => [...ls, { materialId, kilograms: '' }]);
    // The new input is not in the page until React has rendered the added line, so the focus waits
    // for the next frame.
    requestAnimationFrame(() => document.getElementById(`kg-${materialId}`)?.focus());
  };
  const type = (materialId: string, text: string) => {
    // Refused text never reaches the state, and as the input is controlled it goes on showing the
    // last accepted text.
    if (!acceptsKeystrokes(text)) return;
    setLines((ls) => ls.map((l) => (l.materialId === materialId ? { ...l, kilograms: text } : l)));
  };
  const remove = (materialId: string) => setLines((ls) => ls.filter((l) => l.materialId !== materialId));

  // The submit button and the submit handler share this one condition.
  const ready = totals.lines.length > 0 && totals.invalid.length === 0 && overLimit === null && !busy;
  // Enter in a weight confirms, as the button does
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // lines.
    e.preventDefault();
    if (ready) onConfirm(lines, totals);
  };

  return (
    <form className="card" aria-labelledby="materials-title" onSubmit={submit} noValidate>
      <h2 id="materials-title">Atık türü</h2>
      <div className="material-grid">
        {rates.map((m) => (
          <button
            key={m.id}
            type="button"
            className={`material${lines.some((l) => l.materialId === m.id) ? ' chosen' : ''}`}
            onClick={() => add(m.id)}
            aria-pressed={lines.some((l) => l.materialId === m.id)}
          >
            {m.name}
          </button>
        ))}
      </div>
      {lines.map((line) => {
        const rate = rates.find((r) => r.id === line.materialId);
        // Looked up by id, not by position, since a line may have no entry in the totals; it then
        // shows a dash in place of money.
        const lineTotal = totals.lines.find((l) => l.material.id === line.materialId);
        if (!rate) return null;
        return (
          <div className="line" key={line.materialId}>
            <label className="field grow">
              <span>{rate.name} (kg)</span>
              <input
                id={`kg-${line.materialId}`}
                inputMode="decimal"
                autoComplete="off"
                value={line.kilograms}
                onChange={(e) => type(line.materialId, e.target.value)}
                placeholder="0,0"
                aria-invalid={totals.invalid.includes(rate.name)}
                data-testid={`kg-${rate.name}`}
              />
            </label>
            <div className="line-total">{lineTotal && priced ? `${formatKurus(lineTotal.kurus)} · ${formatNumber(lineTotal.points)} puan` : '—'}</div>
            <button type="button" className="icon" onClick={() => remove(line.materialId)} aria-label={`${rate.name} satırını sil`}>
              ✕
            </button>
          </div>
        );
      })}
      {totals.invalid.length > 0 ? (
        <p className="error" role="alert">
          Geçersiz miktar: {totals.invalid.join(', ')}. 0&apos;dan büyük, en çok 3 ondalık basamaklı ve en fazla 10000 kg olmalıdır.
        </p>
      ) : null}
      {overLimit !== null ? (
        <p className="error" role="alert" data-testid="over-limit">
          {overLimit}
        </p>
      ) : null}
      <div className="total" data-testid="running-total" aria-live="polite">
        <span>Toplam {formatKg(totals.grams)}</span>
        <strong>{priced ? `${formatKurus(totals.kurus)} · ${formatNumber(totals.points)} puan` : 'Tutar makbuzda'}</strong>
      </div>
      <button type="submit" className="button big" disabled={!ready} data-testid="confirm">
        Onayla
      </button>
    </form>
  );
}
