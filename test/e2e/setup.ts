// Around every end-to-end test: the browser contexts it opened are closed when it ends, passed or failed.
import { afterAll, afterEach } from 'vitest'
import { closeBrowser, closeContexts } from './support'

afterEach(() => closeContexts())
afterAll(() => closeBrowser())
