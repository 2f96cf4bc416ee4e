import { HttpError } from 'react-admin';

import { api } from '../api/http';
import { ADMIN } from '../api/paths';

type Picked = { rawFile?: File; src?: string } | null | undefined;

/** Uploads a picture picked in a form and answers the name the server stored it under. */
export async function uploadPicture(picked: Picked): Promise<string | null> {
  if (!picked?.rawFile) return null;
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
