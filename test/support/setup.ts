// Before every unit test: a fresh `uni`, an empty page stack, no captured hooks, a fresh store root.
import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createUni, type UniStandIn } from './uni'
import { clearHooks } from './uni-app-hooks'
import { config } from '@vue/test-utils'
import { loadSanitizer } from '../../src/common/html'
import { providePageBase } from '../../src/mixins/global'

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

// as in the app: the page base's values on every mounted component; a test adds the page hooks where it needs them
config.global.plugins.push({ install: providePageBase })

// modules that read the platform when they load (the system information) find it there too
install()
beforeEach(install)
