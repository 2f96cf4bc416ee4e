import sharp from 'sharp';

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

export const PICTURE_TEXTS = {
  notPicture: 'Yalnızca JPEG, PNG veya WebP resim yüklenebilir.',
  tooLarge: 'Resim en fazla 2 MB olabilir.',
  noFile: 'Yüklenecek resim dosyasını "file" alanında gönderiniz.',
  unreadable: 'Yüklenen dosya okunamadı. Lütfen tekrar deneyiniz.',
  undecodable: 'Resim dosyası bozuk veya eksik olduğu için açılamadı. Lütfen geçerli bir JPEG, PNG veya WebP resim yükleyiniz.',
  tooManyPixels: 'Resim en fazla 4000 × 4000 piksel ve toplam 24 megapiksel olabilir.',
} as const;

export const MAX_PICTURE_SIDE = 4000;
export const MAX_PICTURE_PIXELS = 24_000_000;

export type Reencoded = { ok: true; bytes: Buffer; kind: 'jpg' | 'webp'; width: number; height: number } | { ok: false; text: string };

/**
 * Decodes the upload whole and writes a new picture from its pixels alone: whatever else the file
 * carried (a script after the image data, EXIF with a location) is gone. The size is read from
 * the header before any pixel is decoded, so a small file claiming a huge picture costs nothing.
 * Photographs stay JPEG; PNG and WebP become WebP, which keeps transparency.
 */
export async function reencodePicture(input: Buffer, kind: 'jpg' | 'png' | 'webp'): Promise<Reencoded> {
  const options = { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'truncated' as const, sequentialRead: true };
  try {
    const meta = await sharp(input, options).metadata();
    const expected = { jpg: 'jpeg', png: 'png', webp: 'webp' }[kind];
    if (meta.format !== expected || (meta.pages ?? 1) > 1) return { ok: false, text: PICTURE_TEXTS.undecodable };
    const { width, height } = meta;
    if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS) return { ok: false, text: PICTURE_TEXTS.tooManyPixels };
    // turned upright by its EXIF orientation first, as that tag goes with the rest of the metadata
    const pipeline = sharp(input, options).rotate();
    const out = kind === 'jpg' ? pipeline.jpeg({ quality: 85, mozjpeg: true }) : pipeline.webp({ quality: 85 });
    const { data, info } = await out.toBuffer({ resolveWithObject: true });
    return { ok: true, bytes: data, kind: kind === 'jpg' ? 'jpg' : 'webp', width: info.width, height: info.height };
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    if (/pixel limit/i.test(message)) return { ok: false, text: PICTURE_TEXTS.tooManyPixels };
    return { ok: false, text: PICTURE_TEXTS.undecodable };
  }
}

/** The picture's kind by its first bytes, whatever the file's name or the browser's type say. */
export function pictureKind(bytes: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

const TYPES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;

/** The content type the store keeps for a picture of this kind. */
export const contentTypeOfKind = (kind: 'jpg' | 'png' | 'webp') => TYPES[kind];
