// The one test command: type check, lint, format check, unit and component
// tests, production build, browser tests.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
ensureChromium();

const reports = mkdtempSync(join(tmpdir(), 'ombrelin-test-'));
const unitReport = join(reports, 'unit.json');
const e2eReport = join(reports, 'e2e.json');
const bin = (name) => join('node_modules', '.bin', name);

const steps = [
  ['Type check', bin('tsc'), ['-p', 'tsconfig.json']],
  ['Lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['Format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  [
    'Unit and component tests',
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
  ],
  ['Build', bin('vite'), ['build', '--logLevel', 'warn']],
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
];

function counts(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

let status = 0;
for (const [title, command, args] of steps) {
  console.log(`\n▶ ${title}`);
  status = run(command, args, { env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : '1' } });
  if (status !== 0) {
    console.error(`✖ ${title} failed`);
    break;
  }
}

const unit = counts(unitReport);
const e2e = counts(e2eReport);
rmSync(reports, { recursive: true, force: true });
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + (status !== 0 && unit.failed + e2e.failed === 0 ? 1 : 0);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(status);
