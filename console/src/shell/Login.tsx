/*
 * Draws the login form and the password form, and hands what was typed to the staff session.
 * Neither form navigates: a successful login or a forced password change alters the session state,
 * and App then draws something else in place of the form. A failed call comes back as a result
 * with a message, which the form shows.
 */
import { useState, type ChangeEvent, type FormEvent } from 'react';

import { useStaffSession } from '../session/StaffSession';

export function Login() {
  const { login, state } = useStaffSession();
  // The notice belongs to the signed-out state, for example why the last session ended, and is
  // separate from the error of the current attempt.
  const notice = state.status === 'out' ? state.notice : undefined;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // One attempt at a time: a second submit while the first is on its way is dropped.
    if (busy) return;
    setBusy(true);
    setError(null);
    // Spaces around the username are cut, so " ece " logs in as "ece"; the password goes exactly
    // as typed.
    const r = await login(username.trim(), password);
    setBusy(false);
    // Success needs no step here, since login has already set the session state to "in".
    if (!r.ok) setError(r.message);
  };

  return (
    <main className="page narrow center">
      <form className="card" onSubmit={(e) => void submit(e)} aria-labelledby="login-title">
        <h1 id="login-title">Lomvera Personel Girişi</h1>
        {notice ? (
          <p className="notice" role="status" data-testid="login-notice">
            {notice}
          </p>
        ) : null}
        <label className="field">
          <span>Kullanıcı adı</span>
          <input value={username} onChange={(e) => setUsername(e.target.value)} autoComplete="username" autoCapitalize="none" data-testid="login-username" />
        </label>
        <label className="field">
          <span>Şifre</span>
          <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} autoComplete="current-password" data-testid="login-password" />
        </label>
        {error ? (
          <p className="error" role="alert" data-testid="login-error">
            {error}
          </p>
        ) : null}
        <button type="submit" className="button big" disabled={busy || username.trim() === '' || password === ''} data-testid="login-submit">
          {busy ? 'Giriş yapılıyor…' : 'Giriş Yap'}
        </button>
      </form>
    </main>
  );
}

/**
 * With required set, App shows this form instead of the signed-in pages, so it carries its own
 * logout button; on the /parola page the top bar has one.
 */
export function PasswordChange({ required }: { required: boolean }) {
  const { changePassword, logout } = useStaffSession();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);

  // No complaint while the repeat field is still empty. The submit button compares the two fields
  // itself, so "abc" with an empty repeat shows no error but still cannot be sent.
  const mismatch = again !== '' && next !== again;
  // the server's answer was about what was typed before: it goes as soon as a field changes
  const edit = (set: (v: string) => void) => (e: ChangeEvent<HTMLInputElement>) => {
    set(e.target.value);
    setMessage(null);
  };
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (busy || mismatch) return;
    setBusy(true);
    setMessage(null);
    const r = await changePassword(current, next);
    setBusy(false);
    setMessage(r.ok ? { ok: true, text: 'Şifreniz değiştirildi.' } : { ok: false, text: r.message });
    // The fields are emptied through their setters and not through edit, which would clear the
    // success message just set. After a refusal they keep their text for correction.
    if (r.ok) {
      setCurrent('');
      setNext('');
      setAgain('');
    }
  };

  return (
    <main className="page narrow center">
      <form className="card" onSubmit={(e) => void submit(e)} aria-labelledby="password-title">
        <h1 id="password-title">Şifre Değiştir</h1>
        {required ? <p className="notice">İlk girişte size verilen tek kullanımlık şifreyi değiştirmeniz gerekir.</p> : null}
        <label className="field">
          <span>Şu anki şifre</span>
          <input type="password" value={current} onChange={edit(setCurrent)} autoComplete="current-password" data-testid="password-current" />
        </label>
        <label className="field">
          <span>Yeni şifre</span>
          <input type="password" value={next} onChange={edit(setNext)} autoComplete="new-password" data-testid="password-new" />
        </label>
        <label className="field">
          <span>Yeni şifre (tekrar)</span>
          <input type="password" value={again} onChange={edit(setAgain)} autoComplete="new-password" data-testid="password-again" />
        </label>
        {mismatch ? <p className="error">Yeni şifreler aynı değil.</p> : null}
        {message ? (
          <p className={message.ok ? 'success' : 'error'} role="alert" data-testid="password-message">
            {message.text}
          </p>
        ) : null}
        <button type="submit" className="button big" disabled={busy || current === '' || next === '' || next !== again} data-testid="password-submit">
          Şifreyi Değiştir
        </button>
        {required ? (
          <button type="button" className="link" onClick={() => void logout()}>
            Çıkış Yap
          </button>
        ) : null}
      </form>
    </main>
  );
}
