// Draws the demo pictures as SVG and rasterises them once with headless Chromium:
//   npx tsx src/media/makePictures.ts      (writes src/media/files/*.png; commit the result)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Sizes are in pixels. Despite their names, from and to are not gradient stops: from fills the
 * whole background and to fills the wave across its lower part. art is ready SVG markup, drawn on
 * top in the coordinates of width and height.
 */
type Picture = { file: string; width: number; height: number; from: string; to: string; art: string };

/**
 * Shared by the motifs, so one edit recolours the school door, the phone screen, the bag's drop
 * and the flask's band.
 */
const GREEN = '#04974d';

// Flat colours on purpose: gradients dither and triple the file size.
// Soft round shapes behind every motif, so the pictures share one look.
const backdrop = (w: number, h: number) => `
  <circle cx="${w * 0.12}" cy="${h * 0.18}" r="${h * 0.35}" fill="#ffffff" opacity="0.10"/>
  <circle cx="${w * 0.9}" cy="${h * 0.85}" r="${h * 0.45}" fill="#ffffff" opacity="0.08"/>
  <circle cx="${w * 0.78}" cy="${h * 0.12}" r="${h * 0.12}" fill="#ffffff" opacity="0.12"/>`;

/**
 * (x, y) is the leaf's left tip and also the point it turns around. It is 100 long before scaling,
 * so a scale of 1.2 gives 120; a negative angle lifts the far end and a positive one lowers it.
 */
const leaf = (x: number, y: number, s: number, rot: number) =>
  `<path transform="translate(${x} ${y}) rotate(${rot}) scale(${s})" d="M0 0 C 30 -40 80 -40 100 0 C 80 40 30 40 0 0 Z" fill="#a7f3d0" opacity="0.9"/>`;

/**
 * (x, y) is the top left corner of a shape 70 wide and 164 high before scaling. At (250, 120) and
 * scale 1.3 it covers x 250 to 341 and y 120 to about 333, which is how neighbours are spaced.
 * fill colours only the charge block; the case and the bolt stay white.
 */
const battery = (x: number, y: number, s: number, fill: string) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <rect x="0" y="14" width="70" height="150" rx="12" fill="#ffffff"/>
    <rect x="22" y="0" width="26" height="18" rx="4" fill="#ffffff"/>
    <rect x="8" y="80" width="54" height="76" rx="6" fill="${fill}"/>
    <path d="M38 96 L26 122 H36 L32 144 L46 114 H36 Z" fill="#ffffff"/>
  </g>`;

/**
 * Campaign pictures are 800×450 and product pictures 600×400. The art uses fixed coordinates for
 * that size, while the backdrop and the wave are fractions of it, so changing a width or height
 * means placing the motif again. file is the name written to disk, and two entries with the same
 * name would overwrite each other.
 */
const PICTURES: Picture[] = [
  {
    file: 'kampanya-pil.png', width: 800, height: 450, from: '#0f9d58', to: '#056b3a',
    art: `${battery(250, 120, 1.3, '#fbbf24')}${battery(380, 150, 1.1, '#f97316')}${battery(490, 110, 1.35, '#22c55e')}${leaf(170, 380, 1.2, -20)}${leaf(560, 90, 0.9, 30)}`,
  },
  {
    file: 'kampanya-yag.png', width: 800, height: 450, from: '#f59e0b', to: '#b45309',
    art: `<g transform="translate(330 70)">
        <rect x="40" y="0" width="60" height="40" rx="8" fill="#166534"/>
        <path d="M30 40 H110 L130 100 V300 Q130 320 110 320 H30 Q10 320 10 300 V100 Z" fill="#fef3c7" opacity="0.95"/>
        <path d="M14 170 H126 V300 Q126 316 110 316 H30 Q14 316 14 300 Z" fill="#facc15"/>
        <path d="M70 200 C 50 230 50 260 70 270 C 90 260 90 230 70 200 Z" fill="#ffffff" opacity="0.8"/>
      </g>
      <path d="M560 330 C 600 250 640 250 680 330" stroke="#ffffff" stroke-width="14" fill="none" stroke-linecap="round" opacity="0.7"/>
      ${leaf(150, 330, 1.1, -35)}`,
  },
  {
    file: 'kampanya-okul.png', width: 800, height: 450, from: '#0ea5e9', to: '#0369a1',
    art: `<g transform="translate(250 110)">
        <path d="M0 90 L150 10 L300 90 Z" fill="#fde68a"/>
        <rect x="20" y="90" width="260" height="170" fill="#ffffff"/>
        <rect x="125" y="170" width="50" height="90" fill="${GREEN}"/>
        <rect x="45" y="120" width="50" height="40" fill="#bae6fd"/>
        <rect x="205" y="120" width="50" height="40" fill="#bae6fd"/>
        <rect x="145" y="-40" width="6" height="60" fill="#ffffff"/>
        <path d="M151 -40 H200 L190 -25 L200 -10 H151 Z" fill="#ef4444"/>
      </g>
      ${leaf(110, 360, 1.3, -25)}${leaf(600, 380, 1.1, -160)}`,
  },
  {
    file: 'kampanya-elektronik.png', width: 800, height: 450, from: '#475569', to: '#1e293b',
    art: `<g transform="translate(300 60)">
        <rect x="0" y="0" width="170" height="320" rx="26" fill="#e2e8f0"/>
        <rect x="14" y="34" width="142" height="240" rx="8" fill="${GREEN}"/>
        <circle cx="85" cy="298" r="12" fill="#94a3b8"/>
        <path d="M85 90 A 55 55 0 1 1 40 120" stroke="#ffffff" stroke-width="12" fill="none" stroke-linecap="round"/>
        <path d="M30 100 L42 128 L66 112 Z" fill="#ffffff"/>
      </g>
      <path d="M520 300 C 560 300 560 250 600 250 S 640 200 680 200" stroke="#fbbf24" stroke-width="10" fill="none" stroke-linecap="round"/>
      <rect x="670" y="185" width="40" height="30" rx="6" fill="#fbbf24"/>`,
  },
  {
    file: 'kampanya-file.png', width: 800, height: 450, from: '#16a34a', to: '#14532d',
    art: `<g transform="translate(270 90)">
        <path d="M70 70 C 70 0 190 0 190 70" stroke="#fef9c3" stroke-width="16" fill="none"/>
        <path d="M20 70 H240 L220 300 H40 Z" fill="#fef9c3"/>
        <path d="M60 110 H200 M55 160 H205 M50 210 H210 M45 260 H215" stroke="#a3a36a" stroke-width="3" opacity="0.5"/>
        <circle cx="100" cy="150" r="34" fill="#ef4444"/><circle cx="165" cy="175" r="30" fill="#f97316"/>
        <path d="M100 116 C 104 100 116 96 124 96" stroke="#166534" stroke-width="6" fill="none"/>
      </g>
      ${leaf(120, 120, 1, 20)}${leaf(600, 330, 1.2, -30)}`,
  },
  {
    file: 'urun-makarna.png', width: 600, height: 400, from: '#fde68a', to: '#f59e0b',
    art: Array.from({ length: 7 }, (_, i) => `<path d="M${150 + i * 45} 110 c 20 30 -20 60 0 90 s -20 60 0 90" stroke="#fff7ed" stroke-width="16" fill="none" stroke-linecap="round"/>`).join(''),
  },
  {
    file: 'urun-bal.png', width: 600, height: 400, from: '#fcd34d', to: '#d97706',
    art: `<g transform="translate(210 70)">
        <rect x="20" y="0" width="140" height="40" rx="10" fill="#92400e"/>
        <path d="M10 40 H170 Q190 40 190 70 V250 Q190 280 160 280 H20 Q-10 280 -10 250 V70 Q-10 40 10 40 Z" fill="#fff7ed" opacity="0.9"/>
        <path d="M0 120 H180 V250 Q180 270 160 270 H20 Q0 270 0 250 Z" fill="#f59e0b"/>
        <polygon points="90,150 118,166 118,198 90,214 62,198 62,166" fill="#fde68a"/>
      </g>`,
  },
  {
    file: 'urun-sabun.png', width: 600, height: 400, from: '#bbf7d0', to: '#16a34a',
    art: `<rect x="170" y="130" width="260" height="150" rx="40" fill="#fefce8"/>
      <rect x="195" y="155" width="210" height="100" rx="28" fill="#d9f99d"/>
      ${[0, 1, 2, 3].map((i) => `<circle cx="${200 + i * 70}" cy="${100 - (i % 2) * 30}" r="${18 + (i % 2) * 10}" fill="#ffffff" opacity="0.7"/>`).join('')}`,
  },
  {
    file: 'urun-canta.png', width: 600, height: 400, from: '#a7f3d0', to: '#059669',
    art: `<path d="M240 130 C 240 60 360 60 360 130" stroke="#fefce8" stroke-width="16" fill="none"/>
      <path d="M190 130 H410 L390 340 H210 Z" fill="#fefce8"/>
      <path d="M300 190 C 270 220 270 260 300 280 C 330 260 330 220 300 190 Z" fill="${GREEN}"/>`,
  },
  {
    file: 'urun-termos.png', width: 600, height: 400, from: '#cbd5e1', to: '#475569',
    art: `<rect x="255" y="50" width="90" height="40" rx="10" fill="#1f2937"/>
      <rect x="245" y="90" width="110" height="270" rx="30" fill="#e5e7eb"/>
      <rect x="245" y="170" width="110" height="60" fill="${GREEN}"/>`,
  },
  {
    file: 'urun-kahve.png', width: 600, height: 400, from: '#d6b38a', to: '#6b4423',
    art: `<path d="M190 170 H390 V260 Q390 330 320 330 H260 Q190 330 190 260 Z" fill="#fff7ed"/>
      <path d="M390 190 Q450 190 450 235 Q450 280 390 280" stroke="#fff7ed" stroke-width="16" fill="none"/>
      <ellipse cx="290" cy="175" rx="95" ry="14" fill="#6b4423"/>
      ${[0, 1, 2].map((i) => `<path d="M${250 + i * 40} 140 c -15 -20 15 -40 0 -60" stroke="#ffffff" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.7"/>`).join('')}`,
  },
  {
    file: 'urun-pil.png', width: 600, height: 400, from: '#86efac', to: '#15803d',
    art: [0, 1, 2, 3].map((i) => battery(170 + i * 70, 110, 0.95, ['#fbbf24', '#22c55e', '#38bdf8', '#f97316'][i] ?? GREEN)).join(''),
  },
];

/**
 * Later elements cover earlier ones: background, wave, pale circles, then the motif. At 800×450
 * the wave starts at y 324 on the left, ends at y 315 on the right and is closed along the bottom
 * edge. The fields go in unescaped, so art must be complete, well-formed elements.
 */
function svgOf(p: Picture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">
  <rect width="100%" height="100%" fill="${p.from}"/>
  <path d="M0 ${p.height * 0.72} C ${p.width * 0.3} ${p.height * 0.55} ${p.width * 0.6} ${p.height * 0.95} ${p.width} ${p.height * 0.7} V ${p.height} H 0 Z" fill="${p.to}"/>${backdrop(p.width, p.height)}${p.art}
</svg>`;
}

/**
 * One browser page draws the pictures one after another; each setContent replaces the previous
 * picture, so the screenshot has to be awaited before the next round.
 */
async function main(): Promise<void> {
  // Resolved from this module's own location, so the script writes to the same folder whatever
  // directory it is started from.
  const out = path.join(path.dirname(fileURLToPath(import.meta.url)), 'files');
  // With recursive, a folder that already exists is not an error.
  mkdirSync(out, { recursive: true });
  // playwright-core brings no browser of its own, so the launch fails unless Chromium is installed
  // at this path.
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    for (const p of PICTURES) {
      // Set for each picture, because the two formats differ in size and the page is reused.
      await page.setViewportSize({ width: p.width, height: p.height });
      // Without margin:0 the browser's default body margin would push the picture right and down,
      // leaving a white strip and cutting off the far edges.
      await page.setContent(`<html><body style="margin:0">${svgOf(p)}</body></html>`);
      // The clip matches the picture's own size, so the PNG is exactly width by height at the
      // page's default scale of 1.
      const png = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: p.width, height: p.height } });
      writeFileSync(path.join(out, p.file), png);
      console.log(`${p.file}: ${png.length} bytes`);
    }
  } finally {
    // Also runs when a picture fails, so no Chromium process is left behind; files written before
    // the failure stay.
    await browser.close();
  }
}

// Runs on import as well, so this module is for the command line and not for use by the server. A
// failure rejects here and ends the script with an error.
await main();
