// The page base: the store values under their short names and the tab-bar helper, which every page and component
// reads, given once as the app's global properties (a per-instance mixin would copy them into each of the many
// built-in components a feed draws); and the page hooks, installed on every page.
import { defineComponent, type App, type ComponentOptions } from 'vue'
import qv from '../common/site'
import { firstScreenReady } from '../common/after-first-screen'
import type { TabBarStyle } from '../common/fun'
import { useMainStore, type MainStore } from '../common/store'
import type { AppConfig } from '../common/config'
import type { MemberInfo, SystemInfo } from '../common/types'
import { guardDirectOpen } from '../common/guard'
import { pageLeft } from '../common/dialogs'

export const TAB_BAR_DARK: TabBarStyle = {
  backgroundColor: '#000000',
  color: '#A7B0C0',
  selectedColor: '#1677FF',
  borderStyle: 'white',
}
export const TAB_BAR_LIGHT: TabBarStyle = {
  backgroundColor: '#ffffff',
  color: '#64748B',
  selectedColor: '#1677FF',
  borderStyle: 'black',
}
export const TAB_ROUTES = ['pages/pyk/index', 'pages/shop/index', 'pages/pyk/user', 'pages/pyk/notify']

export function isTabRoute(route: string | undefined): boolean {
  return !!route && TAB_ROUTES.includes(route.replace(/^\//, ''))
}

export function topRoute(): string | undefined {
  const pages = getCurrentPages()
  return (pages[pages.length - 1] as { route?: string } | undefined)?.route
}

/** The store of this page bundle (on the web build every page shares the one of `App`). */
export function pageStore(): MainStore {
  return useMainStore()
}

/** The tab bar's palette: the dark one in dark mode or when asked for. */
export function setAppTabBarStyle(forceDark = false): void {
  qv.setTabBarStyle(pageStore().getdark || forceDark ? TAB_BAR_DARK : TAB_BAR_LIGHT)
}

/**
 * The values every template and `this` can read. Getters over the store: a render that reads one follows it, and
 * a component's own data, prop or computed of the same name still wins over them.
 */
export const pageBaseValues = {
  mainStore: (): MainStore => pageStore(),
  dark: (): boolean => pageStore().getdark || false,
  config: (): AppConfig => pageStore().setConfig || {},
  _userinfo: (): MemberInfo => pageStore().getuserinfo || {},
  _sys: (): SystemInfo => pageStore().sys || {},
}

/** The hooks of every page. */
export const pageHooks = defineComponent({
  onReady() {
    firstScreenReady()
  },
  onLoad() {
    guardDirectOpen()
    if (isTabRoute(topRoute())) setAppTabBarStyle()
  },
  onShow() {
    // the web build takes tab-bar badges from tab pages only: a count that changed on another page (a sign-out in
    // the settings) reaches the tab bar when a tab shows again
    if (isTabRoute(topRoute())) pageStore().tabs_user_num()
  },
  onHide() {
    pageLeft(this, false)
  },
  onUnload() {
    pageLeft(this, true)
  },
})

/** The values and the helper, on the app. */
export function providePageBase(app: App): void {
  const props = app.config.globalProperties as unknown as Record<string, unknown>
  props.qv = qv
  for (const [name, get] of Object.entries(pageBaseValues)) Object.defineProperty(props, name, { get, configurable: true, enumerable: true })
  props.setAppTabBarStyle = setAppTabBarStyle
}

/** The whole page base: the values, and the hooks on every page. */
export function installPageBase(app: App): void {
  providePageBase(app)
  app.mixin(pageHooks as ComponentOptions)
}

export default pageHooks
