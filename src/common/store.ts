// The main store `counter`: signed-in user, configuration, dark mode, system information, cart and unread counts.
import { createPinia, defineStore, type Pinia } from 'pinia'
import * as fun from './fun'
import type { AppConfig } from './config'
import { toInt } from './config'
import type { MemberInfo, SystemInfo } from './types'
import { isMember, isRecord } from './types'
import { memberInfo } from './user-api'
import * as events from './events'
import { keepVital, tellStorageFull } from './item-cache'
import { forgetOwn } from './own-storage'

function storedUser(): MemberInfo {
  return fun.get<MemberInfo>('user', isMember) || {}
}

function storedToken(): string {
  const u = fun.get<MemberInfo>('user', isMember)
  return (u && u.token) || ''
}

function cartLength(): number {
  const list = fun.get<unknown[]>('cart_list', Array.isArray)
  return list ? list.length : 0
}

function count(v: unknown): number {
  return toInt(v)
}

export const useMainStore = defineStore('counter', {
  state: () => {
    const user = storedUser()
    const setConfig: AppConfig = fun.get<AppConfig>('config', isRecord) || {}
    const sys: SystemInfo = uni.getSystemInfoSync()
    return {
      getuserinfo: user,
      haslogin: isMember(user),
      setConfig,
      getdark: !!fun.get('dark'),
      sys,
      cart_num: cartLength(),
      unreadTotal_num: 0,
      notify_num: 0,
      /** a configuration that could not be kept was told; it is written again at every return to the app */
      configUntold: true,
    }
  },
  actions: {
    /**
     * Signs a user in only once the user is kept: the store and the stored user never disagree. False when the
     * device storage is full (that is told, and nothing changes).
     */
    login(user: MemberInfo): boolean {
      forgetOwn()
      if (!keepVital('user', user)) {
        tellStorageFull()
        return false
      }
      this.haslogin = true
      this.getuserinfo = user
      events.emit('im_on', { im_on: 1 })
      return true
    },
    /**
     * Every sign-out ends the messaging connection first, while the user is still known to it; the counts of
     * the user and what the device kept for him go with the user. The previous user stays under "user_out",
     * without the token.
     */
    logout() {
      events.emit('im_on', { im_on: 2 })
      const { token: _token, ...previous } = this.getuserinfo
      if (isMember(previous)) fun.set('user_out', previous)
      forgetOwn(this.getuserinfo.id)
      fun.remove('user')
      this.getuserinfo = {}
      this.haslogin = false
      this.unreadTotal_num = 0
      this.notify_num = 0
      this.tabs_user_num()
    },
    /**
     * Refreshes the signed-in user from the server. Resolves to the record the server sent, for a page that must
     * show what the server holds now (a balance); undefined when none came or it was dropped.
     */
    userinfo(): Promise<MemberInfo | undefined> {
      if (!this.haslogin) return Promise.resolve(undefined)
      const sent = storedToken()
      return memberInfo().then((r) => {
        // a reply that comes after a sign-out, or for another user than the stored one, is dropped
        if (!this.haslogin || storedToken() !== sent) return undefined
        // an error page or no answer leaves the stored user as it is, until the next refresh
        if (!r.ok && r.kind !== 'refused') return undefined
        let badge: unknown
        let fresh: MemberInfo | undefined
        if (!r.ok) {
          // the refusal signs out: the user's counts go with the user
          fun.alert({ content: r.message, title: fun._t('accountExpired') })
          this.logout()
        } else {
          badge = r.reply.member_notify_badge
          const user: MemberInfo = { ...r.reply, token: sent }
          fresh = user
          // a refresh that cannot be kept leaves the stored user shown
          if (keepVital('user', user)) this.getuserinfo = user
        }
        this.notify_num = count(badge)
        this.tabs_user_num()
        return fresh
      })
    },
    config(cfg: AppConfig) {
      if (!keepVital('config', cfg) && this.configUntold) {
        this.configUntold = false
        tellStorageFull()
      }
      this.setConfig = cfg
    },
    dark(on: boolean) {
      fun.set('dark', on)
      this.getdark = on
    },
    cart() {
      this.cart_num = cartLength()
    },
    unreadTotal(n: unknown) {
      this.unreadTotal_num = count(n)
      this.tabs_user_num()
    },
    tabs_user_num() {
      const sum = count(this.unreadTotal_num) + count(this.notify_num)
      fun.setTabBarBadge('xiaoxi', sum)
    },
  },
})

export type MainStore = ReturnType<typeof useMainStore>

/** The names that `mainStoreActions` may run. */
export const STORE_ACTIONS = ['login', 'logout', 'userinfo', 'config', 'dark', 'cart', 'unreadTotal', 'tabs_user_num'] as const

export function runStoreAction(store: MainStore, name: unknown, arg?: unknown): void {
  if (typeof name !== 'string' || !(STORE_ACTIONS as readonly string[]).includes(name)) return
  const action = store[name as (typeof STORE_ACTIONS)[number]] as (a?: unknown) => void
  action.call(store, arg)
}

/**
 * A store instance of its own, read from storage now: what a natively rendered page gets on a phone,
 * where each such page runs in a script context of its own.
 */
export function createPageStore(): MainStore {
  const pinia: Pinia = createPinia()
  return useMainStore(pinia)
}
