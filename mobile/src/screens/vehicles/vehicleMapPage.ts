// The map page the web view shows: built in the shared contract, since the server serves the same
// page to the web build.
import type { MapPoint } from '@/config';
import { colors } from '@/theme';
import { MAP_PAGE_PATH, mapPageHtml as sharedPage, type MapPageSettings } from '@lomvera/contract/src/vehicleMapPage';

export { updateMapMessage, updateMapScript, visibleShift, type MapPageSettings } from '@lomvera/contract/src/vehicleMapPage';

type Position = { latitude: number | null; longitude: number | null };

export const PIN_COLOR = colors.brand;

/** Where the page opens: each of the selection's coordinates, or the default centre's in its place. */
export function mapCentre(selected: Position | null, fallback: MapPoint): MapPoint {
  return {
    latitude: selected?.latitude || fallback.latitude,
    longitude: selected?.longitude || fallback.longitude,
  };
}

/** `others`: the further vehicles' stops of the chosen day, pinned where the page opens. */
export function mapPageHtml(centre: MapPoint, settings: MapPageSettings, others: readonly MapPoint[] = []): string {
  return sharedPage(centre, { ...settings, pinColor: PIN_COLOR }, others);
}

/** The same page served by the server, for a browser frame: only numbers travel in its address. */
export function mapPagePath(centre: MapPoint, covered: Pick<MapPageSettings, 'coveredTop' | 'coveredBottom'>, others: readonly MapPoint[] = []): string {
  const q = new URLSearchParams({
    lat: String(centre.latitude),
    lng: String(centre.longitude),
    top: String(Math.round(covered.coveredTop)),
    bottom: String(Math.round(covered.coveredBottom)),
  });
  if (others.length > 0) q.set('more', others.map((p) => `${p.latitude},${p.longitude}`).join(';'));
  return `${MAP_PAGE_PATH}?${q.toString()}`;
}
