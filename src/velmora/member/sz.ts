// The settings page: the bindings of sign-in accounts, the version line, the site footer and sign-out.
import * as fun from '../../common/fun'
import { close } from '../../common/nav'
import { bindProfile, bindings, unbind, wentThrough } from '../../common/member-api'
import { openIdProfile } from '../../common/user-api'
import type { MainStore } from '../../common/store'
import type { SystemInfo } from '../../common/types'
import { isRecord } from '../../common/types'
import { authorize, userInfo, type OAuthProvider } from '../../platform/oauth'
import { buildProfile, isRefusal } from '../user/oauth-profile'
import { noted } from '../../common/words'

export const PROVIDERS: { type: OAuthProvider; label: string }[] = [
  { type: 'apple', label: 'Apple' },
  { type: 'weixin', label: 'WeChat' },
  { type: 'qq', label: 'QQ' },
  { type: 'sinaweibo', label: 'Weibo' },
]

/** One bound sign-in account, as the server lists it. */
export interface OAuthBinding {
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
  return noted(c.version, c.versionCode)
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
    void bindings().then((r) => {
      this.s.loading = false
      // only a list is shown and kept: an error reply never replaces the copy the switches start from
      if (!r.ok) return
      this.s.view = bindingView(r.reply)
      fun.set(CACHE, r.reply)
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
    void unbind(entry).then((r) => {
      fun.hideLoading()
      if (wentThrough(r)) {
        delete this.s.view[type]
        if (typeof r.reply.ret === 'string') fun.msg(r.reply.ret)
      }
      this.fetch()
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
        void openIdProfile(a.result).then((r) => {
          if (r.ok) this.send(type, r.reply)
          else {
            fun.hideLoading()
            fun.alert(r.message)
          }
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
    void bindProfile(p).then((r) => {
      fun.hideLoading()
      if (r.ok) {
        this.fetch()
        if (typeof r.reply.ret === 'string') fun.msg(r.reply.ret)
      } else {
        if (r.kind === 'refused') this.fetch()
        fun.alert(r.message)
      }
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
