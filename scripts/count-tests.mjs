// Adds up the unit (vitest) and browser (playwright) results into one closing line.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
/**
 * The failed count starts from STEPS_FAILED, so an unset or empty variable starts it at 0.
 */
let failed = Number(process.env.STEPS_FAILED || 0)
let skipped = 0
const [unitFile, e2eFile] = process.argv.slice(2)

// A result file that is named but absent counts as one failure; an argument left out adds nothing.
if (unitFile && existsSync(unitFile)) {
  const r = JSON.parse(readFileSync(unitFile, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0)
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
} else if (unitFile) failed += 1

if (e2eFile && existsSync(e2eFile)) {
  const r = JSON.parse(readFileSync(e2eFile, 'utf8'))
  passed += r.stats?.expected ?? 0
  // A flaky test, one that passed on a retry, counts as failed.
  failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0) + (r.errors?.length ?? 0)
  skipped += r.stats?.skipped ?? 0
} else if (e2eFile) failed += 1

// the closing line stays "N passed, N failed"; skipped tests, if any, are told just before it
if (skipped) console.log(`${skipped} skipped`)
console.log(`${passed} passed, ${failed} failed`)
