/*
 * Joins the session and the queue: the list is worked out again on each render and nothing is
 * stored here.
 */
import { useStaffSession } from '../session/StaffSession';
import { istanbulDay } from '../lib/format';
import { useQueueState } from './QueueProvider';
import type { Entry } from './queue';

/** Today's entries of one kind for the logged-in user, newest first. */
export function useDayEntries(kind: Entry['kind']): Entry[] {
  const { user } = useStaffSession();
  const { entries } = useQueueState();
  const today = istanbulDay(new Date());
  // The filter makes a new array, so the sort leaves the queue's own order alone.
  return entries
    .filter((e) => e.kind === kind && e.staff === user?.username && istanbulDay(e.createdAt) === today)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}
