import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { makeI18n, platformTables } from './locale'
import { loadSanitizer } from './common/html'
import { configureKit } from './common/kit-config'
import { afterFirstScreen } from './common/after-first-screen'
import { installPageBase } from './mixins/global'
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
  return { app, Pinia }
}
