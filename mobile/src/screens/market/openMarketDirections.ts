/*
 * Turns the market's location into a maps link and hands it to the platform; an unknown location
 * and a failed opening both end in the log, so the caller gets no error.
 */
import type { MarketLocation } from '@lomvera/contract';
import { Linking } from 'react-native';

import { config } from '@/config';
import { marketDirectionsLink } from '@/lib/mapsSearch';
import { logError } from '@/platform/log';

/** Directions to the market; does nothing until the settings bring its location. */
export async function openMarketDirections(marketLocation: Partial<MarketLocation> | null | undefined): Promise<void> {
  const link = marketDirectionsLink(config.mapsSearchUrl, marketLocation);
  if (link === null) {
    logError('market directions: the market location is not known yet');
    return;
  }
  try {
    // Awaited so that a rejected promise reaches the catch.
    await Linking.openURL(link);
  } catch (error) {
    logError('market directions: the maps link could not be opened', error);
  }
}
