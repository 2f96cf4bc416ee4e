import { Linking, Platform } from 'react-native';

import { config } from '@/config';
import { vehicleMapsLink } from './vehicleMapsLink';

/** Directions to a stop in the phone's maps app (a web maps search in a browser); a refusal is not reported. */
export function openMaps(latitude: number | null, longitude: number | null, label: string): void {
  const link = vehicleMapsLink(Platform.OS, config.mapsSearchUrl, latitude, longitude, label);
  if (link === null) return;
  Linking.openURL(link).catch(() => {
    // no app takes this kind of link
  });
}
