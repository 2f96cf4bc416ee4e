/*
 * Loads the notices for the session's token and keeps what the screen shows. A fresh list is
 * displayed first, and then its unread ids are sent to the server.
 */
import type { Notice } from '@lomvera/contract';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getNotices, markNoticesRead } from '@/api';
import { unreadIds } from '@/lib/notices';
import { logError } from '@/platform/log';
import { useAuth } from '@/session/useAuth';

export type NoticesShown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; list: Notice[] };

/**
 * The inbox, fetched again only when the poll's notifications version moved. Notices shown unread
 * are marked read on the server, and the bell follows at once.
 */
export function useNotices(): { shown: NoticesShown; reload: () => void } {
  const { token, notificationsVersion, reloadWallet } = useAuth();
  const [shown, setShown] = useState<NoticesShown>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // Ids already sent to the server, kept in a ref so that adding one causes no render and a
  // refetched list does not send it again.
  const marking = useRef(new Set<string>());

  const markSeen = useCallback(
    async (list: Notice[]) => {
      if (token === null) return;
      const ids = unreadIds(list).filter((id) => !marking.current.has(id));
      if (ids.length === 0) return;
      for (const id of ids) marking.current.add(id);
      const result = await markNoticesRead(token, { ids });
      if (result.ok) reloadWallet();
      else logError('Bildirimler okundu olarak işaretlenemedi:', result.status ?? 'no answer');
    },
    [token, reloadWallet],
  );

  useEffect(() => {
    if (token === null) return;
    let live = true;
    void getNotices(token).then((result) => {
      if (!live) return;
      if (result.ok && Array.isArray(result.body.data)) {
        setShown({ kind: 'ready', list: result.body.data });
        void markSeen(result.body.data);
      } else {
        // A failed refetch keeps the list already on screen; the failure shows only when there was
        // none.
        setShown((before) => (before.kind === 'ready' ? before : { kind: 'failed' }));
      }
    });
    return () => {
      live = false;
    };
  }, [token, notificationsVersion, attempt, markSeen]);

  const reload = useCallback(() => {
    // Leaving the ready state first lets a failed retry show as failed.
    setShown({ kind: 'loading' });
    // The number itself is not used; its change makes the effect fetch again.
    setAttempt((n) => n + 1);
  }, []);
  return { shown, reload };
}
