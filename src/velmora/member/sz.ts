// The settings page: the bindings of sign-in accounts, the version line, the site footer and sign-out.
import * as fun from '../../common/fun'
import { close } from '../../common/nav'
import type { MainStore } from '../../common/store'
import type { Rec, SystemInfo } from '../../common/types'
import { isRecord } from '../../common/types'
import { authorize, userInfo, type OAuthProvider } from '../../platform/oauth'
import { buildProfile, isRefusal } from '../user/oauth-profile'

export const PROVIDERS: { type: OAuthProvider; label: string }[] = [
  { type: 'apple', label: 'Apple' },
  { type: 'weixin', label: 'WeChat' },
  { type: 'qq', label: 'QQ' },
  { type: 'sinaweibo', label: 'Weibo' },
]

/** One bound sign-in account, as the server lists it. */
export interface OAuthBinding extends Rec {
  type: string
  id: number | string
  username?: string
}

export type BindingView = Record<string, { id: number | string; name: string }>

const CACHE = 'loginband'

function isBinding(v: unknown): v is OAuthBinding {
  return isRecord(v) && typeof v.type === 'string' && (typeof v.id === 'number' || typeof v.id === 'string')
}

/** The view of a list: a later entry of a type replaces an earlier one; anything but a list has no entries. */
export function bindingView(list: unknown): BindingView {
  const view: BindingView = {}
  if (!Array.isArray(list)) return view
  for (const b of list) if (isBinding(b)) view[b.type] = { id: b.id, name: typeof b.username === 'string' ? b.username : '' }
  return view
}

/** "1.0.0（105）": the version name and the code of the last installed update, else the installed one. */
export function versionText(info: SystemInfo): string {
  const c = fun.clientInfo(info)
  return c.version + '（' + c.versionCode + '）'
}

/**
 * The footer's site address: without its scheme and its closing slash ("brivo.example"). Only that slash goes:
 * dropping the first one glued a path to its host ("127.0.0.1:8787site/").
 */
export function siteFooter(url: unknown): string {
  if (typeof url !== 'string' || !url) return ''
  return url.replace(/^https?:\/\//i, '').replace(/\/+$/, '')
}

/** The binding rows show with `app` equal to 0; the Apple row only on iOS. */
export function bindingRows(app: unknown, platform: unknown): OAuthProvider[] {
  if (String(app ?? '') !== '0') return []
  return PROVIDERS.map((p) => p.type).filter((t) => t !== 'apple' || platform === 'ios')
}

export interface SettingsState {
  view: BindingView
  /** until the first answer of the bindings has been handled, the switches show busy */
  loading: boolean
}

export class SettingsPage {
  constructor(readonly s: SettingsState) {}

  load(): void {
    const cached = fun.get(CACHE, Array.isArray)
    if (cached) this.s.view = bindingView(cached)
    this.fetch()
  }

  fetch(): void {
    fun.ajax({
      url: 'member/band_info',
      s: (res) => {
        const list = Array.isArray(res.data) ? res.data : []
        this.s.view = bindingView(list)
        // only a list is kept: an error reply never replaces the copy the switches start from
        if (Array.isArray(res.data)) fun.set(CACHE, res.data)
      },
      c: () => (this.s.loading = false),
    })
  }

  bound(type: string): boolean {
    return !!this.s.view[type]
  }

  /** A tap on a switch: it stays as the bindings say, and the sheet offers the other state. */
  tap(type: OAuthProvider): void {
    if (this.s.loading) return
    const label = fun._t(PROVIDERS.find((p) => p.type === type)?.label ?? type)
    if (this.bound(type)) {
      fun.sheet({ itemList: [fun._t('Unbind') + label], s: () => this.unbind(type) })
    } else {
      fun.sheet({ itemList: [fun._t('binding') + label], s: () => this.bind(type) })
    }
  }

  unbind(type: string): void {
    const entry = this.s.view[type]
    if (!entry) return
    fun.loading()
    fun.ajax({
      url: 'member/member_band_del',
      // the whole entry, as the server reads it; the demo server also takes the id alone
      data: { id: { ...entry } },
      s: (res) => {
        const d = isRecord(res.data) ? res.data : {}
        if (d.ret) delete this.s.view[type]
        const said = typeof d.ret === 'string' ? d.ret : typeof d.err === 'string' ? d.err : ''
        if (said) fun.msg(said)
        this.fetch()
      },
      c: () => fun.hideLoading(),
    })
  }

  bind(type: OAuthProvider): void {
    fun.loading()
    void authorize(type).then((a) => {
      if (!a.ok) {
        fun.hideLoading()
        fun.msg(a.err.errMsg)
        return
      }
      if (type === 'weixin') {
        fun.ajax({
          url: 'user/login_openid_app',
          data: { ...a.result },
          s: (res) => {
            if (isRecord(res.data) && isRecord(res.data.userInfo)) this.send(type, res.data)
            else fun.hideLoading()
          },
          f: () => {
            fun.hideLoading()
            fun.alert(fun._t('Returnfailure'))
          },
        })
        return
      }
      void userInfo(type).then((u) => {
        if (u.ok) this.send(type, u.result)
        else {
          fun.hideLoading()
          fun.alert(u.err.errMsg)
        }
      })
    })
  }

  private send(type: OAuthProvider, answer: unknown): void {
    const p = buildProfile(type, answer, true)
    if (isRefusal(p)) {
      fun.hideLoading()
      fun.msg(fun._t(p.refused))
      return
    }
    fun.ajax({
      url: 'member/oauth',
      data: p,
      s: (res) => {
        this.fetch()
        const d = isRecord(res.data) ? res.data : {}
        if (typeof d.ret === 'string' && d.ret) fun.msg(d.ret)
        else if (typeof d.err === 'string' && d.err) fun.alert(d.err)
        // never the raw answer: its headers may carry session data
        else fun.alert(fun._t('Returnfailure'))
      },
      f: () => fun.alert(fun._t('Returnfailure')),
      c: () => fun.hideLoading(),
    })
  }
}

/** Sign-out: the store forgets the user and ends the messaging connection, then back one page. */
export function signOut(store: MainStore): void {
  fun.alert({
    title: fun._t('ExitConfirmation'),
    content: fun._t('ExitLoginText'),
    r: fun._t('ConfirmExit'),
    l: fun._t('Cancel'),
    s: (r) => {
      if (!r.confirm) return
      // the store's sign-out ends the messaging connection itself
      store.logout()
      close()
    },
  })
}
