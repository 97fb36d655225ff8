// Collects the handlers of every family file in this folder: { "family/path": handler }, each with the test
// faults that touch it (mock/faults.mjs). A handler gets { path, rest, body, state } and returns the reply body;
// `path` and `rest` are as the app sent them (values still encoded), `rest` being what follows the route's key.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'
import { withFaults } from '../faults.mjs'

/**
 * One table of the families' handlers, [file, { path: handler }] each. A path that two files define stops the
 * start with both names: merged silently, the later file's handler would answer and the other never would.
 */
export function mergeRoutes(families) {
  const merged = {}
  const from = {}
  for (const [file, table] of families) {
    for (const [key, handler] of Object.entries(table)) {
      if (Object.hasOwn(merged, key)) throw new Error(`the demo route "${key}" is defined in both ${from[key]} and ${file}`)
      merged[key] = handler
      from[key] = file
    }
  }
  return merged
}

// path functions rather than `new URL('.', import.meta.url)`: a DOM test environment's URL resolves that wrongly
const dir = dirname(fileURLToPath(import.meta.url))
const families = []
for (const f of readdirSync(dir).sort()) {
  if (f === 'index.mjs' || !f.endsWith('.mjs')) continue
  families.push([f, (await import(pathToFileURL(join(dir, f)).href)).default])
}
export const routes = mergeRoutes(families)
for (const [key, handler] of Object.entries(routes)) routes[key] = withFaults(key, handler)
