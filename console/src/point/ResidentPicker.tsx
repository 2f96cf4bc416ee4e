/*
 * Turns a scanned, typed or searched code into a resident for the parent. All three ways end in
 * check, which normalises the code, allows one lookup at a time and either calls onResident or
 * stores the error. A failed lookup keeps the camera off for a pause, while the typed form stays
 * usable. If the server could not be reached and the caller permits it, the operator may go on
 * with an unconfirmed resident that carries only the code.
 */
import { useState, type FormEvent } from 'react';

import { asciiUpper, lookUpResident, normaliseCode, type Resident } from './residents';
import { ResidentSearch } from './ResidentSearch';
import { Scanner } from './Scanner';

type Props = {
  onResident: (resident: Resident) => void;
  /** a credit only adds money, so it may be queued under a code that could not be checked; a sale never */
  allowUnverified?: boolean;
};

const RESCAN_PAUSE_MS = 3000;

/** "Kodu Okut": the camera, or the code typed by hand; then the confirm call. */
export function ResidentPicker({ onResident, allowUnverified = false }: Props) {
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  // offline is true for a status of 0 and opens the way to continue unverified; code keeps the
  // normalised value for that button, even if the field has since been changed. scan remembers
  // which scanner round failed.
  const [error, setError] = useState<{ text: string; code: string; offline: boolean; scan: number } | null>(null);
  // Serves two purposes: as the Scanner's key it forces a fresh mount, and compared with
  // error.scan it tells whether the pause is over.
  const [scanKey, setScanKey] = useState(0);

  const check = async (raw: string) => {
    const code = normaliseCode(raw);
    // A camera can report the same card many times; reports that come in during a lookup are
    // dropped here.
    if (code === '' || busy) return;
    setBusy(true);
    setError(null);
    const r = await lookUpResident(code);
    setBusy(false);
    if (r.ok) onResident(r.data);
    else {
      // A failure in round 0 stores scan 0, so the hint replaces the camera while scanKey is still
      // 0. After 3000 ms scanKey becomes 1, the two differ and a new Scanner starts, with the
      // error text still shown below.
      setError({ text: r.message, code, offline: r.status === 0, scan: scanKey });
      // the card may still be in front of the camera: look again only after a pause, not in a loop
      setTimeout(() => setScanKey((k) => k + 1), RESCAN_PAUSE_MS);
    }
  };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void check(typed);
  };

  return (
    <section className="card" aria-labelledby="scan-title">
      <h2 id="scan-title">Kodu Okut</h2>
      {busy || (error !== null && scanKey === error.scan) ? (
        <p className="hint">{busy ? 'Sorgulanıyor…' : 'Birazdan yeniden okutabilirsiniz.'}</p>
      ) : (
        <Scanner key={scanKey} onCode={(code) => void check(code)} />
      )}
      <form className="row" onSubmit={submit}>
        <label className="field grow">
          <span>Kişisel kod</span>
          <input
            value={typed}
            onChange={(e) => setTyped(asciiUpper(e.target.value))}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            placeholder="ZMR-…"
            data-testid="code-input"
          />
        </label>
        <button type="submit" className="button" disabled={busy || typed.trim() === ''} data-testid="code-submit">
          {busy ? 'Sorgulanıyor…' : 'Sorgula'}
        </button>
      </form>
      <ResidentSearch onPick={(code) => void check(code)} />
      {error ? (
        <div className="error" role="alert" data-testid="resident-error">
          <p>{error.text}</p>
          {error.offline && !allowUnverified ? <p>Market satışı için bağlantı gerekir.</p> : null}
          {error.offline && allowUnverified ? (
            <button
              type="button"
              className="button secondary"
              onClick={() => onResident({ userCode: error.code, fullName: '', phone: '', points: 0, confirmed: false })}
            >
              Doğrulamadan devam et ({error.code})
            </button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

/**
 * An unconfirmed resident shows the code alone, since the name, phone and points set by the picker
 * are only fillers: printing them would suggest a balance of 0.
 */
export function ResidentCard({ resident, onChange }: { resident: Resident; onChange: () => void }) {
  return (
    <section className="card resident" data-testid="resident-card">
      {resident.confirmed ? (
        <>
          <div className="resident-name">{resident.fullName}</div>
          <div className="muted">
            {resident.userCode} · Tel: {resident.phone} · <strong data-testid="resident-points">{resident.points} puan</strong>
          </div>
        </>
      ) : (
        <>
          <div className="resident-name">{resident.userCode}</div>
          <div className="muted">Bağlantı yok: kişi doğrulanamadı. İşlem bağlantı gelince gönderilir.</div>
        </>
      )}
      <button type="button" className="link" onClick={onChange}>
        Başka kişi
      </button>
    </section>
  );
}
