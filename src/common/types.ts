// Records that travel between the app and its server, and the guards that check them.

export type Json = string | number | boolean | null | Json[] | { [k: string]: Json }
export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The platform's system-information record: stored and sent whole (the request envelope spreads it), the app
 * itself reads these members.
 */
export interface SystemInfo {
  windowHeight?: number
  windowWidth?: number
  screenWidth?: number
  screenHeight?: number
  statusBarHeight?: number
  safeAreaInsets?: { bottom?: number; top?: number; left?: number; right?: number }
  platform?: string
  osLanguage?: string
  /** the browser's language: the web build has no osLanguage */
  language?: string
  appLanguage?: string
  appId?: string
  appVersion?: string
  appVersionCode?: string | number
  appWgtVersion?: string
  uniRuntimeVersion?: string
  uniCompileVersion?: string
}

/** The installed app, as the request envelope reports it. */
export interface ClientInfo {
  version: string
  versionCode: string | number
  innerVersion: string
  uniVersion: string
  appid: string
}

/** Members that the request function writes into every body. */
export interface RequestEnvelope {
  app: SystemInfo & { app: ClientInfo }
  token?: string
  i18n: { locale: string; osLanguage?: string; appLanguage?: string }
}

/** Reply body of an action request. */
export interface ActionReply<R = unknown> {
  ret?: R
  err?: string
  code?: number
  msg?: string
  id?: number
  vid?: number
  error?: { message?: string }
  /** a refusal may carry its own dialog in place of `err` */
  title?: string
  content?: string
}

export function isActionReply(v: unknown): v is ActionReply {
  return isRecord(v)
}

/** A record fetch answers with the record; a missing id means it does not exist. */
export function hasId<T extends object = Rec>(v: unknown): v is T & { id: number | string } {
  return isRecord(v) && v.id !== undefined && v.id !== null && v.id !== '' && v.id !== 0
}

export interface ProfileTag {
  name: string
  icon?: string
  css?: string
  iconCss?: string
  textCss?: string
}

/** The signed-in user's own record from "member/info", stored under "user" with its token. */
export interface MemberInfo {
  id?: number
  token?: string
  username?: string
  nickname?: string
  img?: string
  shiming?: number
  qianming?: string
  datu?: string
  haoma?: string
  yqm?: string
  ip_name?: string
  tab?: ProfileTag[]
  guanzhu_w?: number | string
  fensi_w?: number | string
  huozan_w?: number | string
  xiaodian?: number
  shop_num?: number
  qun_num?: number
  fenxiao?: boolean
  money?: number | string
  jinbi?: number
  mobile?: string
  quhao?: string
  quhao_name?: string
  age?: number
  birthday?: string
  province?: string
  city?: string
  area?: string
  member_notify_badge?: number
  admin_notify_badge?: number
  article_zan_notify_badge?: number
  article_ping_zan_notify_badge?: number
  member_guanzhu_notify_badge?: number
  article_ping_notify_badge?: number
  article_ping_huifu_notify_badge?: number
}

/** A stored user is a record with an id; anything else reads as nobody. */
export function isMember(v: unknown): v is MemberInfo & { id: number } {
  return hasId(v)
}
