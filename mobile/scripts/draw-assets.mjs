// Draws the app's logos, the location image and the offline animation, and writes them to
// mobile/assets. Vector sources are kept beside the PNGs (assets/src) so they can be redrawn.
// Run: node mobile/scripts/draw-assets.mjs   (needs Chromium: /usr/bin/chromium or CHROMIUM_PATH)
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so the output folder is the same whatever directory the
 * command is run from.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const TEAL = '#0a5f73';
const GREEN = '#2eaa4a';
const BLUE = '#0588df';

/**
 * Angles are in degrees from the right-hand side. SVG's y axis points down, so they grow
 * clockwise: polar(100, 100, 78, 90) is [100, 178], the lowest point of the circle.
 */
function polar(cx, cy, r, deg) {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/**
 * Two decimals keep the coordinates short, and going back through Number drops trailing zeros, so
 * 12.50 is written as 12.5.
 */
function fmt(n) {
  return Number(n.toFixed(2));
}

/** A municipal building under a dome, with columns, steps and the district's two waves. */
function building(color) {
  // The coordinates assume a 200-unit square with its middle at x = 100. A caller with another
  // canvas wraps the result in a transform: the round logo's puts x = 100 at 28 + 0.92 * 100 =
  // 120, the middle of its 240 units.
  return `
    <path d="M100 30 l3.2 7 7.6 .8 -5.7 5.1 1.6 7.5 -6.7 -3.9 -6.7 3.9 1.6 -7.5 -5.7 -5.1 7.6 -.8z" fill="${color}"/>
    <path d="M72 82 a28 28 0 0 1 56 0z" fill="${color}"/>
    <path d="M56 94 L100 80 L144 94z" fill="${color}"/>
    <rect x="60" y="98" width="80" height="6" rx="1.5" fill="${color}"/>
    <rect x="66" y="107" width="10" height="32" rx="2" fill="${color}"/>
    <rect x="84" y="107" width="10" height="32" rx="2" fill="${color}"/>
    <rect x="106" y="107" width="10" height="32" rx="2" fill="${color}"/>
    <rect x="124" y="107" width="10" height="32" rx="2" fill="${color}"/>
    <rect x="56" y="142" width="88" height="7" rx="1.5" fill="${color}"/>
    <rect x="50" y="151" width="100" height="6" rx="1.5" fill="${color}"/>
    <path d="M48 166 q13 -8 26 0 t26 0 t26 0 t26 0" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round"/>`;
}

function seal(color, ring) {
  return `
    <circle cx="100" cy="100" r="92" fill="none" stroke="${ring}" stroke-width="9"/>
    <circle cx="100" cy="100" r="80" fill="none" stroke="${ring}" stroke-width="2.5"/>
    ${building(color)}`;
}

/** Wide form: the seal and the wordmark; one colour, so it can be tinted. */
const zemro = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 380 200" width="380" height="200">
  ${seal(TEAL, TEAL)}
  <text x="210" y="110" textLength="158" lengthAdjust="spacingAndGlyphs" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="56" fill="${TEAL}">ZEMRO</text>
  <text x="211" y="143" textLength="156" lengthAdjust="spacing" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="20" fill="${TEAL}">BELEDİYESİ</text>
</svg>`;

/** Round form: the seal with its name around the ring, in the programme's colours. */
const zemrotr = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
  <defs><path id="ring" d="M120 120 m-100 0 a100 100 0 1 1 200 0 a100 100 0 1 1 -200 0"/></defs>
  <circle cx="120" cy="120" r="116" fill="${TEAL}"/>
  <circle cx="120" cy="120" r="86" fill="#ffffff"/>
  <text font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="19" letter-spacing="3" fill="#ffffff">
    <textPath href="#ring" startOffset="2%">ZEMRO BELEDİYESİ • SIFIR ATIK • 2026 •</textPath>
  </text>
  <g transform="translate(28 26) scale(0.92)">${building(GREEN)}</g>
</svg>`;

/** Two arrows chasing each other round a leaf. */
function zeroWasteMark() {
  // Angles must run upwards and span less than 180 degrees, because the path's flags ask for the
  // small arc drawn clockwise. 200 to 330 spans 130.
  const arc = (from, to, color) => {
    const [x1, y1] = polar(100, 100, 78, from);
    const [x2, y2] = polar(100, 100, 78, to);
    // The head's tip lies 4 degrees past the end of the stroke, and its two back corners 10
    // degrees before it, 18 units outside and inside the radius of 78. For an arc ending at 330
    // that is a tip at 334 and corners at 320.
    const [hx, hy] = polar(100, 100, 78, to + 4);
    const [ox, oy] = polar(100, 100, 96, to - 10);
    const [ix, iy] = polar(100, 100, 60, to - 10);
    return `<path d="M${fmt(x1)} ${fmt(y1)} A78 78 0 0 1 ${fmt(x2)} ${fmt(y2)}" fill="none" stroke="${color}" stroke-width="14" stroke-linecap="round"/>
      <path d="M${fmt(ox)} ${fmt(oy)} L${fmt(hx)} ${fmt(hy)} L${fmt(ix)} ${fmt(iy)}z" fill="${color}" stroke="${color}" stroke-width="4" stroke-linejoin="round"/>`;
  };
  // The second arc's angles are the first's less 180, which makes the two arrows half-turn copies
  // of each other.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  ${arc(200, 330, GREEN)}
  ${arc(20, 150, BLUE)}
  <path d="M100 48 C138 64 142 118 100 152 C58 118 62 64 100 48z" fill="${GREEN}"/>
  <path d="M100 70 L100 146 M100 96 L84 84 M100 116 L118 102" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
</svg>`;
}

/** A pin with a round hole; one colour, tinted by the tab bar. */
const location = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">
  <path fill-rule="evenodd" fill="#000000"
    d="M50 4 C29 4 14 20 14 40 C14 65 50 96 50 96 C50 96 86 65 86 40 C86 20 71 4 50 4z M50 25 a15 15 0 1 0 0.01 0z"/>
</svg>`;

/** Offline animation: Wi-Fi arcs that light up in turn, and a red badge with a cross that pulses. */
function offlineAnimation() {
  // At the 30 frames per second set below, 60 frames last two seconds. Each animated property ends
  // on its starting value, so the loop has no jump.
  const frames = 60;
  // Lottie colours are red, green, blue and alpha from 0 to 1, unlike the hex strings used in the
  // SVGs.
  const grey = [0.38, 0.49, 0.55, 1];
  const red = [0.9, 0.22, 0.21, 1];
  const white = [1, 1, 1, 1];
  const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
  // Wraps a constant in Lottie's property form; a: 0 means not animated, while a: 1 goes with a
  // list of keyframes.
  const still = (k) => ({ a: 0, k });
  const transform = (extra = {}) => ({
    o: still(100),
    r: still(0),
    p: still([0, 0, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...extra,
  });
  // Lottie expects a transform as the last item of a group. One object can serve all the groups
  // because nothing changes it and JSON.stringify writes it out each time.
  const groupTransform = { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) };

  const arcShape = (r) => {
    // The handle length, as a share of the radius, that makes one cubic Bézier follow a quarter
    // circle closely. It fits a 90 degree arc only.
    const k = 0.5523 * r;
    const d = Math.SQRT1_2;
    const [cx, cy] = [75, 104];
    // The arc runs from upper left to upper right over the centre that the dot shares. For r = 18
    // the ends are [62.27, 91.27] and [87.73, 91.27].
    const v = [
      [fmt(cx - r * d), fmt(cy - r * d)],
      [fmt(cx + r * d), fmt(cy - r * d)],
    ];
    // The handles in i and o are offsets from their own vertex, not positions: for r = 18 the
    // first leaves by [7.03, -7.03].
    return {
      ty: 'sh',
      ks: still({ c: false, v, i: [[0, 0], [fmt(-k * d), fmt(-k * d)]], o: [[fmt(k * d), fmt(-k * d)], [0, 0]] }),
    };
  };
  const layer = (ind, nm, shapes, ks) => ({ ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip: 0, op: frames, st: 0, bm: 0 });
  const stroke = (c, w) => ({ ty: 'st', c: still(c), o: still(100), w: still(w), lc: 2, lj: 2 });
  const fill = (c) => ({ ty: 'fl', c: still(c), o: still(100), r: 1 });

  const arcs = [18, 34, 50].map((r, i) => {
    // The arcs start to brighten at frames 8, 18 and 28 and are full 8 frames later, the last at
    // 36. That must stay before the shared hold ends at 44, as keyframe times have to increase.
    const on = 8 + i * 10;
    const opacity = {
      a: 1,
      k: [
        { t: 0, s: [25], ...ease },
        { t: on, s: [25], ...ease },
        { t: on + 8, s: [100], ...ease },
        { t: 44, s: [100], ...ease },
        { t: 54, s: [25], ...ease },
        { t: frames, s: [25] },
      ],
    };
    return layer(2 + i, `arc ${i + 1}`, [{ ty: 'gr', it: [arcShape(r), stroke(grey, 9), groupTransform] }], transform({ o: opacity }));
  });

  const dot = layer(5, 'dot', [{ ty: 'gr', it: [{ ty: 'el', p: still([75, 104]), s: still([14, 14]) }, fill(grey), groupTransform] }], transform());

  // Scaling works around the layer's origin, so the badge is drawn about [0, 0] and placed by its
  // position; otherwise it would drift as it pulses.
  const pulse = {
    a: 1,
    k: [
      { t: 0, s: [92, 92, 100], ...ease },
      { t: 30, s: [108, 108, 100], ...ease },
      { t: frames, s: [92, 92, 100] },
    ],
  };
  const cross = (x1, y1, x2, y2) => ({
    ty: 'sh',
    ks: still({ c: false, v: [[x1, y1], [x2, y2]], i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]] }),
  });
  // Earlier shapes are painted over later ones, so the cross comes before the red disc. The same
  // goes for layers, where the badge is first.
  const badge = layer(
    1,
    'badge',
    [
      { ty: 'gr', it: [cross(-6, -6, 6, 6), cross(6, -6, -6, 6), stroke(white, 4), groupTransform] },
      { ty: 'gr', it: [{ ty: 'el', p: still([0, 0]), s: still([34, 34]) }, fill(red), groupTransform] },
    ],
    transform({ p: still([112, 42, 0]), s: pulse }),
  );

  return { v: '5.7.0', fr: 30, ip: 0, op: frames, w: 150, h: 150, nm: 'offline', ddd: 0, assets: [], layers: [badge, ...arcs, dot] };
}

async function rasterise(browser, svg, width, height, file) {
  // One CSS pixel is one image pixel here, so the PNG measures exactly width by height.
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  // The inline size overrides the SVG's own attributes, scaling the vectors before they become
  // pixels: the wide logo goes from 380x200 to 570x300.
  const html = `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="display:block;width:${width}px;height:${height}px" `)}</body></html>`;
  await page.setContent(html);
  // Without omitBackground the page's default white would fill the transparent parts.
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  await page.close();
}

/**
 * Each name gives both paths, the SVG under assets/src and the PNG under assets. Width and height
 * keep the proportions of the viewBox; others would leave empty margins.
 */
const drawings = [
  { name: 'logos/zemro', svg: zemro, width: 570, height: 300 },
  { name: 'logos/zemrotr', svg: zemrotr, width: 480, height: 480 },
  { name: 'logos/sifiratik', svg: zeroWasteMark(), width: 400, height: 400 },
  { name: 'images/location', svg: location, width: 156, height: 156 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
});
try {
  for (const d of drawings) {
    await mkdir(join(assets, 'src', dirname(d.name)), { recursive: true });
    await writeFile(join(assets, 'src', `${d.name}.svg`), `${d.svg.trim()}\n`);
    await rasterise(browser, d.svg, d.width, d.height, join(assets, `${d.name}.png`));
  }
  await mkdir(join(assets, 'animations'), { recursive: true });
  await writeFile(join(assets, 'animations', 'offline.json'), JSON.stringify(offlineAnimation()));
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind; the error still ends
  // the script.
  await browser.close();
}
console.log('assets drawn into', assets);
