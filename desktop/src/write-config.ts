/**
 * Build step: fixes the package's configuration from the environment and takes in the client's
 * build, so the package carries everything it serves. Run after `tsc`, from build/.
 */

import fs from 'node:fs';
import path from 'node:path';
import { packagedFile } from './app-files';
import { desktopConfig } from './build-config';

const packageDir = path.resolve(__dirname, '..');
const projectRoot = path.resolve(packageDir, '..');

try {
  const environment = fs.readFileSync(
    path.join(projectRoot, 'src', 'environments', 'environment.ts'),
    'utf8',
  );
  const config = desktopConfig(process.env, environment);
  const client = path.join(projectRoot, config.webDir);
  if (!fs.existsSync(path.join(client, 'index.html'))) {
    throw new Error(`No se encontró el cliente construido en ${client}: ejecute "npm run build".`);
  }
  const web = path.join(__dirname, 'web');
  fs.rmSync(web, { recursive: true, force: true });
  fs.cpSync(client, web, { recursive: true, filter: packagedFile });
  fs.writeFileSync(path.join(__dirname, 'config.json'), `${JSON.stringify(config, null, 2)}\n`);
  console.log(`${config.appName} (${config.appId}), backend ${config.backendOrigin}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
