import type { DeviceKind } from './events.js';

/** The app's own random id for its install, and its platform. */
export const DEVICE_ID = /^[A-Za-z0-9_-]{8,128}$/;
const KINDS: readonly DeviceKind[] = ['ios', 'android', 'web'];

/** The device a login says it comes from (body members `deviceId` and `platform`); anything else is unknown. */
export function loginDevice(body: Record<string, unknown>): { id: string | null; kind: DeviceKind } {
  const id = typeof body.deviceId === 'string' && DEVICE_ID.test(body.deviceId) ? body.deviceId : null;
  const kind = KINDS.find((k) => k === body.platform) ?? 'unknown';
  return { id, kind };
}
