#!/usr/bin/env node
// `npm run budgets`: checks the compressed size budgets on a production build already made
// (by default the browser tests' build in dist/e2e, which carries its stats.json). Sizes only: no timings.
//   node scripts/check-budgets.mjs [BUILD_DIR]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureSizes, sizeChecks, sizeReport } from './lib/sizes.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = path.resolve(ROOT, process.argv[2] ?? 'dist/e2e');

try {
  const sizes = measureSizes(outputDir);
  console.log(`${sizeReport(sizes)}\n\nBudgets (${path.relative(ROOT, outputDir) || outputDir})`);
  const checks = sizeChecks(sizes);
  for (const check of checks) console.log(`  ${check.pass ? 'PASS' : 'OVER'}  ${check.name}: ${check.figure}`);
  if (checks.some((check) => !check.pass)) process.exitCode = 1;
} catch (error) {
  console.error(`budgets: ${error instanceof Error ? error.message : error}`);
  console.error('Build it first: `npm run test:e2e` builds dist/e2e (unset E2E_SKIP_BUILD).');
  process.exitCode = 1;
}
