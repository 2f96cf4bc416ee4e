/*
 * Fetches the material list when the component mounts and hands it over with a loading flag, both
 * kept in one state so they change together.
 */
import type { Material } from '@lomvera/contract';
import { useEffect, useState } from 'react';

import { getMaterials } from '@/api';

/** Loads the materials once; any failure leaves the list empty, without a message. */
export function useMaterials(): { materials: Material[]; loading: boolean } {
  const [state, setState] = useState<{ materials: Material[]; loading: boolean }>({ materials: [], loading: true });
  useEffect(() => {
    let alive = true;
    const fetchMaterials = async () => {
      const result = await getMaterials();
      // An answer that arrives after unmount is dropped; the cleanup below has set alive to false
      // by then.
      if (!alive) return;
      const data = result.ok && result.body.success === true ? result.body.data : undefined;
      setState({ materials: Array.isArray(data) ? data : [], loading: false });
    };
    void fetchMaterials();
    return () => {
      alive = false;
    };
  }, []);
  return state;
}
