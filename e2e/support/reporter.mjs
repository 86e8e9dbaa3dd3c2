// Prints each failure and the plain closing line that CI reads; outside CI also a line per passed
// scenario with its time.
export default async function* reporter(source) {
  const eachPass = !process.env.CI;
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for await (const event of source) {
    // What a scenario prints on purpose (the fault matrix's table) reaches the console.
    if (event.type === 'test:stdout') {
      yield event.data.message;
      continue;
    }
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    // Files are reported as tests of their own; count the scenarios inside them, and a file or suite
    // whose own hook failed (the harness's closing checks) as one failure.
    if (
      event.data.details?.type === 'suite' ||
      (event.data.nesting === 0 && event.data.file === event.data.name)
    ) {
      const err = event.data.details?.error;
      if (event.type === 'test:fail' && err?.failureType === 'hookFailed') {
        failed++;
        const cause = err.cause ?? err;
        yield `FAIL ${event.data.name} (a hook)\n  ${String(cause?.stack ?? cause?.message ?? cause)
          .split('\n')
          .slice(0, 8)
          .join('\n  ')}\n`;
      }
      continue;
    }
    if (event.data.skip || event.data.todo) {
      skipped++;
      yield `- skipped ${event.data.name}\n`;
    } else if (event.type === 'test:pass') {
      passed++;
      if (eachPass) yield `ok ${event.data.name} (${Math.round(event.data.details.duration_ms)} ms)\n`;
    } else {
      failed++;
      const err = event.data.details?.error;
      const cause = err?.cause ?? err;
      yield `FAIL ${event.data.name}\n  ${String(cause?.stack ?? cause?.message ?? cause)
        .split('\n')
        .slice(0, 8)
        .join('\n  ')}\n`;
    }
  }
  yield `\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`;
}
