/*
 * Drives withSharedChunk with a fake loader whose chunks arrive when the test says so, which makes
 * the order of arrival and the number of requests observable.
 */
import { withSharedChunk } from './sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-1.js';

/**
 * Paths in failFirst reject on their first request and then behave normally, because delete
 * returns true just once. Other requests stay pending until arrive is called with their path;
 * asking for a path again replaces its resolver.
 */
function loader(failFirst: string[] = []) {
  const calls: string[] = [];
  const pending = new Map<string, () => void>();
  const failing = new Set(failFirst);
  const load = (path: string) => {
    calls.push(path);
    if (failing.delete(path)) return Promise.reject(new Error(`${path} failed`));
    return new Promise<void>((resolve) => pending.set(path, resolve));
  };
  const arrive = async (path: string) => {
    pending.get(path)?.();
    await Promise.resolve();
  };
  return { load, calls, arrive };
}

describe('withSharedChunk', () => {
  it('fetches the shared chunk beside the first lazy chunk and waits for both', async () => {
    const { load, calls, arrive } = loader();
    let done = false;
    void withSharedChunk(load, SHARED)('/a.js').then(() => (done = true));
    expect(calls).toEqual([SHARED, '/a.js']);
    await arrive('/a.js');
    expect(done).toBe(false);
    await arrive(SHARED);
    // The result passes through several chained promises, more than the one microtask arrive waits
    // for; setImmediate runs after they have all settled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(true);
  });

  it('fetches the shared chunk once for every later lazy chunk', async () => {
    const { load, calls, arrive } = loader();
    const loadBundle = withSharedChunk(load, SHARED);
    const first = loadBundle('/a.js');
    const second = loadBundle('/b.js');
    await arrive(SHARED);
    await arrive('/a.js');
    await arrive('/b.js');
    await Promise.all([first, second]);
    expect(calls.filter((path) => path === SHARED)).toHaveLength(1);
  });

  it('fails the lazy chunk when the shared one fails, and asks for it again next time', async () => {
    const { load, calls, arrive } = loader([SHARED]);
    const loadBundle = withSharedChunk(load, SHARED);
    // The rejection comes through although '/a.js' is still pending, since Promise.all fails with
    // the first failure. By then the remembered promise is cleared, so the next call requests the
    // shared chunk anew.
    await expect(loadBundle('/a.js')).rejects.toThrow(`${SHARED} failed`);
    const again = loadBundle('/a.js');
    await arrive(SHARED);
    await arrive('/a.js');
    await expect(again).resolves.toBeUndefined();
    expect(calls.filter((path) => path === SHARED)).toHaveLength(2);
  });
});
