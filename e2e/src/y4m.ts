// A fake camera film of a QR code: Y4M is one text header line and, per frame, "FRAME\n" and the
// Y, U and V planes (4:2:0, so U and V at half width and height; 128 is grey).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const QUIET_ZONE = 4;

export function qrY4m(text: string, options: { width?: number; height?: number; frames?: number } = {}): Buffer {
  const { width = 640, height = 480, frames = 10 } = options;
  const matrix = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const modules = matrix.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(width, height) * 0.9) / modules);
  const left = Math.floor((width - modules * scale) / 2);
  const top = Math.floor((height - modules * scale) / 2);

  const y = Buffer.alloc(width * height, 255);
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.get(row, col)) continue;
      const x0 = left + (col + QUIET_ZONE) * scale;
      const y0 = top + (row + QUIET_ZONE) * scale;
      for (let dy = 0; dy < scale; dy++) y.fill(16, (y0 + dy) * width + x0, (y0 + dy) * width + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: frames }, () => frame)]);
}

let prepared = false;

/** Reads the first frame's brightness as a picture and decodes it with the same ZXing the console uses. */
export async function decodeY4mFrame(video: Buffer): Promise<string | null> {
  const header = video.subarray(0, video.indexOf(10)).toString('ascii');
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  const start = header.length + 1 + 'FRAME\n'.length;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const v = video[start + i] ?? 0;
    rgba.set([v, v, v, 255], i * 4);
  }
  if (!prepared) {
    const require = createRequire(import.meta.url);
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
    prepared = true;
  }
  const found = await readBarcodes({ data: rgba, width, height, colorSpace: 'srgb' }, { formats: ['QRCode'] });
  return found[0]?.text ?? null;
}
