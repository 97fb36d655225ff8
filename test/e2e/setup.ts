// Around every end-to-end test: the browser contexts it opened are closed when it ends, passed or failed; a failed
// test first leaves a picture of each of its pages in the build folder's failures/ directory.
import { mkdirSync } from 'node:fs'
import { afterAll, afterEach } from 'vitest'
import { closeBrowser, closeContexts, shootContexts } from './support'

const failures = new URL('../../' + (process.env.E2E_OUT || 'dist/e2e') + '/failures', import.meta.url).pathname

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') {
    mkdirSync(failures, { recursive: true })
    const files = await shootContexts(failures, ctx.task.name)
    if (files.length) console.error('pictures of the failed test: ' + files.join(', '))
  }
  await closeContexts()
})
afterAll(() => closeBrowser())
