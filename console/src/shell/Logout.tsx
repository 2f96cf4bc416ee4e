/*
 * Draws the logout button and, when the user still has unsent entries, a dialog before leaving.
 * With nothing waiting the button logs out at once. Otherwise one choice stays signed in and
 * retries the queue, and the other logs out and leaves the entries.
 */
import { useState } from 'react';

import { useQueue, useQueueState } from '../point/QueueProvider';
import { useStaffSession } from '../session/StaffSession';

/** "Çıkış Yap"; with unsent work the user chooses to wait for it or to leave it for their next login. */
export function LogoutButton({ className = 'link light' }: { className?: string }) {
  const { user, logout } = useStaffSession();
  const queue = useQueue();
  // The result is dropped on purpose: the call makes the button redraw when the queue changes, so
  // the count below stays current.
  useQueueState();
  const [asking, setAsking] = useState(false);
  // Counts this user's entries only, not those a colleague left on the same device.
  const waiting = queue.pendingFor(user?.username ?? null).length;
  const press = () => {
    if (waiting > 0) setAsking(true);
    else void logout();
  };
  return (
    <>
      <button type="button" className={className} onClick={press} data-testid="logout">
        Çıkış Yap
      </button>
      {asking ? (
        <div className="dialog-backdrop">
          <div className="card dialog" role="alertdialog" aria-modal="true" aria-labelledby="logout-title" aria-describedby="logout-text">
            <h2 id="logout-title">Gönderilmemiş işlemler var</h2>
            <p id="logout-text">
              {waiting} işlem gönderilmeyi bekliyor. Gönderilmelerini bekleyebilir ya da çıkıp sonraya bırakabilirsiniz: bu cihazda yeniden giriş yaptığınızda
              kendi oturumunuzla gönderilirler.
            </p>
            <div className="row wrap">
              <button
                type="button"
                className="button"
                autoFocus
                onClick={() => {
                  setAsking(false);
                  // The user stays signed in, and has to press the button again once the entries
                  // are sent.
                  void queue.retryNow();
                }}
                data-testid="logout-wait"
              >
                Bekle
              </button>
              <button
                type="button"
                className="button secondary"
                onClick={() => {
                  setAsking(false);
                  // Does not touch the queue, so the entries stay for the next login.
                  void logout();
                }}
                data-testid="logout-leave"
              >
                Sonraya bırak ve çık
              </button>
            </div>
          </div>
        </div>
      ) : null}
    </>
  );
}
