/*
 * Runs startShell against a fake runtime that records what the shell registers and calls. Each
 * case builds a fresh runtime, starts the shell on it, then releases the ready promise; after that
 * it plays Electron's part by serving addresses, firing events and reading the windows created.
 * The build folder and the user data folder are real temporary folders shared by the cases, so a
 * window state saved in one run is there for the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import Module from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { contentSecurityPolicy } from '../src/content-policy';

// The shell's wiring run against fakes of Electron's app, session, protocol and windows.

type Handler = (...args: any[]) => any;

function fakeRuntime(userData: string) {
  // One list for calls to different fakes, because their relative order is what the first case
  // checks.
  const calls: string[] = [];
  const appEvents: Record<string, Handler[]> = {};
  let ready!: () => void;
  // Stays pending until a case calls ready(), so the calls made before Electron is ready can be
  // seen apart.
  const whenReady = new Promise<void>((resolve) => (ready = resolve));
  const windows: FakeWindow[] = [];
  const opened: string[] = [];
  let protocolHandler: Handler | undefined;
  let headersHook: Handler | undefined;

  class FakeWindow {
    events: Record<string, Handler> = {};
    url = '';
    bounds = { x: 0, y: 0, width: 0, height: 0 };
    constructor(readonly options: any) {
      calls.push('window');
      // Without a saved position options has no x or y and 10 stays; otherwise the spread puts the
      // saved values in.
      this.bounds = { x: options.x ?? 10, y: options.y ?? 10, ...options };
      windows.push(this);
    }
    /**
     * Hands out the live array, so a case can empty it to act as if the windows had been closed.
     */
    static getAllWindows = () => windows;
    once(event: string, fn: Handler) {
      this.events[event] = fn;
    }
    on(event: string, fn: Handler) {
      this.events[event] = fn;
    }
    show() {}
    getNormalBounds() {
      const { x, y, width, height } = this.bounds;
      return { x, y, width, height };
    }
    loadURL(url: string) {
      this.url = url;
      return Promise.resolve();
    }
  }

  const runtime = {
    app: {
      setName: (name: string) => calls.push(`name ${name}`),
      setAppUserModelId: (id: string) => calls.push(`id ${id}`),
      getPath: () => userData,
      on: (event: string, fn: Handler) => (appEvents[event] ??= []).push(fn),
      whenReady: () => whenReady,
      quit: () => calls.push('quit'),
    },
    protocol: {
      registerSchemesAsPrivileged: (schemes: any[]) =>
        calls.push(`privileged ${schemes.map((s) => s.scheme)}`),
      handle: (scheme: string, fn: Handler) => {
        calls.push(`handle ${scheme}`);
        protocolHandler = fn;
      },
    },
    screen: { getAllDisplays: () => [{ workArea: { x: 0, y: 0, width: 1920, height: 1040 } }] },
    session: {
      defaultSession: {
        webRequest: {
          onHeadersReceived: (fn: Handler) => {
            calls.push('policy');
            headersHook = fn;
          },
        },
      },
    },
    shell: { openExternal: async (url: string) => void opened.push(url) },
    BrowserWindow: FakeWindow,
  };
  const emit = (event: string, ...args: unknown[]) =>
    (appEvents[event] ?? []).forEach((fn) => fn(...args));
  return {
    runtime,
    calls,
    windows,
    opened,
    emit,
    // Call it after startShell. The setImmediate turn lets the pending promise callbacks run, so
    // the handlers, the window and the activate listener are in place when it returns.
    ready: async () => {
      ready();
      await whenReady;
      await new Promise((resolve) => setImmediate(resolve));
    },
    // protocolHandler is set only once the shell has passed ready, so ready() has to be awaited
    // before serve.
    serve: (url: string): Promise<Response> => protocolHandler!({ url }),
    hook: () => headersHook,
  };
}

/** Loads main.ts with `electron` answered by nothing: the module must not start on its own. */
function loadMain(): { startShell: Handler } {
  const loader = Module as unknown as { _load: Handler };
  const original = loader._load;
  // CommonJS requires go through this function, so only the name 'electron' is answered here and
  // the rest is passed on. An empty object is enough because startShell takes its runtime as an
  // argument.
  loader._load = function (request: string, ...rest: unknown[]) {
    if (request === 'electron') return {};
    return original.call(this, request, ...rest);
  };
  try {
    // A plain require, so that the type check of the tests does not pull in Electron's types.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('../src/main');
  } finally {
    // Put back even when loading throws, or later requires would still get the empty object.
    loader._load = original;
  }
}

describe('desktop shell wiring', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'desktop-build-'));
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'desktop-user-'));
  after(() => {
    for (const folder of [dir, userData]) fs.rmSync(folder, { recursive: true, force: true });
  });
  const backend = 'https://api.laboratorio.example';
  fs.mkdirSync(path.join(dir, 'web'));
  fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>Portal</title>');
  fs.writeFileSync(path.join(dir, 'web', 'main-x.js'), 'console.log(1)');
  fs.mkdirSync(path.join(dir, 'web', 'assets', 'images'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'web', 'assets', 'images', 'logo.png'), 'png');
  fs.writeFileSync(
    path.join(dir, 'config.json'),
    JSON.stringify({
      appId: 'com.tavelo.radiologia',
      appName: 'Tavelo Radiologia',
      webDir: 'dist/portal/browser',
      backendOrigin: backend,
      development: false,
      icon: 'tavelo-icon',
    }),
  );
  const { startShell } = loadMain();

  it('installs the policy after ready and before the main window, then loads the client', async () => {
    const fake = fakeRuntime(userData);
    // win32 makes the shell set the application id and choose the .ico icon.
    startShell(fake.runtime, dir, 'win32');
    assert.deepEqual(fake.calls, [
      'privileged app',
      'name Tavelo Radiologia',
      'id com.tavelo.radiologia',
    ]);
    await fake.ready();
    // slice(3) skips the three calls checked above. The policy has to be first, since responses
    // served before the hook is installed would not pass through it.
    assert.deepEqual(fake.calls.slice(3), ['policy', 'handle app', 'window']);
    const [window] = fake.windows;
    assert.equal(window.url, 'app://portal/');
    // 1000×800 is the first size: nothing has saved a window state in userData yet, so this case
    // has to run before the last one.
    assert.equal(window.options.width, 1000);
    assert.equal(window.options.height, 800);
    assert.equal(window.options.show, false);
    assert.match(window.options.icon, /tavelo-icon\.ico$/);
    assert.deepEqual(window.options.webPreferences, {
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
    });
  });

  it('serves the client files under the policy, the start page for its routes', async () => {
    const fake = fakeRuntime(userData);
    startShell(fake.runtime, dir, 'linux');
    await fake.ready();
    const policy = contentSecurityPolicy('app', backend);
    const table: [string, number, RegExp | null][] = [
      ['app://portal/', 200, /text\/html/],
      ['app://portal/patients/list', 200, /text\/html/],
      ['app://portal/main-x.js', 200, /text\/javascript/],
      ['app://portal/assets/images/logo.png', 200, /image\/png/],
      ['app://portal/dentists/detail/3', 200, /text\/html/],
      ['app://otro/main-x.js', 404, null],
      // A backend address resolved against the shell, and files the build lacks: no start page.
      ['app://portal/api/license/files/0b4f6c1e-2d7a-4c1b-9f3e-5a6b7c8d9e0f.png', 404, null],
      ['app://portal/favicon.ico?v=2', 404, null],
      ['app://portal/assets/images/otro', 404, null],
    ];
    // A null type marks a 404. Its body is checked for the start page's title instead of its media
    // type, and the policy header is expected on it all the same.
    for (const [url, status, type] of table) {
      const res = await fake.serve(url);
      assert.equal(res.status, status, url);
      assert.equal(res.headers.get('content-security-policy'), policy, url);
      if (type) assert.match(res.headers.get('content-type') ?? '', type, url);
      else assert.doesNotMatch(await res.text(), /<title>/, url);
    }
    let answer: any;
    // The session hook, given no policy, must add the same single text that serve returned.
    fake.hook()!({ url: 'app://portal/', responseHeaders: {} }, (r: any) => (answer = r));
    assert.deepEqual(answer.responseHeaders['Content-Security-Policy'], [policy]);
  });

  it('keeps windows on the client and sends outside links to the system browser', async () => {
    const fake = fakeRuntime(userData);
    startShell(fake.runtime, dir, 'linux');
    await fake.ready();
    const handlers: Record<string, Handler> = {};
    let openHandler!: Handler;
    fake.emit(
      'web-contents-created',
      {},
      {
        setWindowOpenHandler: (fn: Handler) => (openHandler = fn),
        on: (event: string, fn: Handler) => (handlers[event] = fn),
      },
    );
    // Columns: address, expected action, whether the system is asked to open it.
    const table: [string, 'allow' | 'deny', boolean][] = [
      ['app://portal/patients/list', 'allow', false],
      ['https://www.example.com/', 'deny', true],
      ['https://evil.example/?u=app://portal/', 'deny', true],
      ['javascript:alert(1)', 'deny', false],
      ['file:///etc/passwd', 'deny', false],
    ];
    for (const [url, action, external] of table) {
      // Emptied in place, because the fake openExternal pushes to this same array.
      fake.opened.length = 0;
      assert.equal(openHandler({ url }).action, action, `open ${url}`);
      let prevented = false;
      handlers['will-navigate']({ url, preventDefault: () => (prevented = true) });
      assert.equal(prevented, action === 'deny', `navigate ${url}`);
      // An outside link appears twice, once from the window open handler and once from
      // will-navigate. The check comes before the redirect, so it says nothing of that step.
      assert.deepEqual(fake.opened, external ? [url, url] : [], url);
      prevented = false;
      handlers['will-redirect']({ url, preventDefault: () => (prevented = true) });
      assert.equal(prevented, action === 'deny', `redirect ${url}`);
    }
  });

  it('remembers the window between runs and quits with the last window except on macOS', async () => {
    const first = fakeRuntime(userData);
    startShell(first.runtime, dir, 'linux');
    await first.ready();
    first.windows[0].bounds = { x: 120, y: 60, width: 1280, height: 720 };
    // Saves the bounds to window-state.json in userData, where the mac run finds them.
    first.windows[0].events['close']();
    first.emit('window-all-closed');
    assert.equal(first.calls.at(-1), 'quit');

    const mac = fakeRuntime(userData);
    startShell(mac.runtime, dir, 'darwin');
    await mac.ready();
    const options = mac.windows[0].options;
    // The position is kept because the window overlaps the 1920×1040 work area: 120 is below 1920
    // and 0 below 120 + 1280, while 60 is below 1040 and 0 below 60 + 720.
    assert.deepEqual([options.x, options.y, options.width, options.height], [120, 60, 1280, 720]);
    assert.match(options.icon, /tavelo-icon\.png$/);
    mac.windows.length = 0;
    mac.emit('window-all-closed');
    assert.ok(!mac.calls.includes('quit'));
    // No window is left, so activate creates one; with a window open it would do nothing.
    mac.emit('activate');
    assert.equal(mac.windows.length, 1, 'opened again from the dock');
  });
});
