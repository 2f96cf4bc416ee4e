import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';
import { useStaffSession } from '../session/StaffSession';
import { OthersWaiting } from './OthersWaiting';
import { OfflineQueue, type CollectionReceipt, type Entry } from './queue';

const Context = createContext<OfflineQueue | null>(null);

// only credits wait on the device; a market sale is made online or not at all
const sendEntry = (entry: Entry) => api<CollectionReceipt>('POST', ADMIN.collections, { body: entry.body });

/** One queue per page; it sends only the logged-in user's entries and wakes when the signal returns. */
export function QueueProvider({ children }: { children: ReactNode }) {
  const { user } = useStaffSession();
  const username = user?.username ?? null;
  const queue = useMemo(() => new OfflineQueue({ send: sendEntry }), []);

  useEffect(() => {
    queue.setStaff(username);
    if (username !== null) void queue.retryNow();
  }, [queue, username]);

  useEffect(() => {
    const online = () => void queue.retryNow();
    // another tab may have sent or added entries
    const visible = () => {
      if (document.visibilityState === 'visible') void queue.reload().then(() => queue.flush());
    };
    window.addEventListener('online', online);
    document.addEventListener('visibilitychange', visible);
    return () => {
      window.removeEventListener('online', online);
      document.removeEventListener('visibilitychange', visible);
      queue.stop();
    };
  }, [queue]);

  return <Context.Provider value={queue}>{children}</Context.Provider>;
}

export function useQueue(): OfflineQueue {
  const q = useContext(Context);
  if (!q) throw new Error('useQueue outside QueueProvider');
  return q;
}

export function useQueueState() {
  const q = useQueue();
  return useSyncExternalStore(q.subscribe, q.getState);
}

/** "3 işlem gönderilmeyi bekliyor", and what other users left on this device; nothing when all is sent. */
export function PendingCount() {
  const { user } = useStaffSession();
  const state = useQueueState();
  const count = state.entries.filter((e) => e.status === 'pending' && e.staff === user?.username).length;
  return (
    <>
      {count > 0 || state.needsLogin ? (
        <div className="pending" role="status" data-testid="pending-count">
          {count > 0 ? `${count} işlem gönderilmeyi bekliyor` : null}
          {state.needsLogin ? ' Oturumunuz sona erdi: göndermek için yeniden giriş yapınız.' : null}
        </div>
      ) : null}
      <OthersWaiting />
    </>
  );
}
