import { useEffect, useState } from 'react';

import { getNeighborhoods } from '@/api';
import { neighborhoodNames } from './wasteRequest';

/** The district's neighbourhoods, loaded once; none when the list cannot be read (the form then takes the name typed). */
export function useNeighborhoods(): string[] {
  const [names, setNames] = useState<string[]>([]);
  useEffect(() => {
    let alive = true;
    void getNeighborhoods().then((result) => {
      if (!alive) return;
      setNames(result.ok && result.body.success === true ? neighborhoodNames(result.body.data) : []);
    });
    return () => {
      alive = false;
    };
  }, []);
  return names;
}
