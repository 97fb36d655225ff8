// Around every end-to-end test: the browser contexts it opened are closed when it ends, passed or failed; a failed
// test first leaves a picture of each of its pages in the build folder's failures/ directory.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach } from 'vitest'
import { E2E_OUT } from '../../scripts/e2e-env.mjs'
import { closeBrowser, closeContexts, shootContexts } from './support'

const failures = join(E2E_OUT, 'failures')

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') {
    mkdirSync(failures, { recursive: true })
    const files = await shootContexts(failures, ctx.task.name)
    if (files.length) console.error('pictures of the failed test: ' + files.join(', '))
  }
  await closeContexts()
})
afterAll(() => closeBrowser())
