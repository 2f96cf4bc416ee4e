export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

export const PICTURE_TEXTS = {
  notPicture: 'Yalnızca JPEG, PNG veya WebP resim yüklenebilir.',
  tooLarge: 'Resim en fazla 2 MB olabilir.',
  noFile: 'Yüklenecek resim dosyasını "file" alanında gönderiniz.',
  unreadable: 'Yüklenen dosya okunamadı. Lütfen tekrar deneyiniz.',
} as const;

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
