/**
 * The desktop shell: serves the built client over the private scheme under the content policy,
 * opens the main window and keeps every window on the client's own addresses. The only module
 * that loads Electron; the rules live in the plain modules beside it, and the wiring takes the
 * runtime as an argument so that it runs against fakes too.
 */

import fs from 'node:fs';
import path from 'node:path';
import * as electron from 'electron';
import { fileFor, mediaType } from './app-files';
import type { DesktopConfig } from './build-config';
import { contentSecurityPolicy, setupContentSecurityPolicy } from './content-policy';
import { decide } from './navigation';
import { APP_HOST, APP_ORIGIN, APP_SCHEME } from './scheme';
import { quitsWhenAllClosed, restoreBounds, saveBounds, type StateStore } from './window-state';

export type Runtime = Pick<
  typeof electron,
  'app' | 'BrowserWindow' | 'protocol' | 'screen' | 'session' | 'shell'
>;

function fileStore(file: string): StateStore {
  return {
    read: () => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null),
    write: (text) => fs.writeFileSync(file, text),
  };
}

const isFile = (file: string) => fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
const isFolder = (folder: string) =>
  fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory() ?? false;

/** Starts the shell from `dir`, the package build folder holding config.json and web/. */
export function startShell(runtime: Runtime, dir: string, platform = process.platform): void {
  const { app, BrowserWindow, protocol, screen, session, shell } = runtime;
  const config: DesktopConfig = JSON.parse(fs.readFileSync(path.join(dir, 'config.json'), 'utf8'));
  const webRoot = path.join(dir, 'web');
  const policy = contentSecurityPolicy(APP_SCHEME, config.backendOrigin);

  // Privileges must be set before "ready": a standard, secure scheme has an origin of its own,
  // so storage, fetch and 'self' in the policy work as on the web.
  protocol.registerSchemesAsPrivileged([
    { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true } },
  ]);
  app.setName(config.appName);
  if (platform === 'win32') app.setAppUserModelId(config.appId);

  const serveClient = () =>
    protocol.handle(APP_SCHEME, async (request) => {
      const file = fileFor(request.url, webRoot, APP_HOST, isFile, isFolder);
      const headers = { 'Content-Security-Policy': policy, 'X-Content-Type-Options': 'nosniff' };
      if (!file) return new Response('No encontrado', { status: 404, headers });
      const body = await fs.promises.readFile(file);
      return new Response(body, { headers: { ...headers, 'Content-Type': mediaType(file) } });
    });

  /** Links outside the client go to the system; the rest of the world is dropped. */
  const handOver = (url: string) => {
    const decision = decide(url, APP_SCHEME, APP_HOST);
    if (decision === 'external') void shell.openExternal(url);
    return decision;
  };

  const createMainWindow = () => {
    const store = fileStore(path.join(app.getPath('userData'), 'window-state.json'));
    const bounds = restoreBounds(
      store,
      screen.getAllDisplays().map((display) => display.workArea),
    );
    const extension = platform === 'win32' ? 'ico' : 'png';
    const window = new BrowserWindow({
      ...bounds,
      show: false,
      icon: path.join(dir, '..', 'assets', `${config.icon}.${extension}`),
      webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true },
    });
    window.once('ready-to-show', () => window.show());
    window.on('close', () => saveBounds(store, window.getNormalBounds()));
    void window.loadURL(`${APP_ORIGIN}/`);
  };

  app.on('web-contents-created', (_event, contents) => {
    contents.setWindowOpenHandler(({ url }) => ({
      action: handOver(url) === 'allow' ? 'allow' : 'deny',
    }));
    contents.on('will-navigate', (event) => {
      if (handOver(event.url) !== 'allow') event.preventDefault();
    });
    contents.on('will-redirect', (event) => {
      if (decide(event.url, APP_SCHEME, APP_HOST) !== 'allow') event.preventDefault();
    });
  });

  app.on('window-all-closed', () => {
    if (quitsWhenAllClosed(platform)) app.quit();
  });

  void app.whenReady().then(() => {
    // The policy first, then the files, then the window: every response is covered.
    setupContentSecurityPolicy(APP_SCHEME, session.defaultSession, config.backendOrigin);
    serveClient();
    createMainWindow();
    app.on('activate', () => {
      if (BrowserWindow.getAllWindows().length === 0) createMainWindow();
    });
  });
}

// Inside the shell's own process only; tests load this module with a fake runtime.
if (process.versions['electron']) startShell(electron, __dirname);
