import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { currentLocale, makeI18n, platformTables, withTable } from './locale'
import { loadSanitizer } from './common/html'
import { configureKit } from './common/kit-config'
import { afterFirstScreen } from './common/after-first-screen'
import { installPageBase } from './mixins/global'
import { installDialogOwnership } from './common/dialogs'
import { messagingClient } from './platform/messaging'
// #ifndef H5
import { installKit } from './common/kit'
// #endif

// #ifdef H5
;(globalThis as { __uniConfig?: { locales?: unknown } }).__uniConfig!.locales = platformTables()
// #endif

export function createApp() {
  const app = createSSRApp(App)
  const client = messagingClient()
  app.config.globalProperties.goeasy = client.instance
  app.config.globalProperties.GoEasy = client.klass
  app.use(Pinia.createPinia())
  app.use(makeI18n())
  configureKit()
  afterFirstScreen(() => {
    // #ifdef H5
    void import('./common/kit').then((m) => m.installKit(app))
    // #endif
    // #ifndef H5
    // the phone app is one bundle: nothing to load later, only the order of start-up work is kept
    installKit(app)
    // #endif
    void loadSanitizer()
  })
  installPageBase(app)
  installDialogOwnership()
  // #ifdef H5
  // the end-to-end build's hooks; in any other build the test is a constant and the module is left out
  if (import.meta.env.VITE_E2E_HOOKS === '1') void import('./common/e2e-hooks').then((m) => m.installE2eHooks())
  // #endif
  // #ifdef H5
  // a reader in English sees the first screen once the English table has come
  const mount = app.mount.bind(app)
  app.mount = ((root: string | Element) => withTable(currentLocale(), () => mount(root))) as unknown as typeof app.mount
  // #endif
  return { app, Pinia }
}
