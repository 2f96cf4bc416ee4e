import { readdir, readFile, unlink } from 'node:fs/promises';
import path from 'node:path';
import { contentTypeOfName, MEDIA_NAME, sha256Hex, type MediaStore } from './store.js';

export type MoveReport = { moved: string[]; skipped: string[] };

/**
 * Copies every picture of a folder into the store under its own name (the content refers to it
 * by name), reads it back, and only then removes the file. Safe to run again after a failure.
 */
export async function movePictures(dir: string, store: MediaStore, options: { keep?: boolean } = {}): Promise<MoveReport> {
  const report: MoveReport = { moved: [], skipped: [] };
  let names: string[];
  try {
    names = (await readdir(dir)).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return report;
    throw error;
  }
  for (const name of names) {
    const contentType = contentTypeOfName(name);
    if (!MEDIA_NAME.test(name) || contentType === undefined) {
      report.skipped.push(name);
      continue;
    }
    const file = path.join(dir, name);
    const bytes = await readFile(file);
    await store.putNamed(name, bytes, contentType);
    const stored = await store.get(name);
    if (stored === null || sha256Hex(stored.bytes) !== sha256Hex(bytes)) {
      throw new Error(`${name}: the store holds other bytes under this name; the file was left in ${dir}`);
    }
    if (options.keep !== true) await unlink(file);
    report.moved.push(name);
  }
  return report;
}
