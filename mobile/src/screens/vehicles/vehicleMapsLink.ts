// Directions to a vehicle's stop, handed to the phone's default handler.

/**
 * iOS: "maps:0,0?q=label@lat,lng"; Android: "geo:0,0?q=lat,lng(label)"; elsewhere the web maps
 * search link on `searchOrigin`. The label goes in unencoded. Null when a coordinate is missing or zero.
 */
export function vehicleMapsLink(
  os: string,
  searchOrigin: string,
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  label: string,
): string | null {
  if (!latitude || !longitude || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (os === 'ios') return `maps:0,0?q=${label}@${latitude},${longitude}`;
  if (os === 'android') return `geo:0,0?q=${latitude},${longitude}(${label})`;
  return `${searchOrigin}/maps/search/?api=1&query=${latitude},${longitude}`;
}
