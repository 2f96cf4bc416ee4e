/*
 * Keeps a Leaflet map and two coordinate fields of the surrounding form in step. One effect loads
 * the library and the tile address, then builds the map and its pin; a second moves the pin when
 * the fields change. A click goes the other way and writes into the form. The form owns the
 * coordinates, while the map and pin sit in a ref because Leaflet changes them outside React.
 */
import { useEffect, useRef, useState } from 'react';
import { useSourceContext } from 'react-admin';
import { useFormContext, useWatch } from 'react-hook-form';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';
import { readNumber } from '../lib/decimal';
import { loadLeaflet, type LeafletMap, type LeafletMarker } from '../lib/leaflet';
import { COORDINATE_RULES, pickedCoordinate } from './weekForm';

// where the map opens for a stop without coordinates yet: the district's centre
const DISTRICT_CENTRE: [number, number] = [40.1917, 29.0611];
export const STOP_MAP_TEXTS = {
  label: 'Durağın haritası: konumu seçmek için haritada bir noktaya tıklayınız',
  failed: 'Harita yüklenemedi; koordinatları elle yazabilirsiniz.',
} as const;

let tileUrl: Promise<string | null> | null = null;
/**
 * The promise itself is stored, not its result, so several stops opened together share one
 * request. A refused request yields null, which the map reads as failure.
 */
const tiles = () => (tileUrl ??= api<{ tileUrl: string }>('GET', ADMIN.map).then((r) => (r.ok ? r.data.tileUrl : null)));

function position(latitude: unknown, longitude: unknown): [number, number] | null {
  const lat = readNumber(latitude, COORDINATE_RULES.latitude);
  const lng = readNumber(longitude, COORDINATE_RULES.longitude);
  // Both coordinates must be readable and in range. A 0 in either one counts as "not set yet", so
  // such a stop has no position and the map opens on the district's centre.
  return lat.ok && lng.ok && lat.value !== 0 && lng.value !== 0 ? [lat.value, lng.value] : null;
}

/** A map under a stop's fields: a click puts the stop there; typed coordinates move the pin. */
export function StopMap() {
  const source = useSourceContext();
  // Resolves the name inside the current array item, such as `vehicles.0.latitude`, so each stop
  // reads and writes its own fields.
  const latitudeField = source.getSource('latitude');
  const longitudeField = source.getSource('longitude');
  const { setValue } = useFormContext();
  const latitude: unknown = useWatch({ name: latitudeField });
  const longitude: unknown = useWatch({ name: longitudeField });
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<{ map: LeafletMap; pin: LeafletMarker } | null>(null);
  const [failed, setFailed] = useState(false);
  const at = position(latitude, longitude);

  useEffect(() => {
    let alive = true;
    void Promise.all([loadLeaflet(), tiles()]).then(
      ([L, template]) => {
        // Loading may finish after the stop was removed or its field names changed. `alive` then
        // stops a map being built in a stale element, and keeps a missing tile address from
        // setting state.
        if (!alive || box.current === null || template === null) {
          if (alive && template === null) setFailed(true);
          return;
        }
        const start = position(latitude, longitude);
        // Zooms close in on a known stop, and shows a wider view when there is only the centre to
        // go on.
        const m = L.map(box.current, { zoomControl: true }).setView(start ?? DISTRICT_CENTRE, start ? 16 : 13);
        L.tileLayer(template, { attribution: '© CARTO', maxZoom: 19 }).addTo(m);
        const pin = L.marker(start ?? DISTRICT_CENTRE, { keyboard: false, alt: 'Durak' }).addTo(m);
        m.on('click', (e) => {
          pin.setLatLng([e.latlng.lat, e.latlng.lng]);
          // `setValue` alone would neither mark the form as changed nor run the field's checks;
          // the two options make a click count like typing.
          setValue(latitudeField, pickedCoordinate(e.latlng.lat), { shouldDirty: true, shouldValidate: true });
          setValue(longitudeField, pickedCoordinate(e.latlng.lng), { shouldDirty: true, shouldValidate: true });
        });
        map.current = { map: m, pin };
      },
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
      // Leaflet refuses to build a second map in an element that still holds one, so the old map
      // must go before the effect runs again.
      map.current?.map.remove();
      map.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made once per stop; later typing moves its pin (below)
  }, [latitudeField, longitudeField]);

  // `position` returns a new array on every render; the two plain numbers let the effect below run
  // only when a coordinate really changes.
  const lat = at?.[0];
  const lng = at?.[1];
  useEffect(() => {
    // Unreadable or half-typed coordinates leave the pin where it was. Before the map is ready
    // there is no pin to move, and the call is skipped.
    if (lat !== undefined && lng !== undefined) map.current?.pin.setLatLng([lat, lng]);
  }, [lat, lng]);

  if (failed) return <p className="stop-map-failed">{STOP_MAP_TEXTS.failed}</p>;
  return <div ref={box} className="stop-map" role="region" aria-label={STOP_MAP_TEXTS.label} data-testid={`stop-map-${latitudeField}`} />;
}
