// The entry's first import, evaluated before the rest of the app: the reachability check that
// decides the first screen (offline or login) goes out while the app's script is still being
// evaluated and drawn, instead of after the first render.
import { startNetworkMonitor } from '../platform/network';

startNetworkMonitor();
