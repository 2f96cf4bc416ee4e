/*
 * Renders nothing: an effect reads the opened push, works out its destination and navigates there.
 */
import { useEffect, useRef } from 'react';

import { destinationOf, parseTarget } from '@/lib/notices';
import { useOpenedPush } from '@/platform/pushOpen';
import { openDestination } from './openNotice';
import { useAppNavigation } from './routes';

/** A tapped push opens the screen it is about, once per push. */
export function PushOpener() {
  const opened = useOpenedPush();
  const navigation = useAppNavigation();
  const handled = useRef<string | null>(null);
  useEffect(() => {
    // The id is kept in a ref, so the effect running again for the same push stops here without
    // another render.
    if (opened === null || handled.current === opened.id) return;
    handled.current = opened.id;
    openDestination(navigation, destinationOf(parseTarget(opened.target)));
  }, [opened, navigation]);
  return null;
}
