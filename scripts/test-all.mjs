// `npm test`: lint, unit, stand-in, desktop and end-to-end tests in turn; the last line sums them up for CI.
// Each runner prints as usual and writes its counts to a file through its machine-readable reporter;
// TEST_STAGES (e.g. `server,desktop`) runs only the stages it names.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const reports = mkdtempSync(join(tmpdir(), 'portal-test-counts-'));
const reportOf = (name) => join(reports, `${name}.json`);
const readReport = (name) => JSON.parse(readFileSync(reportOf(name), 'utf8'));

/** node:test over a folder's `*.test.ts`, its usual output on the terminal and its counts in a file. */
const nodeTest = (name, folder) => ({
  name,
  cmd: 'node',
  args: [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=./scripts/test-count-reporter.mjs',
    `--test-reporter-destination=${reportOf(name)}`,
    ...readdirSync(folder)
      .filter((file) => file.endsWith('.test.ts'))
      .sort()
      .map((file) => join(folder, file)),
  ],
  count: () => readReport(name),
});

const stages = [
  { name: 'lint', cmd: 'npm', args: ['run', 'lint'], count: () => null },
  {
    name: 'unit',
    cmd: 'npx',
    // The output file belongs to the first reporter: the JSON one.
    args: [
      'ng',
      'test',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${reportOf('unit')}`,
    ],
    count: () => {
      const report = readReport('unit');
      return { passed: report.numPassedTests, failed: report.numFailedTests };
    },
  },
  // The same files as `npm run test:server` and `npm run test:desktop`.
  nodeTest('server', 'server/test'),
  nodeTest('desktop', 'desktop/test'),
  {
    name: 'e2e',
    cmd: 'npx',
    args: ['playwright', 'test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: reportOf('e2e') },
    count: () => {
      const { stats } = readReport('e2e');
      return { passed: stats.expected, failed: stats.unexpected + stats.flaky };
    },
  },
];

function run(stage) {
  return new Promise((resolve) => {
    const child = spawn(stage.cmd, stage.args, {
      env: { ...process.env, ...stage.env },
      stdio: 'inherit',
    });
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** The stage's counts, or null when it has none or its runner broke before writing them. */
function countsOf(stage) {
  try {
    const counts = stage.count();
    return counts && Number.isInteger(counts.passed) && Number.isInteger(counts.failed)
      ? counts
      : null;
  } catch {
    return null;
  }
}

const wanted = process.env['TEST_STAGES']?.split(',').map((name) => name.trim());
const unknown = wanted?.filter((name) => !stages.some((stage) => stage.name === name)) ?? [];
if (unknown.length) {
  console.error(`TEST_STAGES names no stage ${unknown.join(', ')}`);
  console.log('tests: 0 passed, 1 failed');
  process.exit(1);
}
let passed = 0;
let failed = 0;
let broken = false;
for (const stage of stages.filter((s) => !wanted || wanted.includes(s.name))) {
  console.log(`\n=== ${stage.name} ===`);
  const code = await run(stage);
  const counts = countsOf(stage);
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (code !== 0) {
    broken = true;
    if (!counts || counts.failed === 0) failed += 1; // a stage that broke without counting a failure
    console.log(`=== ${stage.name} failed (exit ${code}) ===`);
  }
}
rmSync(reports, { recursive: true, force: true });
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(broken ? 1 : 0);
