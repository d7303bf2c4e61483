// `npm start`: builds the client for the local stand-in (with its compressed copies) when the build is missing
// or older than the sources, then runs the stand-in with demo data at one address.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const clientDir = 'dist/portal/browser';
const sources = [
  'src',
  'public',
  'angular.json',
  'package-lock.json',
  'ngsw-config.json',
  'scripts/build.mjs',
  'scripts/compress.mjs',
];

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (max, name) => Math.max(max, newest(join(path, name))),
    info.mtimeMs,
  );
}

const index = join(clientDir, 'index.html');
const stale =
  !existsSync(index) || sources.some((s) => existsSync(s) && newest(s) > statSync(index).mtimeMs);
if (stale) {
  console.log('Construyendo el cliente…');
  const built = spawnSync(
    process.execPath,
    ['scripts/build.mjs', '--configuration', 'local', '--output-path', 'dist/portal'],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { DEMO_DATA: '1', CLIENT_DIR: clientDir, ...process.env },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
