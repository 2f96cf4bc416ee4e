/*
 * Checks when NetInfo gets configured and which reports count as online. The `configured` flag
 * lives in the network module, so a test that depends on it needs its own copy of that module. The
 * call counts of the NetInfo mocks are cleared before each test, which keeps the exact counts
 * below meaningful.
 */
import NetInfo from '@react-native-community/netinfo';

type NetworkModule = typeof import('./network');

// a fresh module each time: whether the monitor is configured is module state
function freshNetwork(): NetworkModule {
  let loaded: NetworkModule | undefined;
  // The callback runs synchronously, so `loaded` is set before the check that follows, which also
  // narrows its type.
  jest.isolateModules(() => {
    loaded = jest.requireActual<NetworkModule>('./network');
  });
  if (!loaded) throw new Error('network module not loaded');
  return loaded;
}

beforeEach(() => {
  jest.mocked(NetInfo.configure).mockClear();
  jest.mocked(NetInfo.fetch).mockClear();
  jest.mocked(NetInfo.addEventListener).mockClear();
});

describe('the network monitor', () => {
  it('started early, asks for its first report at once and is not configured again by the store', () => {
    const network = freshNetwork();
    network.startNetworkMonitor();
    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    expect(jest.mocked(NetInfo.configure).mock.calls[0]?.[0]).toMatchObject({ reachabilityMethod: 'GET', useNativeReachability: false });
    expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
    // configuring again would tear the running check down and start another
    const reports: boolean[] = [];
    network.subscribeNetwork((online) => reports.push(online));
    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  });

  it('not started early, is configured by the first subscriber', () => {
    const network = freshNetwork();
    network.subscribeNetwork(() => undefined);
    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    // Subscribing only adds a listener; the explicit fetch belongs to startNetworkMonitor.
    expect(NetInfo.fetch).not.toHaveBeenCalled();
  });

  // Both values must be exactly true, so null, meaning not yet determined, gives offline.
  it.each([
    [true, true, true],
    [true, null, false],
    [true, false, false],
    [false, true, false],
    [null, null, false],
  ])('connected %p and reachable %p is online: %p', (isConnected, isInternetReachable, online) => {
    expect(freshNetwork().isOnline({ isConnected, isInternetReachable })).toBe(online);
  });
});
