// The entry page: make sure a server configuration is in hand, then hand the app over to the home tab.
import { reactive } from 'vue'
import * as fun from '../../common/fun'
import qv from '../../common/site'
import { hasSiteConfig } from '../../common/config'
import type { MainStore } from '../../common/store'
import { fetchConfig } from '../../util/startup'

export const HOME = 'pyk/index'

export function createEntryPage(store: MainStore) {
  const state = reactive({ yindao_is: false, ad_is: false, shown: false })
  let stopWait: (() => void) | undefined
  let closed = false

  const hasConfig = () => hasSiteConfig(store.setConfig)

  function home(): void {
    if (!closed) qv.url(HOME)
  }

  /** The configuration wait: asks every 1000 ms, without limit, until a configuration is in hand. */
  function configs(): void {
    // one wait at a time: a second one would only double the requests and end in the same switch
    if (stopWait) return
    stopWait = fetchConfig(store, {
      retryOnFailure: true,
      ready: hasConfig,
      done: () => {
        stopWait = undefined
        home()
      },
    })
  }

  /** The guide or the advert is done: on to the home tab once a configuration is in hand. */
  function urla(): void {
    if (hasConfig()) home()
    else configs()
  }

  /** The decision, at load and at every later show. */
  function init(): void {
    if (!fun.get('yindaoye')) {
      state.yindao_is = true
      return
    }
    if (hasConfig()) state.ad_is = true
    else configs()
  }

  function load(): void {
    init()
  }

  function show(): void {
    if (!state.shown) {
      state.shown = true
      return
    }
    init()
  }

  /** The tab switch closes the page; a wait that outlives it would keep asking for nobody. */
  function unload(): void {
    closed = true
    stopWait?.()
    stopWait = undefined
  }

  return { state, urla, configs, init, load, show, unload }
}
