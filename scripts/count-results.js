// Adds up jest's --json and Playwright's JSON reports into one closing line.
const { existsSync, readFileSync } = require('node:fs');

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

for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if ('numPassedTests' in report) jest(report);
  else playwright(report);
}

console.log(`${passed} passed, ${failed} failed`);
