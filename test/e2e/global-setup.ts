// Starts one demo server per worker over the end-to-end build (E2E_OUT) for the whole run: with the test
// endpoints, and its state in memory only, so a run never touches the data that `npm start` keeps.
import { startServer } from '../../mock/server.mjs'
import { E2E_OUT } from '../../scripts/e2e-env.mjs'
import { FIRST_PORT, WORKERS } from './port'

export default async function setup() {
  const started = await Promise.all(Array.from({ length: WORKERS }, (_, i) => startServer({ port: FIRST_PORT + i, testHooks: true, web: E2E_OUT })))
  return () => Promise.all(started.map((s) => s.close())).then(() => undefined)
}
