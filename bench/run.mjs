// `npm run bench`: builds the client once, then runs every benchmark script of this folder in turn
// on that build and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildClient } from './_kit.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const scripts = readdirSync(here).filter(
  (name) => name.endsWith('.mjs') && name !== 'run.mjs' && !name.startsWith('_'),
);
buildClient();
let failed = false;
for (const script of scripts.sort()) {
  console.log(`\n### ${script}`);
  const result = spawnSync(process.execPath, [join(here, script)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_SKIP_BUILD: '1' },
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
