import { useState, type FormEvent } from 'react';

import { useStaffSession } from '../session/StaffSession';

export function Login() {
  const { login } = useStaffSession();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    setBusy(true);
    setError(null);
    const r = await login(username.trim(), password);
    setBusy(false);
    if (!r.ok) setError(r.message);
  };

  return (
    <main className="page narrow center">
      <form className="card" onSubmit={(e) => void submit(e)} aria-labelledby="login-title">
        <h1 id="login-title">Lomvera Personel Girişi</h1>
        <label className="field">
          <span>Kullanıcı adı</span>
          <input value={username} onChange={(e) => setUsername(e.target.value)} autoComplete="username" autoCapitalize="none" data-testid="login-username" />
        </label>
        <label className="field">
          <span>Parola</span>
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

export function PasswordChange({ required }: { required: boolean }) {
  const { changePassword, logout } = useStaffSession();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);

  const mismatch = again !== '' && next !== again;
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (busy || mismatch) return;
    setBusy(true);
    setMessage(null);
    const r = await changePassword(current, next);
    setBusy(false);
    setMessage(r.ok ? { ok: true, text: 'Parolanız değiştirildi.' } : { ok: false, text: r.message });
    if (r.ok) {
      setCurrent('');
      setNext('');
      setAgain('');
    }
  };

  return (
    <main className="page narrow center">
      <form className="card" onSubmit={(e) => void submit(e)} aria-labelledby="password-title">
        <h1 id="password-title">Parola Değiştir</h1>
        {required ? <p className="notice">İlk girişte size verilen tek kullanımlık parolayı değiştirmeniz gerekir.</p> : null}
        <label className="field">
          <span>Şu anki parola</span>
          <input type="password" value={current} onChange={(e) => setCurrent(e.target.value)} autoComplete="current-password" data-testid="password-current" />
        </label>
        <label className="field">
          <span>Yeni parola</span>
          <input type="password" value={next} onChange={(e) => setNext(e.target.value)} autoComplete="new-password" data-testid="password-new" />
        </label>
        <label className="field">
          <span>Yeni parola (tekrar)</span>
          <input type="password" value={again} onChange={(e) => setAgain(e.target.value)} autoComplete="new-password" data-testid="password-again" />
        </label>
        {mismatch ? <p className="error">Yeni parolalar aynı değil.</p> : null}
        {message ? (
          <p className={message.ok ? 'success' : 'error'} role="alert" data-testid="password-message">
            {message.text}
          </p>
        ) : null}
        <button type="submit" className="button big" disabled={busy || current === '' || next === '' || next !== again} data-testid="password-submit">
          Parolayı Değiştir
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
