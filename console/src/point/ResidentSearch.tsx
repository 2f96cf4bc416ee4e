/*
 * Looks up a resident on the server by one of three criteria and hands the chosen person's
 * userCode to the parent. The neighbourhood names are fetched once on mount to fill the select,
 * while a search runs only on submit. Its answer lands in matches or in error, and clicking a row
 * calls onPick without changing any state here.
 */
import { useEffect, useState, type FormEvent } from 'react';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';

type Match = { userCode: string; fullName: string; maskedPhone: string };
/**
 * These values double as query parameter names: submit puts the selected one straight into the
 * URL, so renaming one changes the request.
 */
type By = 'phone' | 'tcKimlik' | 'name';

/** Finding a resident who has no card with them: a whole phone or TC number, or a name in a neighbourhood. */
export function ResidentSearch({ onPick }: { onPick: (userCode: string) => void }) {
  const [by, setBy] = useState<By>('phone');
  const [text, setText] = useState('');
  const [neighborhood, setNeighborhood] = useState('');
  const [neighborhoods, setNeighborhoods] = useState<string[]>([]);
  // Null means there is nothing to show, before the first search or after a failed one; an empty
  // array is a search that found nobody and draws its own message.
  const [matches, setMatches] = useState<Match[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmount sets no state.
    let live = true;
    void api<{ name: string }[]>('GET', '/api/neighborhoods').then((r) => {
      if (live && r.ok && Array.isArray(r.data)) setNeighborhoods(r.data.map((n) => n.name));
    });
    return () => {
      live = false;
    };
  }, []);

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (busy || text.trim() === '') return;
    setBusy(true);
    setError(null);
    // The neighbourhood stays in state when the criterion changes, so it is added only for a name
    // search: " Ali " in "Merkez" gives name=Ali&neighborhood=Merkez, while a phone search sends
    // phone alone.
    const q = new URLSearchParams({ [by]: text.trim(), ...(by === 'name' ? { neighborhood } : {}) });
    const r = await api<Match[]>('GET', `${ADMIN.residents}?${q.toString()}`);
    setBusy(false);
    // Earlier matches stay on screen while a search runs; they are replaced here, or cleared on
    // failure so that an error does not stand above old results.
    if (r.ok) setMatches(r.data);
    else {
      setMatches(null);
      setError(r.message);
    }
  };

  return (
    <details className="search">
      <summary>Kartı yok mu? Kişiyi bulun</summary>
      <form onSubmit={(e) => void submit(e)}>
        <fieldset className="row wrap plain-fieldset">
          <legend>Arama</legend>
          {(
            [
              ['phone', 'Telefon'],
              ['tcKimlik', 'TC Kimlik'],
              ['name', 'Ad ve mahalle'],
            ] as const
          ).map(([id, label]) => (
            <label key={id} className="choice">
              <input type="radio" name="search-by" checked={by === id} onChange={() => setBy(id)} /> {label}
            </label>
          ))}
        </fieldset>
        <label className="field">
          <span>{by === 'phone' ? 'Telefon numarası (tamamı)' : by === 'tcKimlik' ? 'TC Kimlik numarası (11 hane)' : 'Ad soyad'}</span>
          <input value={text} onChange={(e) => setText(e.target.value)} inputMode={by === 'name' ? 'text' : 'numeric'} autoComplete="off" data-testid="search-text" />
        </label>
        {by === 'name' ? (
          <label className="field">
            <span>Mahalle</span>
            <select value={neighborhood} onChange={(e) => setNeighborhood(e.target.value)} data-testid="search-neighborhood">
              <option value="">Seçiniz</option>
              {neighborhoods.map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        <button type="submit" className="button" disabled={busy || text.trim() === '' || (by === 'name' && neighborhood === '')} data-testid="search-submit">
          Ara
        </button>
      </form>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      {matches ? (
        matches.length === 0 ? (
          <p className="muted">Kimse bulunamadı.</p>
        ) : (
          <ul className="plain" data-testid="search-matches">
            {matches.map((m) => (
              <li key={m.userCode}>
                <button type="button" className="day-row" onClick={() => onPick(m.userCode)}>
                  <span className="grow">{m.fullName}</span>
                  <span>{m.maskedPhone}</span>
                  <span className="mono">{m.userCode}</span>
                </button>
              </li>
            ))}
          </ul>
        )
      ) : null}
    </details>
  );
}
