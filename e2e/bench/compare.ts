// Compares two sets of pictures taken by bench/screens.ts and prints, per screen, the share of
// pixels that differ (any channel by more than the threshold) and the box around them.
//   npx tsx bench/compare.ts <before folder> <after folder> [threshold 0-255, default 8]
// The pictures are decoded by Chromium, so no image library is needed.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { launchBrowser } from '../src/browser';

const [beforeDir, afterDir, thresholdText = '8'] = process.argv.slice(2);
if (!beforeDir || !afterDir) {
  console.error('usage: npx tsx bench/compare.ts <before folder> <after folder> [threshold]');
  process.exit(2);
}
const threshold = Number(thresholdText);

type Difference = { changed: number; total: number; box: [number, number, number, number] | null; sizes: string };

// Runs in the page. No named inner functions: tsx would wrap them in a helper the page lacks.
const compareInPage = async ({ a, b, limit }: { a: string; b: string; limit: number }): Promise<Difference> => {
  const images = await Promise.all(
    [a, b].map(async (data) => createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob())),
  );
  const [first, second] = images as [ImageBitmap, ImageBitmap];
  const width = Math.max(first.width, second.width);
  const height = Math.max(first.height, second.height);
  const pixels = images.map((image) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, width, height).data;
  });
  const [p, q] = pixels as [Uint8ClampedArray, Uint8ClampedArray];
  let changed = 0;
  let box: [number, number, number, number] | null = null;
  for (let i = 0; i < p.length; i += 4) {
    if (
      Math.abs(p[i]! - q[i]!) > limit ||
      Math.abs(p[i + 1]! - q[i + 1]!) > limit ||
      Math.abs(p[i + 2]! - q[i + 2]!) > limit ||
      Math.abs(p[i + 3]! - q[i + 3]!) > limit
    ) {
      changed += 1;
      const x = (i / 4) % width;
      const y = Math.floor(i / 4 / width);
      box = box === null ? [x, y, x, y] : [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)];
    }
  }
  return { changed, total: width * height, box, sizes: `${first.width}x${first.height} / ${second.width}x${second.height}` };
};

const names = (await readdir(beforeDir)).filter((name) => name.endsWith('.png')).sort();
const afterNames = new Set((await readdir(afterDir)).filter((name) => name.endsWith('.png')));
const browser = await launchBrowser();
try {
  const page = await (await browser.newContext()).newPage();
  console.log(`screen                          changed   box (x1,y1-x2,y2 in device pixels)`);
  for (const name of names) {
    const screen = name.replace(/\.png$/, '');
    if (!afterNames.has(name)) {
      console.log(`${screen.padEnd(30)}  missing after`);
      continue;
    }
    const [a, b] = await Promise.all([readFile(join(beforeDir, name)), readFile(join(afterDir, name))]);
    const result = await page.evaluate(compareInPage, { a: a.toString('base64'), b: b.toString('base64'), limit: threshold });
    const share = ((100 * result.changed) / result.total).toFixed(2).padStart(6);
    const box = result.box ? `${result.box[0]},${result.box[1]}-${result.box[2]},${result.box[3]}` : '-';
    console.log(`${screen.padEnd(30)} ${share} %   ${box}${result.sizes.split(' / ')[0] === result.sizes.split(' / ')[1] ? '' : `  sizes ${result.sizes}`}`);
  }
  for (const name of afterNames) if (!names.includes(name)) console.log(`${name.replace(/\.png$/, '').padEnd(30)}  new after`);
} finally {
  await browser.close();
}
