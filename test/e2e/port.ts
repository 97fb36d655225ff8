// Each worker of the end-to-end run has its own demo server (test/e2e/global-setup.ts): worker n of E2E_WORKERS
// on port E2E_PORT + n - 1, with its own state, so files run side by side without seeing each other's requests.
import { availableParallelism } from 'node:os'

/** The first worker's port. */
export const FIRST_PORT = Number(process.env.E2E_PORT || 18787)

/** Workers (files run at once): E2E_WORKERS, else half the cores for the browsers beside them, at most 4. */
export const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 2)))

// vitest numbers its workers from 1 (VITEST_POOL_ID); outside a worker (global set-up) the first is meant
const worker = Math.min(WORKERS, Math.max(1, Number(process.env.VITEST_POOL_ID) || 1))

/** This worker's demo server port. */
export const E2E_PORT = FIRST_PORT + worker - 1
export const BASE = `http://localhost:${E2E_PORT}`
