// Counting a Vitest JSON report for the summary line of `npm test`.
import { existsSync, readFileSync } from 'node:fs'

/**
 * Passed and failed tests of one report. A failing test counts once however deep its describe blocks go; a file
 * that failed with no failing test in it (it could not load, or a hook threw and its tests were skipped) counts once.
 */
export function countResults(report) {
  let passed = 0
  let failed = 0
  for (const file of report?.testResults ?? []) {
    const tests = file.assertionResults ?? []
    const bad = tests.filter((t) => t.status === 'failed').length
    passed += tests.filter((t) => t.status === 'passed').length
    failed += bad || (file.status === 'failed' ? 1 : 0)
  }
  return { passed, failed }
}

/** The counts of a report file; a step that wrote no readable report counts as one failure. */
export function readCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 }
  try {
    return countResults(JSON.parse(readFileSync(file, 'utf8')))
  } catch {
    return { passed: 0, failed: 1 }
  }
}
