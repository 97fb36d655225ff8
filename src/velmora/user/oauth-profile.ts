// The profile of a WeChat, QQ, Weibo or Apple user as the app sends it to sign in or to bind an account.
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'
import type { OAuthProvider } from '../../platform/oauth'

export interface OAuthProfile {
  unionid: string
  openid?: string
  nickname: string
  img: string
  /** the provider's whole user record as JSON text */
  info: string
  type: OAuthProvider
}

/** Why no profile could be built: the text key of the toast. */
export type ProfileRefusal = { refused: string }

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Apple gives the family name first, then the given name (older answers spell it `giveName`). */
function appleName(u: Rec): string {
  const n = isRecord(u.fullName) ? u.fullName : {}
  return str(n.familyName) + (str(n.givenName) || str(n.giveName))
}

/**
 * Builds the profile from the `userInfo` record of a provider's answer. `forBinding` leaves `openid` out
 * (the account binding sends none) and refuses a QQ answer without `unionid`, as the settings page does.
 */
export function buildProfile(provider: OAuthProvider, answer: unknown, forBinding = false): OAuthProfile | ProfileRefusal {
  const a = isRecord(answer) ? answer : {}
  const u = isRecord(a.userInfo) ? a.userInfo : undefined
  switch (provider) {
    case 'weixin': {
      const w = u ?? {}
      const p: OAuthProfile = { unionid: str(w.unionId), nickname: str(w.nickName), img: str(w.avatarUrl), info: JSON.stringify(w), type: provider }
      if (!forBinding) p.openid = str(w.openid)
      return p
    }
    case 'qq': {
      const q = u ?? {}
      if (forBinding && !str(q.unionid)) return { refused: 'QqFailedtoobtainunionid' }
      const p: OAuthProfile = {
        unionid: str(q.unionid),
        nickname: str(q.nickName),
        img: str(q.figureurl_2) || str(q.avatarUrl),
        info: JSON.stringify(q),
        type: provider,
      }
      if (!forBinding) p.openid = str(q.openId)
      return p
    }
    case 'sinaweibo': {
      const s = u ?? {}
      if (!str(s.id)) return { refused: 'Sinaweiboidacquisitionfailed' }
      return { unionid: str(s.id), nickname: str(s.nickname), img: str(s.avatar_large), info: JSON.stringify({ ...s, status: null }), type: provider }
    }
    case 'apple': {
      if (!u || !str(u.openId)) return { refused: 'AppleopenIdacquisitionfailed' }
      return { unionid: str(u.openId), nickname: appleName(u), img: '', info: JSON.stringify(u), type: provider }
    }
  }
}

export function isRefusal(v: OAuthProfile | ProfileRefusal): v is ProfileRefusal {
  return 'refused' in v
}
