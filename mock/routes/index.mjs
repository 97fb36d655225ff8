// Collects the handlers of every family file in this folder: { "family/path": handler }.
// A handler gets { path, rest, body, state } and returns the reply body.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'

const dir = fileURLToPath(new URL('.', import.meta.url))
export const routes = {}
for (const f of readdirSync(dir).sort()) {
  if (f === 'index.mjs' || !f.endsWith('.mjs')) continue
  const mod = await import(pathToFileURL(join(dir, f)).href)
  Object.assign(routes, mod.default)
}
