// What the profile shows and asks for: the public profile record, its cache, the tab set, the list paths,
// the share payload and the report and block steps.
import * as fun from '../../../common/fun'
import { settings } from '../../../common/settings'
import type { MemberInfo, ProfileTag } from '../../../common/types'
import { hasId, isRecord } from '../../../common/types'
import { isTruthy } from '../../../common/config'

/** The public profile of "user/info?uid=", cached under "userinfo" + id. */
export interface UserProfile {
  id?: number | string
  username?: string
  img?: string
  datu?: string
  haoma?: string
  ip_name?: string
  qianming?: string
  shiming?: number
  tab?: ProfileTag[]
  guanzhu_w?: number | string
  fensi_w?: number | string
  huozan_w?: number | string
  huozan?: number | string
  xiaodian?: number | string
  shop_num?: number | string
  qun_num?: number | string
  chuchuang?: unknown
  lahei?: unknown
  member_guanzhu?: unknown
}

export interface ProfileTab {
  name: 'biji' | 'chuchuang' | 'collect' | 'zanguo'
  type?: 'shop'
}

export const THREE_TABS: ProfileTab[] = [{ name: 'biji' }, { name: 'collect' }, { name: 'zanguo' }]
export const FOUR_TABS: ProfileTab[] = [{ name: 'biji' }, { name: 'chuchuang', type: 'shop' }, { name: 'collect' }, { name: 'zanguo' }]

// the liked and shop-window tabs keep their names, which pick their lists, and are labelled in both languages
const TAB_LABELS: Partial<Record<ProfileTab['name'], string>> = { zanguo: 'likedTab', chuchuang: 'windowTab' }

/** The text key of a tab's label. */
export function tabLabel(tab: ProfileTab): string {
  return TAB_LABELS[tab.name] ?? tab.name
}

/** A profile with a shop window has its tab; a later reply without one goes back to three tabs. */
export function tabsFor(profile: UserProfile | undefined): ProfileTab[] {
  return profile && isTruthy(profile.chuchuang) ? FOUR_TABS : THREE_TABS
}

/** The list path of a tab (without the paging part that the feed-list loader adds). */
export function pageUrlFor(tab: ProfileTab | undefined, uid: number | string, search: string): string {
  const who = String(uid)
  switch (tab?.name) {
    case 'chuchuang':
      return fun.path('shop/chuchuang', { uid: who })
    case 'collect':
      return fun.path('member/shoucang', { uid: who })
    case 'zanguo':
      return fun.path('article/zan_user_list', { uid: who })
    default:
      // the search text is the user's own typing: encoded, it can never add a filter or change the path
      return fun.path('article/lists', search ? { suid: who, text: search } : { suid: who })
  }
}

export function isUserProfile(v: unknown): v is UserProfile {
  return isRecord(v)
}

const CACHE_INDEX = 'userinfo_keys'
/** Profiles are kept for the screens that show one before its reply; beyond these the oldest go. */
export const CACHE_LIMIT = 30

export function cachedProfile(uid: number | string): UserProfile | undefined {
  return fun.get<UserProfile>('userinfo' + uid, isUserProfile) || undefined
}

/** Keeps a profile, and forgets the least recently kept ones past the limit (storage is small on the web). */
export function cacheProfile(uid: number | string, profile: UserProfile): void {
  const key = String(uid)
  const index = (fun.get<string[]>(CACHE_INDEX, Array.isArray) || []).map(String).filter((k) => k !== key)
  index.unshift(key)
  for (const old of index.splice(CACHE_LIMIT)) fun.remove('userinfo' + old)
  fun.set(CACHE_INDEX, index)
  fun.set('userinfo' + key, profile)
}

/** The reply's profile when it names a user; undefined for "no such user" and broken replies. */
export function profileOf(reply: unknown): UserProfile | undefined {
  const d = isRecord(reply) ? reply.data : undefined
  return hasId<UserProfile>(d) ? d : undefined
}

export interface ShareData {
  share_title: string
  share_content: string
  share_img: string
  share_url: string
  user: UserProfile | MemberInfo
}

export function shareData(user: UserProfile | MemberInfo, uid: number | string): ShareData {
  return {
    share_title: '[' + String(user.username ?? '') + ']' + fun._t('Homepage'),
    share_content: '',
    share_img: String(user.img ?? ''),
    share_url: settings.urlApi + 'm/home?id=' + encodeURIComponent(String(uid)),
    user,
  }
}

export const REPORT_REASONS = ['FalseRumors', 'obscenePorn', 'MaliciousAbuse', 'Falsecontent', 'Impersonateoneself']

/** The top bar darkens with the scroll, fully at 100 px. */
export function barOpacity(scrollTop: number): number {
  return Math.max(0, Math.min(1, scrollTop / 100))
}

/** A counter as shown: its text, 0 when missing. */
export function counter(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

export function hasGroups(user: { qun_num?: unknown }): boolean {
  const n = user.qun_num
  return n !== undefined && n !== null && n !== '' && n !== 0 && n !== '0'
}
