/*
 * Checks that a hook wrapping an async action lets one run through at a time and reports busy
 * until that run settles, whether it resolves or rejects. Promises resolved by hand hold a run
 * open while further taps arrive.
 */
import { act, renderHook } from '@testing-library/react-native';

import { logError } from '../platform/log';
import { useBusyPress } from './useBusyPress';

// Jest hoists this above the imports, so the logError imported here is the mock.
jest.mock('../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

function deferred() {
  // The promise executor runs synchronously, so resolve is set before it is returned.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useBusyPress', () => {
  test('a second tap while the first runs sends nothing; after it ends a tap runs again', async () => {
    const runs: ReturnType<typeof deferred>[] = [];
    const action = jest.fn(() => {
      const run = deferred();
      runs.push(run);
      return run.promise;
    });
    const { result } = renderHook(() => useBusyPress(action));
    expect(result.current.busy).toBe(false);

    act(() => {
      result.current.press();
      // No render happens between these two calls, so the busy value from rendering can't be what
      // stops the second.
      result.current.press(); // same frame, before the busy look is drawn
    });
    act(() => result.current.press());
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);

    // The async act lets the promise's follow-up work and the state update finish before busy is
    // read.
    await act(async () => runs[0]!.resolve());
    expect(result.current.busy).toBe(false);
    act(() => result.current.press());
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('an action that rejects still ends the busy state', async () => {
    const { result } = renderHook(() => useBusyPress(() => Promise.reject(new Error('boom'))));
    await act(async () => result.current.press());
    expect(result.current.busy).toBe(false);
    expect(logError).toHaveBeenCalledWith('Busy action failed:', expect.any(Error));
  });

  test('runs the latest action given', async () => {
    const first = jest.fn(() => Promise.resolve());
    const second = jest.fn(() => Promise.resolve());
    const { result, rerender } = renderHook(({ action }: { action: () => Promise<void> }) => useBusyPress(action), {
      initialProps: { action: first },
    });
    // The press after this rerender must reach the second action, not the one captured at mount.
    rerender({ action: second });
    await act(async () => result.current.press());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
