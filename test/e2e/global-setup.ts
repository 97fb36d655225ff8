// Starts the demo server over the end-to-end build (dist/e2e) for the whole run: with the test endpoints, and its
// state in memory only, so a run never touches the data that `npm start` keeps.
import { startServer } from '../../mock/server.mjs'
import { E2E_PORT } from './port'

export default async function setup() {
  const { server } = await startServer({ port: E2E_PORT, testHooks: true, web: new URL('../../' + (process.env.E2E_OUT || 'dist/e2e'), import.meta.url).pathname })
  return () => new Promise<void>((resolve) => server.close(() => resolve()))
}
