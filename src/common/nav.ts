// Navigation, openers and the sign-in guard.
import * as fun from './fun'
import { request } from './request'
import { login_univerify } from './univerify'
import { hasStoredUser, isGuardedRoute, LOGIN_ROUTE } from './guard'
import type { MemberInfo, Rec } from './types'
import { isMember, isRecord } from './types'
import { shownRoute } from '../platform/shown-page'

/** Options of the platform's page push that a navigation record hands on to an in-app route. */
export interface NavRecord {
  url?: string
  /** title of the web-view page when `url` is a web address */
  title?: string
  /** the route needs a signed-in user */
  login?: boolean
  /** `url` is an in-app route even when it reads as a web address (a local file path in its query) */
  url_is?: boolean
  success?: (res: { eventChannel?: unknown }) => void
  events?: Record<string, (...args: never[]) => void>
  animationType?: string
  fail?: (err: unknown) => void
  [option: string]: unknown
}

export type NavTarget = string | NavRecord

const TAB_ROUTES = ['pyk/index', 'shop/index', 'pyk/notify', 'pyk/user']
const ROOT = 'velmora/'
const ENTRY = 'pages/index/index'
const WEB_VIEW = ROOT + 'public/web-view'

/** Case-sensitive, as the server's content writes them: "http://" or "https://", then something with a dot in it. */
function isWebAddress(s: unknown): s is string {
  return typeof s === 'string' && /^https?:\/\/[\s\S]+\.[\s\S]+/.test(s)
}

/** A route's path without its query. */
function routePath(route: string): string {
  return route.split(/[?#]/)[0]
}

function storedUser(): MemberInfo | undefined {
  return fun.get<MemberInfo>('user', isMember) || undefined
}

/** True when a signed-in user is stored. */
export function haslogin(): boolean {
  return hasStoredUser()
}

/** A value for a page query; the framework decodes it once before the page gets it. */
function q(v: unknown): string {
  return encodeURIComponent(String(v))
}

function push(address: string, options: Rec, fail?: (err: unknown) => void): void {
  // a failure handler is always given: without callbacks the platform answers with a promise nobody catches
  uni.navigateTo({ ...options, url: '/' + address, fail: (err: unknown) => fail?.(err) } as UniApp.NavigateToOptions)
}

/** Opens a tab, a page of the sub-package, a web address in the web-view page, or the sign-in page. */
export function url(target?: NavTarget | null): void {
  const record = typeof target === 'object' && target ? target : undefined
  const to = record ? record.url : target
  if (typeof to !== 'string' || !to) {
    fun.alert(fun._t('linkMissing'))
    return
  }
  if (isWebAddress(to) && !record?.url_is) {
    let address = WEB_VIEW + '?url=' + q(to)
    if (record) address += '&title=' + q(typeof record.title === 'string' ? record.title : '')
    push(address, {})
    return
  }
  if (!record && TAB_ROUTES.includes(to)) {
    uni.switchTab({ url: '/pages/' + to, fail: () => undefined })
    return
  }
  if (!haslogin() && (record?.login || isGuardedRoute(to))) {
    url(LOGIN_ROUTE)
    return
  }
  // only in-app routes: the site's own web pages have "index/index" in their paths
  const address = routePath(to).includes('index/index') ? ENTRY : ROOT + to
  if (!record) {
    push(address, {})
    return
  }
  const { url: _u, title: _t, login: _l, url_is: _i, fail, ...options } = record
  push(address, options, fail)
}

/** Back one page; the only page left gives way to the entry page. */
export function close(): void {
  if (getCurrentPages().length <= 1) url('index/index')
  else uni.navigateBack({ fail: () => undefined })
}

/** The route of the page on show with its first "pages/" removed ("pyk/index", "velmora/article/view"). */
export function url_name(): string {
  return (shownRoute() ?? '').replace(/^\//, '').replace('pages/', '')
}

/** True when the page of that sub-package route is anywhere in the page stack. */
export function isPageOpened(route: string): boolean {
  const want = ROOT + route
  return getCurrentPages().some((p) => String((p as { route?: string }).route ?? '').replace(/^\//, '') === want)
}

/** One-click sign-in when the launch pre-check allowed it, else the sign-in page. */
export function login(): void {
  if (fun.get('preLogin') === true) login_univerify()
  else url(LOGIN_ROUTE)
}

interface TapEvent {
  type: string
  stopPropagation?: () => void
}

function isTapEvent(v: unknown): v is TapEvent {
  return isRecord(v) && typeof v.type === 'string'
}

function noId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0 || id === '0' || isTapEvent(id)
}


/** A profile; without an id the user's own, or the sign-in page for a visitor. A tap event stops here. */
export function u(id?: unknown, e?: unknown): void {
  const tap = isTapEvent(e) ? e : isTapEvent(id) ? id : undefined
  tap?.stopPropagation?.()
  let who = id
  if (noId(who)) {
    const user = storedUser()
    if (!user) {
      url(LOGIN_ROUTE)
      return
    }
    who = user.id ?? 0
  }
  url('user/home?id=' + q(who))
}

export interface ItemLink {
  id?: number | string
  channel?: number | string
  url?: string
}

/** A content item's page: its own address when it has one (videos never), else its article or video page. */
export function aurl(item: ItemLink, query?: string, source?: string): void {
  if (!isRecord(item)) return
  const video = Number(item.channel) === 2
  if (!video && typeof item.url === 'string' && item.url) {
    url(item.url)
    return
  }
  let route = (video ? 'video/view?id=' : 'article/view?id=') + q(item.id ?? '')
  if (query) route += '&' + query
  if (source) route += '&source=' + q(source)
  url(route)
}

function isSelf(peer: unknown): boolean {
  const user = storedUser()
  return !!user && String(user.id) === String(peer)
}

function chat(peer: unknown, type: 'private' | 'group'): string {
  return 'im/chat?id=' + q(peer) + '&type=' + type
}

/** The private chat with the user of a record (`uid`, else `id`). */
export function sixin(user: { uid?: unknown; id?: unknown }): void {
  if (!isRecord(user)) return
  const peer = user.uid !== undefined && user.uid !== null && user.uid !== '' ? user.uid : user.id
  if (peer === undefined || peer === null || peer === '') return
  if (isSelf(peer)) {
    fun.msg(fun._t('wufasixinzjz'))
    return
  }
  url(chat(peer, 'private'))
}

/** The private chat with a user id; a visitor signs in first. */
export function im(id: unknown): void {
  if (!haslogin()) {
    login()
    return
  }
  if (isSelf(id)) {
    fun.msg(fun._t('wufasixinzjz'))
    return
  }
  url(chat(id, 'private'))
}

export interface ImConversationLink {
  type?: string
  groupId?: unknown
  userId?: unknown
}

/** The chat of a conversation of the messaging service. */
export function imUrl(conversation: ImConversationLink): void {
  if (!isRecord(conversation)) return
  if (conversation.type === 'group') url(chat(conversation.groupId ?? '', 'group'))
  else url(chat(conversation.userId ?? '', 'private'))
}

/** The host's live room as a viewer; a visitor signs in first. */
export function live(id: unknown): void {
  if (id === undefined || id === null || id === '') return
  if (!haslogin()) {
    login()
    return
  }
  url('live/a2?id=' + q(id))
}

/** The configured customer-service address (web address or route). */
export function kefu(): void {
  const address = fun.config('config')?.kefu_h5
  if (typeof address === 'string' && address) url(address)
  else fun.msg(fun._t('kefuweishangxian'))
}

export interface AdLink {
  id?: number | string
  url?: string
  title?: string
}

/** Opens an advert's address and reports the click once; the report's reply does not matter. */
export function ad_url(ad: AdLink): void {
  if (!isRecord(ad) || typeof ad.url !== 'string' || !ad.url) return
  url({ url: ad.url, title: typeof ad.title === 'string' ? ad.title : '' })
  void request('ad/click', { id: ad.id, zhanshi: true })
}
