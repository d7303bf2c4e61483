// Imaging studies: the 3D viewer's page memory over repeated openings, and a 250 MB upload through the
// browser. Runs the stand-in on a free port with an in-memory database. The viewer's timings are in
// model3d.mjs.
//
//   node bench/studies.mjs                      builds the client into dist/bench unless up to date
//   BENCH_SKIP_BUILD=1 node bench/studies.mjs   reuses that build (BENCH_CLIENT_DIR to point elsewhere)
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import {
  MB,
  buildClient,
  fixed,
  launchBrowser,
  runBench,
  startServer,
  verdict,
  workDir,
} from './_kit.mjs';
import {
  closeViewer,
  memoryOf,
  modelCard,
  seedVisit,
  serverPid,
  stlBytes,
  visitPage,
  writeAll,
} from './_studies-kit.mjs';

const CYCLES = 20;
const TRIANGLES = 1_000_000;
/** About 250 MB: a header and whole 50-byte records. */
const UPLOAD_BYTES = 84 + 50 * Math.floor((250 * MB - 84) / 50);

/** A binary STL of `bytes` bytes (its count matching its size) that does not compress to nothing. */
async function writeUpload(path, bytes) {
  const block = Buffer.alloc(MB);
  for (let i = 0; i < block.length; i++) block[i] = (i * 7919) & 0xff;
  const header = Buffer.alloc(84);
  header.writeUInt32LE((bytes - 84) / 50, 80);
  const out = createWriteStream(path);
  out.write(header);
  for (let written = 84; written < bytes; written += block.length) {
    if (!out.write(block.subarray(0, Math.min(block.length, bytes - written)))) {
      await new Promise((done) => out.once('drain', done));
    }
  }
  await new Promise((done) => out.end(done));
}

/** One opening of the viewer on a stored model, until its first frame with the model. */
async function openModel(page, name) {
  await page.evaluate(() => performance.clearMarks('model3d-frame-presented'));
  await modelCard(page, name).getByRole('button', { name: '3D', exact: true }).click();
  await page.waitForFunction(
    () => performance.getEntriesByName('model3d-frame-presented').length > 0,
    null,
    { timeout: 60_000 },
  );
  await closeViewer(page);
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    heap: value('JSHeapUsedSize'),
    nodes: value('Nodes'),
    listeners: value('JSEventListeners'),
  };
}

async function main() {
  buildClient();
  const work = workDir('bench-studies-');
  const stl = { name: 'arcada-1M.stl', path: join(work, 'arcada-1M.stl') };
  const upload = join(work, 'carga-250MB.stl');
  stl.bytes = await writeAll(stl.path, stlBytes(TRIANGLES));
  await writeUpload(upload, UPLOAD_BYTES);

  const server = await startServer({ dataDir: join(work, 'data') });
  const ids = await seedVisit(server.base, [stl]);
  const browser = await launchBrowser();
  const { context, page } = await visitPage(browser, server.base, ids);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  console.log(`\n1) Page memory: viewer opened and closed ${CYCLES} times (${stl.name})`);
  await openModel(page, stl.name);
  const before = await heap(cdp);
  for (let i = 0; i < CYCLES; i++) await openModel(page, stl.name);
  const after = await heap(cdp);
  const growth = (after.heap - before.heap) / MB;
  console.log(
    `   JS heap ${fixed(before.heap / MB)} MB → ${fixed(after.heap / MB)} MB (growth ${fixed(growth)} MB ` +
      `[aim < 5: ${verdict(growth < 5)}]); nodes ${before.nodes} → ${after.nodes}; listeners ${before.listeners} → ${after.listeners}`,
  );

  console.log('\n2) A 250 MB upload from the browser to the stand-in');
  const pid = serverPid(server.child.pid);
  const baseline = memoryOf(pid).rss;
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, memoryOf(pid).rss)), 20);
  await page.getByRole('button', { name: 'Agregar Más Estudios / Archivos' }).click();
  await page.locator('#addFilesZone input[type=file]').setInputFiles(upload);
  let started = 0;
  const finished = new Promise((done) =>
    page.on(
      'requestfinished',
      (request) => request.url().endsWith('/radiographies/batch') && done(performance.now()),
    ),
  );
  page.on(
    'request',
    (request) => request.url().endsWith('/radiographies/batch') && (started = performance.now()),
  );
  await page.getByRole('button', { name: 'Subir y Guardar Archivos' }).click();
  const ended = await finished;
  await page
    .locator('.toast')
    .filter({ hasText: 'Archivos agregados y organizados exitosamente' })
    .waitFor();
  clearInterval(sampler);
  peak = Math.max(peak, memoryOf(pid).rss);
  const seconds = (ended - started) / 1000;
  const throughput = UPLOAD_BYTES / MB / seconds;
  const rise = (peak - baseline) / MB;
  console.log(
    `   ${fixed(seconds, 2)} s, ${fixed(throughput)} MB/s [aim >= 100: ${verdict(throughput >= 100)}]; ` +
      `stand-in memory ${fixed(baseline / MB)} → peak ${fixed(peak / MB)} MB (growth ${fixed(rise)} MB ` +
      `[aim < 50: ${verdict(rise < 50)}]; VmHWM ${fixed(memoryOf(pid).hwm / MB)} MB)`,
  );
}

runBench(main);
