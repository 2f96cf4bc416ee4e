import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Config, MediaS3 } from '../config.js';
import type { Database } from '../db/schema.js';

/** A stored picture as it is served. */
export type MediaObject = { bytes: Buffer; contentType: string; etag: string };

/**
 * Where uploaded pictures live. Callers hand over finished bytes and their type (after any
 * re-encoding) and get back the generated name the content refers to.
 */
export interface MediaStore {
  readonly kind: 'database' | 'files' | 's3';
  put(bytes: Buffer, contentType: string): Promise<string>;
  /** under a name given by the caller (moving existing pictures); an existing name is kept as it is */
  putNamed(name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** null when there is no such picture */
  get(name: string): Promise<MediaObject | null>;
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** Names the content may refer to: what the stores generate, and the shipped demo pictures. */
export const MEDIA_NAME = /^[a-z0-9][a-z0-9._-]*\.(png|jpg|jpeg|webp)$/i;

export function contentTypeOfName(name: string): string | undefined {
  return TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
}

/** A fresh name for the bytes; the uploader's file name is never used. */
export function newMediaName(contentType: string): string {
  const extension = EXTENSIONS[contentType];
  if (extension === undefined) throw new Error(`no picture type ${contentType}`);
  return `upload-${randomBytes(12).toString('hex')}.${extension}`;
}

export const sha256Hex = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** A strong tag from the content: the same picture has the same tag on every instance. */
export const etagOf = (sha256: string) => `"${sha256.slice(0, 32)}"`;

/** DATA_DIR/media: the embedded database's machine is the only one that serves them. */
export const uploadsDir = (dataDir: string) => path.join(path.resolve(dataDir), 'media');

export function fileStore(dir: string): MediaStore {
  const write = async (name: string, bytes: Buffer, flag: 'wx') => {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    await writeFile(path.join(dir, name), bytes, { mode: 0o600, flag });
  };
  return {
    kind: 'files',
    async put(bytes, contentType) {
      const name = newMediaName(contentType);
      await write(name, bytes, 'wx');
      return name;
    },
    async putNamed(name, bytes) {
      try {
        await write(name, bytes, 'wx');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    },
    async get(name) {
      const contentType = contentTypeOfName(name);
      if (!MEDIA_NAME.test(name) || contentType === undefined) return null;
      let bytes: Buffer;
      try {
        bytes = await readFile(path.join(dir, name));
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return null;
        throw error;
      }
      return { bytes, contentType, etag: etagOf(sha256Hex(bytes)) };
    },
  };
}

export function databaseStore(db: Kysely<Database>): MediaStore {
  const insert = async (name: string, bytes: Buffer, contentType: string) => {
    await db
      .insertInto('media')
      .values({ name, bytes, content_type: contentType, sha256: sha256Hex(bytes) })
      .onConflict((c) => c.column('name').doNothing())
      .execute();
  };
  return {
    kind: 'database',
    async put(bytes, contentType) {
      const name = newMediaName(contentType);
      await insert(name, bytes, contentType);
      return name;
    },
    putNamed: insert,
    async get(name) {
      if (!MEDIA_NAME.test(name)) return null;
      const row = await db.selectFrom('media').select(['bytes', 'content_type', 'sha256']).where('name', '=', name).executeTakeFirst();
      return row === undefined ? null : { bytes: row.bytes, contentType: row.content_type, etag: etagOf(row.sha256) };
    },
  };
}

/** An S3-compatible bucket; the SDK is loaded only when one is configured. */
export async function s3Store(settings: MediaS3): Promise<MediaStore> {
  const { S3Client, GetObjectCommand, PutObjectCommand, HeadObjectCommand } = await import('@aws-sdk/client-s3');
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint !== undefined ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.forcePathStyle,
    ...(settings.accessKeyId !== undefined && settings.secretAccessKey !== undefined
      ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
      : {}),
  });
  const key = (name: string) => `${settings.prefix}${name}`;
  const missing = (error: unknown) => {
    const e = error as { name?: string; $metadata?: { httpStatusCode?: number } };
    return e.name === 'NoSuchKey' || e.name === 'NotFound' || e.$metadata?.httpStatusCode === 404;
  };
  const upload = async (name: string, bytes: Buffer, contentType: string) => {
    const sha256 = sha256Hex(bytes);
    await client.send(new PutObjectCommand({ Bucket: settings.bucket, Key: key(name), Body: bytes, ContentType: contentType, Metadata: { sha256 } }));
  };
  return {
    kind: 's3',
    async put(bytes, contentType) {
      const name = newMediaName(contentType);
      await upload(name, bytes, contentType);
      return name;
    },
    async putNamed(name, bytes, contentType) {
      try {
        await client.send(new HeadObjectCommand({ Bucket: settings.bucket, Key: key(name) }));
        return;
      } catch (error) {
        if (!missing(error)) throw error;
      }
      await upload(name, bytes, contentType);
    },
    async get(name) {
      if (!MEDIA_NAME.test(name)) return null;
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket: settings.bucket, Key: key(name) }));
        if (answer.Body === undefined) return null;
        const bytes = Buffer.from(await answer.Body.transformToByteArray());
        const contentType = answer.ContentType ?? contentTypeOfName(name) ?? 'application/octet-stream';
        return { bytes, contentType, etag: etagOf(answer.Metadata?.sha256 ?? sha256Hex(bytes)) };
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
  };
}

/** The store the settings choose: a bucket when MEDIA_S3_* is set, else PostgreSQL, else the data folder. */
export async function openMediaStore(config: Pick<Config, 'mediaS3' | 'databaseUrl' | 'dataDir'>, db: Kysely<Database>): Promise<MediaStore> {
  if (config.mediaS3 !== undefined) return s3Store(config.mediaS3);
  if (config.databaseUrl !== undefined) return databaseStore(db);
  return fileStore(uploadsDir(config.dataDir));
}
