// The web export the journeys drive: built only when its inputs changed, with local stand-ins
// for the outside hosts (document viewer, map tiles) written beside it.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { ensureWebBuild, ROOT } from '../../scripts/web-build.mjs';

export const EXPORT_DIR = join(ROOT, 'mobile', 'dist', 'e2e');

/** Addresses the e2e build uses in place of outside hosts; relative ones resolve to the page's origin. */
export const VIEWER_PATH = '/e2e-standins/gview.html';
export const KVKK_DOCUMENT_PATH = '/yayinlar/KİŞİSEL%20VERİLERİN%20KORUNMASI%20KANUNU%20VE%20UYGULAMASI.pdf';

/** Every tile is one plain PNG, whatever its z/x/y (Leaflet itself comes from the server, as by default). */
export const TILE_PATH = '/e2e-standins/tile.png';

export const BUILD_SETTINGS = {
  EXPO_PUBLIC_DOC_VIEWER_URL: VIEWER_PATH,
  EXPO_PUBLIC_KVKK_DOCUMENT_URL: KVKK_DOCUMENT_PATH,
  EXPO_PUBLIC_MAP_TILE_URL: `${TILE_PATH}?{z}/{x}/{y}`,
};

// a 1 × 1 PNG in the tiles' land colour
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP49P4lAAWhAstl7N0JAAAAAElFTkSuQmCC',
  'base64',
);

const VIEWER_PAGE = `<!doctype html><meta charset="utf-8"><title>Belge</title>
<body style="font-family:sans-serif;padding:12px">
<h3>Belge görüntüleyici</h3><p id="document" style="word-break:break-all"></p>
<script src="gview.js"></script>
</body>`;

// a file beside the page, as the app's policy allows no inline script
const VIEWER_SCRIPT = "document.getElementById('document').textContent = new URLSearchParams(location.search).get('url');\n";

/** Builds the export if needed and puts the stand-ins in place; returns its folder. */
export async function prepareWebBuild(): Promise<string> {
  await ensureWebBuild({ outDir: EXPORT_DIR, settings: BUILD_SETTINGS, quiet: true });
  await mkdir(join(EXPORT_DIR, 'e2e-standins'), { recursive: true });
  await writeFile(join(EXPORT_DIR, 'e2e-standins', 'gview.html'), VIEWER_PAGE);
  await writeFile(join(EXPORT_DIR, 'e2e-standins', 'gview.js'), VIEWER_SCRIPT);
  await writeFile(join(EXPORT_DIR, TILE_PATH), TILE_PNG);
  return EXPORT_DIR;
}
