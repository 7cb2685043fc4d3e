// Prints "passed failed" from a Jest or Playwright JSON report.
const report = JSON.parse(require('fs').readFileSync(process.argv[2], 'utf8'));
if (typeof report.numPassedTests === 'number') {
  const failed = report.numFailedTests + (report.numRuntimeErrorTestSuites || 0);
  console.log(`${report.numPassedTests} ${failed}`);
} else {
  const s = report.stats || {};
  console.log(`${(s.expected || 0) + (s.flaky || 0)} ${s.unexpected || 0}`);
}
