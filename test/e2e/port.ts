// Each worker of the end-to-end run has its own demo server (test/e2e/global-setup.ts): worker n of E2E_WORKERS
// on port E2E_PORT + n - 1, with its own state, so files run side by side without seeing each other's requests.
import { availableParallelism, loadavg } from 'node:os'

/** The first worker's port. */
export const FIRST_PORT = Number(process.env.E2E_PORT || 18787)

/** The most workers a run takes by itself: each one drives a browser beside its test process. */
const MOST = 4

/**
 * Workers for cores left free by what already runs on the machine (the last minute's load average): half of
 * them, as each worker's browser takes about a core beside its test process; at least 1, at most MOST.
 */
export function workersFor(cores: number, load: number): number {
  const free = Math.max(0, cores - load)
  return Math.max(1, Math.min(MOST, Math.floor(free / 2)))
}

/** Workers (files run at once): E2E_WORKERS, else as many as the free cores carry. */
export const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS) || workersFor(availableParallelism(), loadavg()[0]))

// Taken once for the whole run: the global set-up starts this many servers and the workers, forked later with this
// environment, map themselves onto them; a second look at a load that moved meanwhile would not match.
process.env.E2E_WORKERS = String(WORKERS)

// vitest numbers its workers from 1 (VITEST_POOL_ID); outside a worker (global set-up) the first is meant
const worker = Math.min(WORKERS, Math.max(1, Number(process.env.VITEST_POOL_ID) || 1))

/** This worker's demo server port. */
export const E2E_PORT = FIRST_PORT + worker - 1
export const BASE = `http://localhost:${E2E_PORT}`
