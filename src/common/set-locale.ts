// The one place where the app changes its language (the language page's done control).
import * as fun from './fun'
import { siteConfig } from './site-api'
import { useMainStore, type MainStore } from './store'
import { currentLocale, setLayerLocale, withTable } from '../locale'

/**
 * Switches the app to `code`: the template layer and the platform's app locale at once, so table texts,
 * tab labels and every later request follow; then fetches the configuration in the new language.
 * Only a reply that holds the site settings replaces the stored configuration: an error page or a broken
 * body would otherwise wipe it and send the home tab back to the entry page. The new language stays in
 * force whatever the reply. Returns false, sending nothing, when `code` is the current language.
 */
export function setAppLocale(code: string, store: MainStore = useMainStore()): boolean {
  if (!code || code === currentLocale()) return false
  fun.loading()
  // the switch waits for the language's table when it has yet to load
  withTable(code, () => {
    setLayerLocale(code)
    uni.setLocale(code)
    void siteConfig().then((r) => {
      fun.hideLoading()
      // with no answer at all the new language stays in force, and nothing is said
      if (!r.ok && (r.kind === 'offline' || r.kind === 'timeout')) return
      if (r.ok) store.config(r.reply)
      store.userinfo()
      fun.msg(fun._t('setmsg'))
    })
  })
  return true
}
