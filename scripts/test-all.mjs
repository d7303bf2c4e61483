// `npm test`: lint, unit, stand-in, desktop and end-to-end tests in turn; the last line sums them up for CI.
import { spawn } from 'node:child_process';

const stages = [
  { name: 'lint', cmd: 'npm', args: ['run', 'lint'], count: () => null },
  {
    name: 'unit',
    cmd: 'npx',
    args: ['ng', 'test', '--watch=false'],
    count: (out) => ({
      passed: pick(out, /Tests\s+(?:\d+ failed \| )?(\d+) passed/),
      failed: pick(out, /Tests\s+(\d+) failed/),
    }),
  },
  {
    name: 'server',
    cmd: 'npm',
    args: ['run', 'test:server'],
    count: (out) => ({ passed: pick(out, /^# pass (\d+)/m), failed: pick(out, /^# fail (\d+)/m) }),
  },
  {
    name: 'desktop',
    cmd: 'npm',
    args: ['run', 'test:desktop'],
    count: (out) => ({ passed: pick(out, /^# pass (\d+)/m), failed: pick(out, /^# fail (\d+)/m) }),
  },
  {
    name: 'e2e',
    cmd: 'npx',
    args: ['playwright', 'test'],
    count: (out) => ({
      passed: pick(out, /^\s*(\d+) passed/m),
      failed: pick(out, /^\s*(\d+) failed/m) + pick(out, /^\s*(\d+) flaky/m),
    }),
  },
];

/** The number of the last line that matches: runners print their totals at the end. */
function pick(text, pattern) {
  // eslint-disable-next-line no-control-regex -- strips colour codes
  const plain = text.replace(/\x1b\[[0-9;]*m/g, '');
  const flags = pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g';
  const matches = [...plain.matchAll(new RegExp(pattern.source, flags))];
  return matches.length ? Number(matches[matches.length - 1][1]) : 0;
}

function run(stage) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(stage.cmd, stage.args, { env: { ...process.env, FORCE_COLOR: '0' } });
    child.stdout.on('data', (d) => (output += d) && process.stdout.write(d));
    child.stderr.on('data', (d) => (output += d) && process.stderr.write(d));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

let passed = 0;
let failed = 0;
let broken = false;
for (const stage of stages) {
  console.log(`\n=== ${stage.name} ===`);
  const { code, output } = await run(stage);
  const counts = stage.count(output);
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
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(broken ? 1 : 0);
