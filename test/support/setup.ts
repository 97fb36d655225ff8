// Before every unit test: a fresh `uni`, an empty page stack, no captured hooks, a fresh store root.
import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createUni, type UniStandIn } from './uni'
import { clearHooks } from './uni-app-hooks'
import { loadSanitizer } from '../../src/common/html'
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

// modules that read the platform when they load (the system information) find it there too
install()
beforeEach(install)
