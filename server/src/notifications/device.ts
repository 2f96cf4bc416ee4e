import type { DeviceOfLogin } from '@lomvera/contract';
import type { DeviceKind } from './events.js';

/** The app's own random id for its install, and its platform. */
export { DEVICE_ID } from '@lomvera/contract';

/** The device a login says it comes from (the body's rules left out what is not one); anything else is unknown. */
export function loginDevice(body: DeviceOfLogin): { id: string | null; kind: DeviceKind } {
  return { id: body.deviceId ?? null, kind: body.platform ?? 'unknown' };
}
