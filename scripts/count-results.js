// Adds up jest's --json, Playwright's JSON and the build checks' TAP reports into one closing line.
const { existsSync, readFileSync } = require('node:fs');
const { resolve } = require('node:path');

// Where scripts/test-all.sh has the node test runner write it, from the project's folder like
// the reports named: counted whether or not it is named.
const buildChecks = '.ci-reports/build-checks.tap';

let passed = 0;
let failed = 0;

function jest(report) {
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that could not even run has no test results of its own.
  failed += report.testResults.filter(
    (suite) => suite.assertionResults.length === 0 && suite.status === 'failed',
  ).length;
}

function playwright(report) {
  passed += report.stats.expected + report.stats.flaky;
  failed += report.stats.unexpected;
}

/** The node test runner ends its TAP with totals; a file that crashed counts there as a failure. */
function tap(text) {
  const total = (name) => {
    const lines = [...text.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))];
    return lines.length === 0 ? undefined : Number(lines[lines.length - 1][1]);
  };
  if (total('tests') === undefined) {
    // Cut off before the totals: the run itself failed.
    failed += 1;
    return;
  }
  passed += total('pass') ?? 0;
  // Tests whose hook failed or whose file was stopped are cancelled, not passed.
  failed += (total('fail') ?? 0) + (total('cancelled') ?? 0);
}

const files = new Set([...process.argv.slice(2), buildChecks].map((file) => resolve(file)));
for (const file of files) {
  if (!existsSync(file)) continue;
  const text = readFileSync(file, 'utf8');
  if (file.endsWith('.tap')) {
    tap(text);
    continue;
  }
  const report = JSON.parse(text);
  if ('numPassedTests' in report) jest(report);
  else playwright(report);
}

console.log(`${passed} passed, ${failed} failed`);
