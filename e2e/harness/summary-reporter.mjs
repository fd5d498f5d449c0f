// Reporter for the end-to-end suite: one line per test, then "N passed, N failed".
export default async function* summaryReporter(source) {
  let passed = 0;
  let failed = 0;
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { name, nesting, details } = event.data;
    // Suites (describe blocks) are reported by their tests.
    if (details?.type === 'suite') continue;
    const indent = '  '.repeat(nesting);
    if (event.type === 'test:pass') {
      if (event.data.skip || event.data.todo) continue;
      passed++;
      yield `${indent}✔ ${name} (${Math.round(details.duration_ms)} ms)\n`;
    } else {
      failed++;
      const error = details.error?.cause ?? details.error;
      yield `${indent}✖ ${name}\n${indent}  ${String(error?.stack ?? error)
        .split('\n')
        .join(`\n${indent}  `)}\n`;
    }
  }
  yield `\n${passed} passed, ${failed} failed\n`;
}
