import { HttpError } from 'react-admin';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';

type Picked = { rawFile?: File; src?: string } | null | undefined;

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const PICTURE_TOO_LARGE = 'Resim en fazla 2 MB olabilir. Lütfen daha küçük bir resim seçiniz.';

/** Uploads a picture picked in a form and answers the name the server stored it under. */
export async function uploadPicture(picked: Picked): Promise<string | null> {
  if (!picked?.rawFile) return null;
  // refused here, so a large file is never sent only to be refused by the server
  if (picked.rawFile.size > MAX_PICTURE_BYTES) throw new HttpError(PICTURE_TOO_LARGE, 400, { errors: { picture: PICTURE_TOO_LARGE } });
  const form = new FormData();
  form.append('file', picked.rawFile, picked.rawFile.name);
  const r = await api<Record<string, unknown>>('POST', ADMIN.pictures, { body: form });
  if (!r.ok) throw new HttpError(r.message, r.status, { errors: { picture: r.message } });
  const d = r.data ?? {};
  const name = [d.image, d.file, d.name, d.fileName].find((v): v is string => typeof v === 'string');
  if (!name) throw new HttpError('Resim yüklenemedi.', 500);
  return name;
}

/** Form values → the record the server takes: an uploaded picture becomes its `image`. */
export async function withUploadedPicture(data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { picture, ...rest } = data;
  const image = await uploadPicture(picture as Picked);
  return image === null ? rest : { ...rest, image };
}
