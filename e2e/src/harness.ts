/**
 * Browser journeys against the real server and the web build.
 *
 *   import { test } from 'node:test';
 *   import { describeJourneys, openJourney, DEMO } from '../src/harness';
 *
 *   describeJourneys('my journeys', (suite) => {   // one server and one browser; skipped without Chromium
 *     test('…', async () => {
 *       const { app, browser } = suite;
 *       const j = await openJourney(browser, app, 'my-journey');
 *       await j.page.goto(app.baseUrl);
 *       await j.login(DEMO.phone, DEMO.password);
 *       await j.shot('tabs');                 // e2e/artifacts/my-journey/tabs.png
 *       j.assertClean();                      // no console error, no request off 127.0.0.1
 *       await j.close();
 *     });
 *   });
 *
 * The jobs live apart: browser.ts (finding and launching Chromium), webBuild.ts (the export and
 * its stand-ins), server.ts (the compiled server on a fresh database), journey.ts (recording a
 * journey); this file joins them into blocks of journeys and is the one import of the tests.
 *
 * startApp(): builds the web export when its sources changed (mobile/dist/e2e, with local
 *   stand-ins for the document viewer and the map tiles; Leaflet comes from the server, as by
 *   default), compiles the server when its sources changed and starts it on a free port on a
 *   fresh embedded database in a temporary folder, serving the export; `stop()` ends it and
 *   removes the folder.
 * openJourney(): a new browser context (phone-sized) whose page records every console error,
 *   page error and request that leaves 127.0.0.1 (those are also aborted); `dialogs` collects
 *   window.alert texts (accepted at once); `bannerText()` waits for a banner and returns its text.
 */
import { after, before, describe } from 'node:test';

import type { Browser } from 'playwright-core';

import { browserOrSkip, launchBrowser } from './browser';
import { startApp, type AppServer } from './server';

export { browserOrSkip, findChromium, launchBrowser } from './browser';
export { ARTIFACTS, openJourney, untilStill, type Journey } from './journey';
export { DEMO, startApp, type AppServer } from './server';
export { KVKK_DOCUMENT_PATH, TILE_PATH, VIEWER_PATH } from './webBuild';

export type JourneySuite = { readonly app: AppServer; readonly browser: Browser };

/**
 * A block of journeys sharing one server on a fresh database and one browser, both started before
 * its first journey and stopped after its last; the block is skipped where there is no Chromium.
 */
/** `env`: the server's settings for this file's journeys, beside the defaults. */
export function describeJourneys(name: string, body: (suite: JourneySuite) => void, env: Record<string, string> = {}): void {
  const chromiumCheck = browserOrSkip();
  describe(name, chromiumCheck.skip ? { skip: chromiumCheck.skip } : {}, () => {
    let app: AppServer | undefined;
    let browser: Browser | undefined;
    before(async () => {
      app = await startApp(env);
      browser = await launchBrowser();
    });
    after(async () => {
      await browser?.close();
      await app?.stop();
    });
    body({
      get app() {
        if (app === undefined) throw new Error('the server has not started');
        return app;
      },
      get browser() {
        if (browser === undefined) throw new Error('the browser has not started');
        return browser;
      },
    });
  });
}
