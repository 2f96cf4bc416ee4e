// A button's action that ignores taps while its request is under way.
import { useCallback, useEffect, useRef, useState } from 'react';

import { logError } from '../platform/log';

export type BusyPress = { busy: boolean; press: () => void };

/** True while the screen that pressed still waits for the answer (it has not been closed). */
export type StillWaiting = () => boolean;

/**
 * `press` runs `action` unless a run is still under way; a second tap in the same frame, before
 * the busy look is drawn, is ignored as well. `busy` drives the button's look. The action is
 * given `stillWaiting`, to drop an answer that arrives after its screen has gone.
 */
export function useBusyPress(action: (stillWaiting: StillWaiting) => Promise<void>): BusyPress {
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void latest
      .current(() => mounted.current)
      // actions answer failures as values; one that throws all the same must not leave the button dead
      .catch((error: unknown) => logError('Busy action failed:', error))
      .finally(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
      });
  }, []);

  return { busy, press };
}
