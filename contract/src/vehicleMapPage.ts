// The vehicle map page: Leaflet with one green pin, moved by the page function `updateMap`. The app
// hands it to the phone's web view as a string; the server serves the same page to the web build
// (where its inline script is allowed by its hash alone).

export type MapPageSettings = {
  /** folder holding leaflet.css and leaflet.js */
  leafletUrl: string;
  /** raster tile template with {z}, {x}, {y} and optionally {s} */
  tileUrl: string;
  /** height hidden under the app's sheet at the bottom; the attribution sits above it */
  coveredBottom: number;
  /** height hidden under the app's top bar; the pin is placed in the middle of what shows between */
  coveredTop: number;
  /** the pin's fill */
  pinColor?: string;
};

export type MapPoint = { latitude: number; longitude: number };

/** the programme's green */
export const DEFAULT_PIN_COLOR = '#04974d';

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A value written into the page's script; "<" is escaped so no text can close the script element. */
function literal(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

// a white outlined navigation arrowhead pointing up and to the right
const ARROW =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="#ffffff" ' +
  'stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><polygon points="3 11 22 2 13 21 11 13 3 11"/></svg>';

/** How far below the frame's middle the middle of its visible part lies, in pixels. */
export function visibleShift(settings: Pick<MapPageSettings, 'coveredTop' | 'coveredBottom'>): number {
  return Math.round((Math.max(0, settings.coveredTop) - Math.max(0, settings.coveredBottom)) / 2);
}

/** `others`: the further vehicles' stops of the chosen day, pinned where the page opens. */
export function mapPageHtml(centre: MapPoint, settings: MapPageSettings, others: readonly MapPoint[] = []): string {
  const position = literal([centre.latitude, centre.longitude]);
  const further = literal(others.map((p) => [p.latitude, p.longitude]));
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<link rel="stylesheet" href="${attribute(settings.leafletUrl)}/leaflet.css">
<script src="${attribute(settings.leafletUrl)}/leaflet.js"></script>
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; }
#map { position: absolute; top: 0; right: 0; bottom: 0; left: 0; }
.leaflet-bottom { bottom: ${Math.max(0, Math.round(settings.coveredBottom))}px; }
.custom-pin {
  box-sizing: border-box; display: flex; align-items: center; justify-content: center;
  background: ${settings.pinColor ?? DEFAULT_PIN_COLOR}; border: 3px solid #ffffff; border-radius: 50%;
  box-shadow: 0 2px 6px rgba(0, 0, 0, 0.35);
}
</style>
</head>
<body>
<div id="map"></div>
<script>
var map = null;
var marker = null;
var SHIFT = ${visibleShift(settings)};
// the view's centre that puts a position in the middle of the part of the map not covered
function viewAt(position, zoom) {
  if (!SHIFT) return position;
  var point = map.project(position, zoom);
  var centre = map.unproject([point.x, point.y - SHIFT], zoom);
  return [centre.lat, centre.lng];
}
if (window.L) {
  map = L.map('map', { zoomControl: false });
  map.setView(viewAt(${position}, 15), 15);
  L.tileLayer(${literal(settings.tileUrl)}, { attribution: '\\u00a9 CARTO', maxZoom: 19 }).addTo(map);
  var pin = L.divIcon({ className: 'custom-pin', html: ${literal(ARROW)}, iconSize: [30, 30], iconAnchor: [15, 15] });
  marker = L.marker(${position}, { icon: pin, keyboard: false }).addTo(map);
  ${further}.forEach(function (p) { L.marker(p, { icon: pin, keyboard: false }).addTo(map); });
}
function updateMap(latitude, longitude) {
  if (!latitude || !longitude || !map) return;
  marker.setLatLng([latitude, longitude]);
  map.flyTo(viewAt([latitude, longitude], 16), 16, { animate: true, duration: 1.5, easeLinearity: 0.25 });
}
// a browser frame cannot be scripted from outside, so the app posts the call instead
window.addEventListener('message', function (event) {
  var call = event.data;
  if (event.source !== window.parent || !call || call.type !== 'updateMap') return;
  updateMap(call.latitude, call.longitude);
});
</script>
</body>
</html>
`;
}

/** The script run in the shown page to move the map; it ends with true as the web view expects. */
export function updateMapScript(latitude: number | null, longitude: number | null): string {
  return `updateMap(${literal(latitude)}, ${literal(longitude)}); true;`;
}

/** The message a browser frame of the page turns into an `updateMap` call. */
export function updateMapMessage(latitude: number | null, longitude: number | null) {
  return { type: 'updateMap', latitude, longitude } as const;
}

/** Where the server serves the page. */
export const MAP_PAGE_PATH = '/map/vehicle';
