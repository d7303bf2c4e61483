// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a client build, at the strongest
// levels (done once per build, not per request); the stand-in, or any web server that looks for such copies,
// sends the one the browser takes. A copy that would not be smaller is not written.
//   node scripts/compress.mjs [build folder, dist/portal/browser by default]
import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// The asynchronous forms run on libuv's thread pool, so several files compress at once.
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const TEXT = /\.(html|js|mjs|css|json|webmanifest|map|txt|xml|svg|ico)$/;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const folder = process.argv[2] ?? 'dist/portal/browser';
let before = 0;
let after = 0;
async function compress(file) {
  const content = await readFile(file);
  const [br, gzipped] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gz(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  for (const [extension, copy] of [
    ['br', br],
    ['gz', gzipped],
  ]) {
    if (copy.length < content.length) await writeFile(`${file}.${extension}`, copy);
  }
  before += content.length;
  after += Math.min(content.length, br.length);
}
await Promise.all(files(folder).filter((path) => TEXT.test(path)).map(compress));
console.log(`${folder}: ${(before / 1024).toFixed(0)} kB of text, ${(after / 1024).toFixed(0)} kB in brotli`);
