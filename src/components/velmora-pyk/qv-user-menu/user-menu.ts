// The side drawer's entries and what each one does: the shop and distribution entries, the extra entries
// of the configuration, settings, customer service and the day/night switch.
import qv from '../../../common/site'
import { isOn, isTruthy, type AppConfig, type MenuItem } from '../../../common/config'
import type { MemberInfo } from '../../../common/types'
import { isRecord } from '../../../common/types'
import { askRealName, realNameNeeded } from '../../../common/realname'
import { serverWords } from '../../../common/server-words'

export interface DrawerEntry {
  key: 'shop' | 'fenxiao' | 'menu'
  /** four hex digits of the icon-font glyph */
  icon: string
  label: string
  item?: MenuItem
}

function signedIn(user: MemberInfo | undefined): boolean {
  return !!user && user.id !== undefined && user.id !== null && String(user.id) !== '' && String(user.id) !== '0'
}

/** The configured extra entries that can be shown: a title and an address each. */
export function menuItems(config: AppConfig | undefined): MenuItem[] {
  const list = config?.menu
  if (!Array.isArray(list)) return []
  return list.filter((m): m is MenuItem => isRecord(m) && typeof m.url === 'string' && (typeof m.title === 'string' || typeof m.title === 'number'))
}

/** The main entries in order: shop, distribution, then the configured ones. */
export function drawerEntries(config: AppConfig | undefined, user: MemberInfo | undefined): DrawerEntry[] {
  const site = config?.config
  const out: DrawerEntry[] = []
  if (isOn(site?.shop_user_is)) {
    out.push({ key: 'shop', icon: 'e644', label: qv._t(signedIn(user) && isTruthy(user?.xiaodian) ? 'shop_user' : 'shop_user_shiming') })
  }
  // a missing switch shows the entry: only 0 or an empty text hides it
  const hidden = site?.distributor_hide
  if (!(hidden === 0 || hidden === '0' || hidden === '')) {
    out.push({ key: 'fenxiao', icon: 'e6f2', label: qv._t(signedIn(user) && isTruthy(user?.fenxiao) ? 'dist.centre' : 'dist.become') })
  }
  for (const item of menuItems(config)) out.push({ key: 'menu', icon: String(item.icon ?? ''), label: serverWords(item.title), item })
  return out
}

export function kefuShown(config: AppConfig | undefined): boolean {
  return isOn(config?.config?.kefu_is)
}

export function shopAction(config: AppConfig | undefined, user: MemberInfo | undefined): void {
  if (!signedIn(user)) {
    qv.login()
    return
  }
  if (Number(user?.xiaodian) === 1) {
    qv.url('shop/business-index')
    return
  }
  if (realNameNeeded('shop', config, user)) {
    askRealName()
    return
  }
  qv.url('shop/user-add')
}

export function fenxiaoAction(user: MemberInfo | undefined): void {
  if (!qv.haslogin()) {
    qv.login()
    return
  }
  qv.url(isTruthy(user?.fenxiao) ? 'commission/index' : 'commission/enable')
}

const SHELL_ROUTES = ['pyk/index', 'shop/index', 'pyk/notify', 'pyk/user', 'index/index']

interface RouteEntry {
  path?: string
  meta?: { route?: string }
}

/** The routes the app registered, as the platform keeps them; undefined where it does not say. */
function registeredRoutes(): string[] | undefined {
  const table = (globalThis as { __uniRoutes?: RouteEntry[] }).__uniRoutes
  if (!Array.isArray(table)) return undefined
  return table.map((r) => String(r?.meta?.route ?? r?.path ?? '').replace(/^\//, ''))
}

/** True for a route of this app ("article/page?id=3"), never for anything else a server may send. */
export function isAppRoute(route: string): boolean {
  const path = route.split(/[?#]/)[0]
  if (!/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)+$/.test(path)) return false
  if (SHELL_ROUTES.includes(path)) return true
  const known = registeredRoutes()
  return known ? known.includes('velmora/' + path) : true
}

/** A web address of the http or https scheme, as `url` of `qv` reads one; "javascript:" and "data:" never are. */
export function isWebAddress(s: string): boolean {
  return /^https?:\/\/\S+\.\S+$/.test(s)
}

/** Opens a configured entry: a web address in the app's web-view page, or a page of the app. */
export function openMenuItem(item: MenuItem): void {
  const address = String(item.url ?? '').trim()
  if (isWebAddress(address) || isAppRoute(address)) qv.url(address)
  else qv.msg(qv._t('linkMissing'))
}
