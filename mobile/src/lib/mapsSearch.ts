// Directions through a public web maps service's search link.
import type { MarketLocation } from '@lomvera/contract';

function usable(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** `origin` + "/maps/search/?api=1&query=lat,lng", or null when either coordinate is missing or zero. */
export function mapsSearchLink(origin: string, latitude: unknown, longitude: unknown): string | null {
  if (!usable(latitude) || !usable(longitude)) return null;
  return `${origin}/maps/search/?api=1&query=${latitude},${longitude}`;
}

/** The link to the market, from the settings' location record (which may be absent or partial). */
export function marketDirectionsLink(origin: string, location: Partial<MarketLocation> | null | undefined): string | null {
  const coordinates = location?.coordinates;
  return mapsSearchLink(origin, coordinates?.latitude, coordinates?.longitude);
}
