// Writes a brotli (.br) and a gzip (.gz) twin beside every compressible file of a built web app,
// once at build time, so the server sends them by Accept-Encoding without compressing per request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|wasm|ttf|otf|ico|xml|webmanifest)$/i;
/** below this a twin saves less than its headers cost */
const MIN_BYTES = 1024;

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

/** Compresses every file of `dir` worth it; a twin larger than its file is not kept. Returns the counts. */
export async function precompressFolder(dir) {
  let written = 0;
  let bytes = 0;
  for await (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = await readFile(file);
    if (raw.length < MIN_BYTES) continue;
    const [br, gzipped] = await Promise.all([
      brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
      gz(raw, { level: 9 }),
    ]);
    for (const [twin, ext] of [
      [br, '.br'],
      [gzipped, '.gz'],
    ]) {
      if (twin.length >= raw.length) continue;
      await writeFile(file + ext, twin);
      written += 1;
      bytes += twin.length;
    }
  }
  return { written, bytes };
}
