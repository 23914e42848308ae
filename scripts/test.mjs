// The one test command: type check, lint, format check and the production build side by side,
// then the unit and component tests, then the browser tests against that build.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run } from './setup.mjs';

ensureDependencies();
ensureChromium();

const reports = mkdtempSync(join(tmpdir(), 'ombrelin-test-'));
const unitReport = join(reports, 'unit.json');
const e2eReport = join(reports, 'e2e.json');
const bin = (name) => join('node_modules', '.bin', name);
const env = { ...process.env, FORCE_COLOR: process.env.CI ? '0' : '1' };

// Each group runs after the one before it has passed; the steps of a group share the machine,
// none reading what another writes, and each one's output is held back and printed whole when
// it ends, so that they do not interleave. The unit tests have the machine to themselves: their
// workers already fill it.
const groups = [
  [
    ['Type check', bin('tsc'), ['-p', 'tsconfig.json']],
    ['Lint', bin('eslint'), ['.', '--max-warnings=0']],
    ['Format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
    ['Build', bin('vite'), ['build', '--logLevel', 'warn']],
  ],
  [
    [
      'Unit and component tests',
      bin('vitest'),
      ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
    ],
  ],
  [
    [
      'Browser tests',
      bin('vitest'),
      [
        'run',
        '--config',
        'vitest.e2e.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${e2eReport}`,
      ],
    ],
  ],
];

const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

function runHeld([title, command, args]) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (status) => {
      console.log(`\n▶ ${title} (${seconds(started)})`);
      process.stdout.write(Buffer.concat(output));
      if (status !== 0) console.error(`✖ ${title} failed`);
      resolve(status);
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
    child.on('close', (code) => finish(code ?? 1));
  });
}

function counts(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

/** A step alone shows its output as it comes. */
function runShown([title, command, args]) {
  console.log(`\n▶ ${title}`);
  const started = Date.now();
  const status = run(command, args, { env });
  console.log(`${title}: ${seconds(started)}`);
  if (status !== 0) console.error(`✖ ${title} failed`);
  return status;
}

const started = Date.now();
let status = 0;
for (const group of groups) {
  const statuses =
    group.length === 1 ? [runShown(group[0])] : await Promise.all(group.map(runHeld));
  status = statuses.find((code) => code !== 0) ?? 0;
  if (status !== 0) break;
}

const unit = counts(unitReport);
const e2e = counts(e2eReport);
rmSync(reports, { recursive: true, force: true });
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + (status !== 0 && unit.failed + e2e.failed === 0 ? 1 : 0);
console.log(`\nAll steps: ${seconds(started)}`);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(status);
