// Builds the client the way every part of the project does (`npm run build`, `npm start`, the end-to-end
// tests, the bench): `ng build` with the arguments given, then the sign-in page's preload hints and the
// compressed copies of the text files.
//   node scripts/build.mjs [--configuration local] [--output-path dist/e2e]
//
// - Angular's chunk optimizer merges the many small shared chunks of a production build: without it the start
//   page needs over ten chunks, and as the build names at most ten in its preload hints, the largest one was
//   found only once the others had run, a whole round trip later.
// - The sign-in page is where every first visit lands, and its screen comes in lazy chunks that the browser
//   would find one after the other once the start-up code has run. The start page names them as module
//   preloads, so they arrive beside that code. The offline cache's manifest is then written again from the
//   built folder by @angular/service-worker's own generator, so it holds the start page's new hash.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The module whose chunk, with what it imports, the sign-in page needs first. */
const SIGN_IN_ROUTES = 'src/app/core/auth/auth.routes.ts';

const args = process.argv.slice(2);
const at = args.indexOf('--output-path');
const output = at >= 0 ? args[at + 1] : 'dist/portal';
const browser = join(output, 'browser');

const run = (command, list, env = process.env) => {
  const result = spawnSync(command, list, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run('npx', ['ng', 'build', ...args, ...(args.includes('--stats-json') ? [] : ['--stats-json'])], {
  ...process.env,
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
});

/** The chunk that holds the sign-in routes and every chunk it imports, less those the page names already. */
function signInChunks(index) {
  const { outputs } = JSON.parse(readFileSync(join(output, 'stats.json'), 'utf8'));
  const first = Object.keys(outputs).find(
    (name) => name.endsWith('.js') && SIGN_IN_ROUTES in (outputs[name].inputs ?? {}),
  );
  if (!first) throw new Error(`No chunk holds ${SIGN_IN_ROUTES}: update scripts/build.mjs.`);
  const found = new Set();
  const visit = (name) => {
    if (found.has(name) || index.includes(`"${name}"`)) return;
    found.add(name);
    for (const { path, kind } of outputs[name].imports ?? [])
      if (kind === 'import-statement') visit(path);
  };
  visit(first);
  return [...found];
}

const indexFile = join(browser, 'index.html');
const index = readFileSync(indexFile, 'utf8');
const hints = signInChunks(index)
  .map((name) => `<link rel="modulepreload" href="${name}">`)
  .join('');
const hinted = index.replace('</head>', `${hints}</head>`);
writeFileSync(indexFile, hinted);
// A build without the offline cache (the development configuration) has no manifest. The generator takes
// paths from the working folder.
if (existsSync(join(browser, 'ngsw.json'))) {
  run(process.execPath, [
    'node_modules/@angular/service-worker/ngsw-config.js',
    relative(process.cwd(), browser),
    'ngsw-config.json',
  ]);
}

run(process.execPath, ['scripts/compress.mjs', browser]);
