// Before every unit test: a fresh `uni`, an empty page stack, no captured hooks, a fresh store root.
import { beforeAll, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createUni, type UniStandIn } from './uni'
import { clearHooks } from './uni-app-hooks'
import { config } from '@vue/test-utils'
import { loadSanitizer } from '../../src/common/html'
import { withTable } from '../../src/locale'
import './components'

declare global {
  var t: UniStandIn
}

function install() {
  const u = createUni()
  globalThis.t = u
  ;(globalThis as Record<string, unknown>).uni = u.uni
  ;(globalThis as Record<string, unknown>).getCurrentPages = () => u.stack
  ;(globalThis as Record<string, unknown>).getApp = () => ({ globalData: {} })
  clearHooks()
  setActivePinia(createPinia())
}

await loadSanitizer()
// the tables the web build loads on first use
await new Promise<void>((resolve) => withTable('en', resolve))

// as in the app: the page base's values on every mounted component; a test adds the page hooks where it needs them.
// Loaded once the test file has been read, so that the modules it mocks are mocked beneath the page base too.
beforeAll(async () => {
  const { providePageBase } = await import('../../src/mixins/global')
  config.global.plugins.push({ install: providePageBase })
})

// modules that read the platform when they load (the system information) find it there too
install()
beforeEach(install)
