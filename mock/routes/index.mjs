// Collects the handlers of every family file in this folder: { "family/path": handler }, each with the test
// faults that touch it (mock/faults.mjs). A handler gets { path, rest, body, state } and returns the reply body;
// `path` and `rest` are as the app sent them (values still encoded), `rest` being what follows the route's key.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'
import { withFaults } from '../faults.mjs'

// path functions rather than `new URL('.', import.meta.url)`: a DOM test environment's URL resolves that wrongly
const dir = dirname(fileURLToPath(import.meta.url))
export const routes = {}
for (const f of readdirSync(dir).sort()) {
  if (f === 'index.mjs' || !f.endsWith('.mjs')) continue
  const mod = await import(pathToFileURL(join(dir, f)).href)
  Object.assign(routes, mod.default)
}
for (const [key, handler] of Object.entries(routes)) routes[key] = withFaults(key, handler)
