// The 3D viewer on 1 M-triangle models: from the click on a stored model's "3D" button to the frame with
// the model actually presented and to the main thread being free again, the long tasks meanwhile, and
// the model readers against three's own loaders on the same bytes. Medians of several runs.
//
//   node bench/model3d.mjs                      builds the client into dist/bench unless up to date
//   BENCH_SKIP_BUILD=1 node bench/model3d.mjs   reuses that build (BENCH_CLIENT_DIR to point elsewhere)
//   BENCH_RUNS=9 ...                            more runs
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { BufferGeometry } from 'three';
import { PLYLoader } from 'three/examples/jsm/loaders/PLYLoader.js';
import { STLLoader } from 'three/examples/jsm/loaders/STLLoader.js';
import { tsImport } from 'tsx/esm/api';
import {
  MB,
  RUNS,
  buildClient,
  fixed,
  launchBrowser,
  median,
  runBench,
  startServer,
  stopServer,
  verdict,
  workDir,
} from './_kit.mjs';
import {
  closeViewer,
  modelCard,
  plyBytes,
  seedVisit,
  stlBytes,
  visitPage,
  writeAll,
} from './_studies-kit.mjs';
const TRIANGLES = 1_000_000;
/** A task longer than this blocks input (the long-task threshold); what lies above it is blocking time. */
const LONG_TASK_MS = 50;
const AIM = { longestTask: 100, blocking: 100, free: 1400, readerSpeedUp: 2 };

/** One opening of the viewer on a stored model, timed in the page from the click's own time stamp. */
async function openModel(page, name) {
  await page.evaluate(() => {
    for (const mark of [
      'model3d-parse-start',
      'model3d-parse-end',
      'model3d-first-frame',
      'model3d-frame-presented',
    ])
      performance.clearMarks(mark);
    const bench = { click: 0, longTasks: [] };
    window.__bench = bench;
    document.addEventListener('click', (event) => (bench.click = event.timeStamp), {
      capture: true,
      once: true,
    });
    bench.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    });
    bench.observer.observe({ type: 'longtask' });
  });
  await modelCard(page, name).getByRole('button', { name: '3D', exact: true }).click();
  await page.waitForFunction(
    () => performance.getEntriesByName('model3d-frame-presented').length > 0,
    null,
    { timeout: 60_000, polling: 50 },
  );
  // The drawing loop keeps drawing; the measure ends with the task that drew the first frame with the model.
  await page.waitForFunction(
    () => {
      const [frame] = performance.getEntriesByName('model3d-first-frame');
      const { longTasks } = window.__bench;
      return longTasks.some((t) => t.start + t.duration >= frame.startTime);
    },
    null,
    { timeout: 60_000, polling: 50 },
  );
  const figures = await page.evaluate((threshold) => {
    const { click, longTasks, observer } = window.__bench;
    observer.disconnect();
    const at = (name) => performance.getEntriesByName(name)[0].startTime;
    const firstFrame = at('model3d-first-frame');
    const presented = at('model3d-frame-presented');
    // The task that drew the first frame with the model (buffers sent, shaders built, the frame read back
    // on a machine without a GPU) is the drawing's own; the loop's later frames are outside the measure.
    const drawing = longTasks.find(
      (t) => t.start <= firstFrame && firstFrame <= t.start + t.duration,
    );
    const drawingEnd = drawing ? drawing.start + drawing.duration : firstFrame;
    const tasks = longTasks.filter((t) => t.start + t.duration > click && t.start < drawingEnd);
    const others = tasks.filter((t) => t !== drawing);
    const lastEnd = Math.max(drawingEnd, ...tasks.map((t) => t.start + t.duration));
    const download = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime > click && /\/radiographs\/\d+\/file/.test(r.name))
      .at(-1);
    return {
      presented: presented - click,
      free: lastEnd - click,
      downloadStart: download ? download.startTime - click : NaN,
      downloadEnd: download ? download.responseEnd - click : NaN,
      parseStart: at('model3d-parse-start') - click,
      parse: at('model3d-parse-end') - at('model3d-parse-start'),
      toFrame: firstFrame - at('model3d-parse-end'),
      drawing: drawing?.duration ?? 0,
      longTasks: tasks.length,
      longest: Math.max(0, ...others.map((t) => t.duration)),
      blocking: others.reduce((sum, t) => sum + Math.max(0, t.duration - threshold), 0),
    };
  }, LONG_TASK_MS);
  await closeViewer(page);
  return figures;
}

// ---- readers against three's loaders, on this process's engine ----

/** Milliseconds of one read to a drawable geometry: positions, normals where shading needs them, box, sphere. */
function threeToDrawable(bytes, extension) {
  const started = performance.now();
  const geometry =
    extension === '.stl' ? new STLLoader().parse(bytes) : new PLYLoader().parse(bytes);
  if (!geometry.getAttribute('normal')) geometry.computeVertexNormals();
  geometry.center();
  geometry.computeBoundingSphere();
  const ms = performance.now() - started;
  if (!(geometry instanceof BufferGeometry)) throw new Error('no geometry');
  return ms;
}

async function readersAgainstThree(models) {
  const { prepareModel } = await tsImport(
    '../src/app/studies/model3d-viewer/model-prepare.ts',
    import.meta.url,
  );
  const ours = (bytes, extension) => {
    const started = performance.now();
    const model = prepareModel(bytes, extension);
    const ms = performance.now() - started;
    if (model.faces !== TRIANGLES) throw new Error(`read ${model.faces} triangles`);
    return ms;
  };
  console.log(
    `\n2) Readers against three's loaders on the same bytes, to a drawable geometry ` +
      `(Node ${process.versions.node}, medians of ${RUNS})`,
  );
  for (const model of models) {
    const own = [];
    const three = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh copy every time: the readers may work in place.
      own.push(ours(model.data.buffer.slice(0), model.extension));
      three.push(threeToDrawable(model.data.buffer.slice(0), model.extension));
    }
    const speedUp = median(three) / median(own);
    console.log(
      `   ${model.name}: own readers ${fixed(median(own), 0)} ms, three ${fixed(median(three), 0)} ms, ` +
        `${fixed(speedUp)}× faster [aim >= ${AIM.readerSpeedUp}×: ${verdict(speedUp >= AIM.readerSpeedUp)}]`,
    );
  }
}

async function main() {
  buildClient();
  const work = workDir('bench-model3d-');
  const models = [
    { name: 'arcada-1M.stl', extension: '.stl', data: stlBytes(TRIANGLES) },
    { name: 'arcada-1M.ply', extension: '.ply', data: plyBytes(TRIANGLES) },
  ];
  for (const model of models) {
    model.path = join(work, model.name);
    model.bytes = await writeAll(model.path, model.data);
    // A buffer of its own, so the copies above hold only the file's bytes.
    model.data = new Uint8Array(model.data);
  }

  const server = await startServer({ dataDir: join(work, 'data') });
  const ids = await seedVisit(server.base, models);
  const browser = await launchBrowser();
  try {
    const { page } = await visitPage(browser, server.base, ids);
    const loadBefore = loadavg()[0];
    console.log(
      `\n1) 3D viewer, ${TRIANGLES.toLocaleString('en-US')} triangles, medians of ${RUNS} openings per model ` +
        `(headless Chromium)`,
    );
    for (const model of models) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await openModel(page, model.name));
      const m = (key) => median(runs.map((r) => r[key]));
      console.log(`   ${model.name} (${fixed(model.bytes / MB)} MB):`);
      console.log(
        `     click → frame presented ${fixed(m('presented'), 0)} ms; click → main thread free ` +
          `${fixed(m('free'), 0)} ms [aim <= ${AIM.free}: ${verdict(m('free') <= AIM.free)}]`,
      );
      console.log(
        `     long tasks ${m('longTasks')}; longest besides the first frame's drawing ${fixed(m('longest'), 0)} ms ` +
          `[aim <= ${AIM.longestTask}: ${verdict(m('longest') <= AIM.longestTask)}]; total blocking time besides ` +
          `it ${fixed(m('blocking'), 0)} ms [aim <= ${AIM.blocking}: ${verdict(m('blocking') <= AIM.blocking)}]`,
      );
      console.log(
        `     where it goes: download from ${fixed(m('downloadStart'), 0)} to ${fixed(m('downloadEnd'), 0)} ms, ` +
          `parse asked at ${fixed(m('parseStart'), 0)} ms, parse in the worker ${fixed(m('parse'), 0)} ms, parsed → first render ` +
          `${fixed(m('toFrame'), 0)} ms, first frame's drawing task ${fixed(m('drawing'), 0)} ms`,
      );
    }
    // Software drawing shares the processors: other work on the machine lengthens the frame's task.
    console.log(
      `   load average (1 min) ${fixed(loadBefore)} before, ${fixed(loadavg()[0])} after, ` +
        `on ${availableParallelism()} processors`,
    );
  } finally {
    // The readers below run alone on the machine.
    await browser.close();
    stopServer(server);
  }
  await readersAgainstThree(models);
}

runBench(main);
