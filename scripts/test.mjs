// Runs every check in turn and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
mkdirSync(results, { recursive: true });
const unitReport = `${results}/unit-report.json`;
const e2eReport = `${results}/e2e-report.json`;
// Reports left by an earlier run are removed first, so a runner that dies before writing its own
// cannot be counted with old numbers.
rmSync(unitReport, { force: true });
rmSync(e2eReport, { force: true });

let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  // The status is null when the command could not start or was ended by a signal, so both count as
  // not passed.
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

/**
 * Gives undefined for an absent or unparsable report alike, and the callers count that as one
 * failure.
 */
function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

// Lint and the type check count as one check each.
for (const [label, args] of [
  ['lint', ['eslint', '.', '--max-warnings', '0']],
  ['typecheck', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
]) {
  if (run(label, 'npx', args)) passed += 1;
  else failed += 1;
}

const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A runner can exit with an error although no test failed, for example when a test file cannot
  // be loaded. With 120 passed, 0 failed and a bad exit this adds one, so the last line reads 1
  // failed and the script exits with 1.
  if (!unitOk && (unit.numFailedTests ?? 0) === 0) failed += 1;
} else {
  failed += 1;
}

/**
 * No output path is passed here, so the JSON report has to reach e2eReport through configuration
 * outside this command.
 */
const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test']);
const e2e = readJson(e2eReport);
if (e2e?.stats) {
  // A flaky test failed and then passed on a retry, so it counts as passed; skipped tests enter
  // neither total.
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  if (!e2eOk && (e2e.stats.unexpected ?? 0) === 0) failed += 1;
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
