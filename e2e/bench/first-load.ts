// Prints the bytes on the wire (as sent, compressed or not) and the requests a fresh browser
// needs before the login screen shows, for the app at the given address. A figure, never a test.
//   npx tsx bench/first-load.ts http://127.0.0.1:8080 [label]
import { launchBrowser } from '../src/browser';

const [baseUrl, label = baseUrl] = process.argv.slice(2);
if (!baseUrl) {
  console.error('usage: npx tsx bench/first-load.ts <base url> [label]');
  process.exit(2);
}

const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
    requests += 1;
  });
  const started = Date.now();
  await page.goto(baseUrl);
  await page.getByTestId('login-phone').waitFor({ state: 'visible', timeout: 60_000 });
  const ms = Date.now() - started;
  console.log(`${label}: ${(bytes / 1024).toFixed(0)} KiB on the wire in ${requests} requests before the login screen (${ms} ms)`);
} finally {
  await browser.close();
}
