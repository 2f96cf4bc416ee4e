// Uploads are decoded and written anew: nothing but the pixels survives, and files that do not
// decode, or claim more pixels than allowed, are refused before anything is stored.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { consoleAs, multipartBody } from './admin-helpers.js';
import { createTestApp, type TestApp } from './helpers.js';

/**
 * Remainders for each possible byte under the CRC-32 polynomial in reflected form, so bits leave
 * on the right. For 128, seven shifts give 1 and the eighth step gives 0xedb88320. The final shift
 * by zero makes the signed result of the XOR unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The CRC that PNG chunks carry: start with all bits set, fold in one byte at a time through the
 * table, invert at the end. The result has to be unsigned, because writeUInt32BE throws on a
 * negative number. The mask keeps the index within 0 to 255, so the fallback to 0 is never used.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A small PNG whose header claims another size (the IHDR chunk rewritten with a valid CRC). */
function claimingSize(png: Buffer, width: number, height: number): Buffer {
  // Works on a copy, as the same small PNG serves several cases.
  const out = Buffer.from(png);
  // A PNG starts with 8 signature bytes, then the chunk's length (4) and type (4), so the width is
  // at 16 and the height at 20.
  out.writeUInt32BE(width, 16);
  out.writeUInt32BE(height, 20);
  // The CRC covers the type and the 13 data bytes, 12 to 28, and is stored right after them. It
  // must come after both size writes, or it would not match and the file would be corrupt rather
  // than too big.
  out.writeUInt32BE(crc32(out.subarray(12, 29)), 29);
  return out;
}

const TURKISH_UNDECODABLE = 'Resim dosyası bozuk veya eksik olduğu için açılamadı. Lütfen geçerli bir JPEG, PNG veya WebP resim yükleyiniz.';
const TURKISH_TOO_BIG = 'Resim en fazla 4000 × 4000 piksel ve toplam 24 megapiksel olabilir.';

describe('picture uploads are re-encoded', () => {
  let t: TestApp;
  let dataDir: string;
  let editor: Awaited<ReturnType<typeof consoleAs>>;
  before(async () => {
    // A directory of its own, so the count of stored files reflects this block's uploads alone.
    dataDir = mkdtempSync(path.join(tmpdir(), 'lomvera-pictures-'));
    t = await createTestApp({ DATA_DIR: dataDir });
    editor = await consoleAs(t.app, t.db, ['content']);
  });
  after(async () => {
    // The app is closed before its data directory is deleted.
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  // Names of the stored pictures, or an empty list when the folder cannot be read, for example
  // because it does not exist yet.
  const stored = () => {
    try {
      return readdirSync(path.join(dataDir, 'media'));
    } catch {
      return [];
    }
  };

  test('a JPEG with a script after its image data and GPS in its EXIF is stored without either', async () => {
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3366aa' } })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'Zemro', ImageDescription: 'Ev adresi: Cumhuriyet Mah. 12' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '41/1 0/1 0/1' } })
      .toBuffer();
    // Makes sure the upload really carries EXIF; otherwise its absence at the end would prove
    // nothing.
    assert.ok((await sharp(photo).metadata()).exif !== undefined);
    // Decoders stop at the JPEG end marker, so the picture stays valid with HTML behind it.
    const polyglot = Buffer.concat([photo, Buffer.from('<html><script>alert(document.cookie)</script></html>')]);
    const res = await editor.call({ method: 'POST', url: '/api/admin/pictures', ...multipartBody('a.jpg', 'image/jpeg', polyglot) });
    assert.equal(res.statusCode, 201, res.body);
    const { file } = res.json<{ data: { file: string } }>().data;
    // The server picks the name; nothing of "a.jpg" but the type remains.
    assert.match(file, /^upload-[0-9a-f]{24}\.jpg$/);
    const served = await t.app.inject({ method: 'GET', url: `/media/${file}` });
    assert.equal(served.rawPayload.includes('<script'), false);
    assert.equal(served.rawPayload.includes('Cumhuriyet'), false);
    const meta = await sharp(served.rawPayload).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height, meta.exif], ['jpeg', 64, 48, undefined]);
  });

  test('refusals: 400 with a Turkish text and nothing stored', async () => {
    const before = stored().length;
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#ffffff' } }).png().toBuffer();
    const jpeg = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#12ab34' } }).jpeg().toBuffer();
    // The enlarged PNGs still hold the pixel data of an 8 × 8 image. Getting the size message
    // rather than the undecodable one shows that the claimed size is judged first. 4001 × 10 is
    // just 40,010 pixels, so there the side limit alone refuses it.
    const cases: [string, string, Buffer, string][] = [
      ['a PNG header claiming 30000 × 30000 pixels', 'big.png', claimingSize(png, 30000, 30000), TURKISH_TOO_BIG],
      ['a PNG 4001 pixels wide', 'wide.png', claimingSize(png, 4001, 10), TURKISH_TOO_BIG],
      ['a PNG of 25 megapixels within 4000 × 4000', 'mega.png', claimingSize(png, 4000, 6250), TURKISH_TOO_BIG],
      ['a truncated JPEG', 'cut.jpg', jpeg.subarray(0, Math.floor(jpeg.length / 2)), TURKISH_UNDECODABLE],
      ['HTML behind a JPEG magic number', 'x.jpg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script></html>')]), TURKISH_UNDECODABLE],
      ['a PNG magic number on a JPEG body', 'x.png', Buffer.concat([png.subarray(0, 8), jpeg.subarray(2)]), TURKISH_UNDECODABLE],
    ];
    for (const [name, filename, bytes, text] of cases) {
      const res = await editor.call({ method: 'POST', url: '/api/admin/pictures', ...multipartBody(filename, 'image/png', bytes) });
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      assert.equal(res.json().error, text, name);
    }
    // Compared with the count at the start, since an earlier test may have stored a picture.
    assert.equal(stored().length, before);
  });

  test('a real picture at the largest allowed side is accepted and keeps its size', async () => {
    const wide = await sharp({ create: { width: 4000, height: 20, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();
    const res = await editor.call({ method: 'POST', url: '/api/admin/pictures', ...multipartBody('wide.png', 'image/png', wide) });
    assert.equal(res.statusCode, 201, res.body);
    const { file } = res.json<{ data: { file: string } }>().data;
    const meta = await sharp((await t.app.inject({ method: 'GET', url: `/media/${file}` })).rawPayload).metadata();
    // 4000 itself is allowed. A PNG with transparency comes back as WebP with its alpha channel,
    // while the JPEG above stayed a JPEG.
    assert.deepEqual([meta.format, meta.width, meta.height, meta.hasAlpha], ['webp', 4000, 20, true]);
  });
});
