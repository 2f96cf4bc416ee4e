// Builds what a release serves, whether or not the sources changed: the compiled server
// (server/dist), the resident web app (mobile/dist/web) and the staff console (console/dist).
// The container image runs this; EXPO_PUBLIC_* settings in the environment go into the web app.
import { join } from 'node:path';

import { ensureServerBuild } from '../server/scripts/build.mjs';
import { ensureConsoleBuild } from './console-build.mjs';
import { MOBILE, ensureWebBuild, publicSettings } from './web-build.mjs';

await ensureWebBuild({ outDir: join(MOBILE, 'dist', 'web'), settings: publicSettings(process.env) });
await ensureServerBuild({ force: true });
await ensureConsoleBuild();
console.log('Release built: server/dist, mobile/dist/web, console/dist');
