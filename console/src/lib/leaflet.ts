// Leaflet from this server's vendor folder, as a script file and a style sheet (no inline script),
// loaded once when a page first shows a map.
import { LEAFLET_PATH } from '@lomvera/contract/src/paths';

/** The few parts of Leaflet the console uses. */
export type LatLng = { lat: number; lng: number };
export type LeafletMarker = { setLatLng(at: [number, number]): LeafletMarker; addTo(map: LeafletMap): LeafletMarker };
export type LeafletMap = {
  setView(at: [number, number], zoom: number): LeafletMap;
  on(event: 'click', handler: (e: { latlng: LatLng }) => void): LeafletMap;
  remove(): void;
};
export type Leaflet = {
  map(element: HTMLElement, options: { zoomControl?: boolean; attributionControl?: boolean }): LeafletMap;
  tileLayer(template: string, options: { attribution: string; maxZoom: number }): { addTo(map: LeafletMap): unknown };
  marker(at: [number, number], options: { keyboard: boolean; alt: string }): LeafletMarker;
};

let loading: Promise<Leaflet> | null = null;

function leafletOf(w: Window): Leaflet | null {
  const candidate = (w as Window & { L?: Leaflet }).L;
  return candidate !== undefined && typeof candidate.map === 'function' ? candidate : null;
}

/** Resolves with Leaflet once its script has run; a failed load may be tried again later. */
export function loadLeaflet(base: string = LEAFLET_PATH): Promise<Leaflet> {
  const ready = leafletOf(window);
  if (ready !== null) return Promise.resolve(ready);
  loading ??= new Promise<Leaflet>((resolve, reject) => {
    if (document.querySelector(`link[data-leaflet]`) === null) {
      const css = document.createElement('link');
      css.rel = 'stylesheet';
      css.href = `${base}/leaflet.css`;
      css.dataset.leaflet = '';
      document.head.appendChild(css);
    }
    const script = document.createElement('script');
    script.src = `${base}/leaflet.js`;
    script.async = true;
    script.onload = () => {
      const L = leafletOf(window);
      if (L === null) reject(new Error('leaflet did not load'));
      else resolve(L);
    };
    script.onerror = () => reject(new Error('leaflet did not load'));
    document.head.appendChild(script);
  }).catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
