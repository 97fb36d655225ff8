// The page base, installed on every page and component.
import { defineComponent, markRaw } from 'vue'
import qv from '../common/site'
import { firstScreenReady } from '../common/after-first-screen'
import type { TabBarStyle } from '../common/fun'
import { useMainStore, type MainStore } from '../common/store'
import type { AppConfig } from '../common/config'
import type { MemberInfo, SystemInfo } from '../common/types'
import { guardDirectOpen } from '../common/guard'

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

export default defineComponent({
  data() {
    return { qv: markRaw(qv), mainStore: pageStore() }
  },
  computed: {
    dark(): boolean {
      return this.mainStore.getdark || false
    },
    config(): AppConfig {
      return this.mainStore.setConfig || {}
    },
    _userinfo(): MemberInfo {
      return this.mainStore.getuserinfo || {}
    },
    _sys(): SystemInfo {
      return this.mainStore.sys || {}
    },
  },
  onReady() {
    firstScreenReady()
  },
  onLoad() {
    guardDirectOpen()
    if (isTabRoute(topRoute())) qv.setTabBarStyle(this.dark ? TAB_BAR_DARK : TAB_BAR_LIGHT)
  },
  methods: {
    setAppTabBarStyle(forceDark = false) {
      qv.setTabBarStyle(this.dark || forceDark ? TAB_BAR_DARK : TAB_BAR_LIGHT)
    },
  },
})
