#!/usr/bin/env node
// Benchmark of a first visit to the sign-in page on a phone network, against the production build served by the
// stand-in: the largest contentful paint on "4G" and "slow 4G", the bytes the page costs, a reload with a warm
// HTTP cache, and "Entrar al Sistema" until the dashboard's counters and chart are drawn. Each run is a fresh
// browser context (empty cache), the service worker blocked and the web font's outside host unreachable, with
// Chromium's own network and CPU throttling. It is a measurement, not a test: it prints medians and exits 0
// whatever the numbers.
//
//   node bench/sign-in.mjs                  builds the client into dist/bench unless up to date
//   BENCH_SKIP_BUILD=1 node bench/...       reuses dist/bench
//   BENCH_RUNS=9 BENCH_PORT=4416 ...        more runs (5 by default), a fixed port
import {
  ADMIN,
  buildClient,
  fixed,
  launchBrowser,
  median,
  runBench,
  startServer,
  verdict,
  workDir,
} from './_kit.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const kbps = (n) => (n * 1000) / 8;
const PROFILES = {
  '4G': { latency: 85, downloadThroughput: kbps(9000), uploadThroughput: kbps(1500), cpu: 1 },
  'slow 4G': { latency: 150, downloadThroughput: kbps(1600), uploadThroughput: kbps(750), cpu: 4 },
};
const AIMS = {
  lcp: { '4G': 800, 'slow 4G': 2000 },
  bytes: 200 * 1024,
  reload: 15 * 1024,
  signIn: 2500,
};
/** A file named by the build's content hash, which a warm cache must never fetch again. */
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css|woff2)$/;

/** Records the page's largest contentful paint and the element it was. */
function watchLcp() {
  window.__lcp = { at: 0, what: '' };
  new PerformanceObserver((list) => {
    const entry = list.getEntries().at(-1);
    const element = entry.element;
    window.__lcp = {
      at: entry.startTime,
      what: entry.url
        ? `image ${new URL(entry.url).pathname}`
        : `${element?.tagName.toLowerCase() ?? '?'} "${(element?.textContent ?? '').trim().slice(0, 40)}"`,
    };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** Every answer the page receives over the network while `action` runs: bytes and what was fetched. */
async function traffic(cdp, action) {
  const answers = new Map();
  const fromCache = new Set();
  const served = (event) => fromCache.add(event.requestId);
  const received = (event) =>
    answers.set(event.requestId, {
      url: event.response.url,
      cached:
        fromCache.has(event.requestId) ||
        event.response.fromDiskCache ||
        event.response.fromMemoryCache,
      bytes: 0,
    });
  const finished = (event) => {
    const answer = answers.get(event.requestId);
    if (answer) answer.bytes = event.encodedDataLength;
  };
  cdp.on('Network.requestServedFromCache', served);
  cdp.on('Network.responseReceived', received);
  cdp.on('Network.loadingFinished', finished);
  try {
    await action();
  } finally {
    cdp.off('Network.requestServedFromCache', served);
    cdp.off('Network.responseReceived', received);
    cdp.off('Network.loadingFinished', finished);
  }
  const list = [...answers.values()];
  return {
    bytes: list.reduce((sum, a) => sum + a.bytes, 0),
    hashedFetched: list.filter((a) => !a.cached && HASHED.test(new URL(a.url).pathname)),
  };
}

/** A fresh context on one network profile: empty HTTP cache, no service worker, CDP throttling on. */
async function throttledPage(browser, base, profile) {
  const context = await browser.newContext({
    baseURL: base,
    serviceWorkers: 'block',
    viewport: { width: 1366, height: 768 },
    locale: 'es-MX',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const { cpu, ...network } = PROFILES[profile];
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(watchLcp);
  return { context, page, cdp };
}

async function openSignIn(page) {
  await page.goto('/auth/login', { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Entrar al Sistema' }).waitFor();
  await page.waitForLoadState('networkidle');
}

/** "Entrar al Sistema" clicked until the dashboard shows its four counters and its drawn chart. */
async function measureSignIn(page) {
  await page.getByLabel('Usuario / Email').fill(ADMIN.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(ADMIN.password);
  const drawn = page.evaluate(
    () =>
      new Promise((resolve) => {
        let clicked = 0;
        document.addEventListener('click', () => (clicked ||= performance.now()), {
          capture: true,
        });
        const ready = () =>
          Number(document.querySelector('app-dashboard app-chart')?.getAttribute('data-drawn')) >
            0 && document.querySelectorAll('app-dashboard [data-counter]').length === 4;
        const check = () =>
          clicked && ready() ? resolve(performance.now() - clicked) : requestAnimationFrame(check);
        requestAnimationFrame(check);
      }),
  );
  await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
  return drawn;
}

async function main() {
  buildClient();
  // The dashboard draws the demo laboratory's figures.
  process.env.DEMO_DATA = '1';
  const server = await startServer({ dataDir: workDir('portal-bench-sign-in-') });
  // As on a network without the web-font service: its address resolves to nothing.
  const browser = await launchBrowser({
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });

  const figures = {};
  const seen = new Set();
  for (const profile of Object.keys(PROFILES)) {
    const runs = { lcp: [], bytes: [], reload: [], hashedAgain: [], signIn: [] };
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await throttledPage(browser, server.base, profile);
      const first = await traffic(cdp, () => openSignIn(page));
      const lcp = await page.evaluate(() => window.__lcp);
      seen.add(`${profile}: ${lcp.what}`);
      runs.lcp.push(lcp.at);
      runs.bytes.push(first.bytes);
      const again = await traffic(cdp, async () => {
        await page.reload({ waitUntil: 'load' });
        await page.waitForLoadState('networkidle');
      });
      runs.reload.push(again.bytes);
      runs.hashedAgain.push(again.hashedFetched.length);
      runs.signIn.push(await measureSignIn(page));
      await context.close();
    }
    figures[profile] = runs;
  }

  const ms = (values) => `${fixed(median(values), 0)} ms`;
  const kB = (values) => `${fixed(median(values) / 1024)} kB`;
  const fast = figures['4G'];
  const slow = figures['slow 4G'];
  console.log('');
  console.log(
    `Sign-in page, first visit (service worker blocked, web font unreachable), medians of ${RUNS} runs:`,
  );
  console.log(
    '  "4G" = 9 Mbps down, 1.5 up, 85 ms RTT, CPU x1; "slow 4G" = 1.6 Mbps, 750 kbps, 150 ms, CPU x4',
  );
  console.log(
    `  largest contentful paint, "4G":        ${ms(fast.lcp)}  (aim <= 0.8 s: ${verdict(median(fast.lcp) <= AIMS.lcp['4G'])})`,
  );
  console.log(
    `  largest contentful paint, "slow 4G":   ${ms(slow.lcp)}  (aim <= 2.0 s: ${verdict(median(slow.lcp) <= AIMS.lcp['slow 4G'])})`,
  );
  console.log(
    `  bytes transferred for the page:        ${kB(fast.bytes)}  (aim <= 200 kB: ${verdict(median(fast.bytes) <= AIMS.bytes)})`,
  );
  const hashedAgain = Math.max(...fast.hashedAgain, ...slow.hashedAgain);
  console.log(
    `  reload with a warm HTTP cache:         ${kB(fast.reload)}, hashed files fetched again: ${hashedAgain}  ` +
      `(aim <= 15 kB and none: ${verdict(median(fast.reload) <= AIMS.reload && hashedAgain === 0)})`,
  );
  console.log(
    `  "Entrar al Sistema" to the dashboard drawn, "slow 4G": ${ms(slow.signIn)}  ` +
      `(aim <= 2.5 s: ${verdict(median(slow.signIn) <= AIMS.signIn)})`,
  );
  console.log(
    `  ("4G": ${ms(fast.signIn)}; "slow 4G" page ${kB(slow.bytes)}, reload ${kB(slow.reload)})`,
  );
  console.log('');
  for (const [profile, runs] of Object.entries(figures)) {
    console.log(`  ${profile} LCP: ${runs.lcp.map((v) => fixed(v, 0)).join(', ')} ms`);
    console.log(`  ${profile} sign-in: ${runs.signIn.map((v) => fixed(v, 0)).join(', ')} ms`);
  }
  console.log(`  largest contentful element: ${[...seen].join('; ')}`);
}

runBench(main);
