// After the build: a Brotli (.br) and a gzip (.gz) copy beside every text file of the built app, so the
// server hands them out as they are instead of compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Pictures, fonts and sounds are compressed formats already.
const textFile = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/;

async function* filesBelow(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes the compressed copies of one file, only those smaller than the file itself; gives the bytes saved. */
async function precompress(file) {
  const bytes = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    }),
    gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  const written = [];
  if (br.length < bytes.length) written.push(writeFile(`${file}.br`, br));
  if (gz.length < bytes.length) written.push(writeFile(`${file}.gz`, gz));
  await Promise.all(written);
  return { raw: bytes.length, br: Math.min(br.length, bytes.length), gz: Math.min(gz.length, bytes.length) };
}

export async function precompressFolder(dist) {
  const files = [];
  for await (const file of filesBelow(dist)) if (textFile.test(file)) files.push(file);
  const sizes = await Promise.all(files.map(precompress));
  return sizes.reduce((sum, s) => ({ raw: sum.raw + s.raw, br: sum.br + s.br, gz: sum.gz + s.gz }), { raw: 0, br: 0, gz: 0 });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist'));
  const total = await precompressFolder(dist);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`precompressed ${kb(total.raw)} of text files: ${kb(total.br)} as Brotli, ${kb(total.gz)} as gzip`);
}
