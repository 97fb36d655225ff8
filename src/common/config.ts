// The server configuration ("index/config"), and the readers of its loose switches.
import { isRecord } from './types'

/** A switch as the server sends it: 1, "1", 0, "0", "", true, or missing. */
export type Switch = number | string | boolean | null | undefined

/** On: the number 1, the text "1" or true. */
export function isOn(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}

/** Off: 0, "0", false, the empty text or missing. */
export function isOff(v: unknown): boolean {
  return v === 0 || v === '0' || v === false || v === '' || v === null || v === undefined
}

/** Any value that reads as true in a loose test ("any true value turns it on"); "0" counts as off. */
export function isTruthy(v: unknown): boolean {
  return !isOff(v) && !(typeof v === 'number' && Number.isNaN(v))
}

/** The leading integer of a number or numeric text (187.5 → 187); 0 when there is none. */
export function toInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0
  if (typeof v === 'string') {
    const n = parseInt(v, 10)
    return Number.isNaN(n) ? 0 : n
  }
  return 0
}

/** A number or numeric text as a number; 0 when it is neither. */
export function toNum(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

export interface CityRecord {
  name: string
  id?: number | string
  en?: string
}

export interface SiteSettings {
  app?: Switch
  url?: string
  title?: string
  nickname_num?: number
  qianming_num?: number
  quhao_text?: { id?: number | string; name?: string; code?: string }
  city_text?: CityRecord
  kefu_is?: Switch
  kefu_h5?: string
  kefu_wx?: string
  kefu_wx_img?: string
  kefu_wx_url?: string
  kefu_tel?: string
  kefu_qq?: string
  kefu_qq_url?: string
  kefu_email?: string
  kefu_dizhi?: string
  shop_user_is?: Switch
  shop_user_shiming?: Switch
  distributor_hide?: Switch
  live_shiming?: Switch
  im_qun_add_is?: Switch
  duration_l?: number | string
  duration_r?: number | string
  compressed?: boolean
  tixianshouxu?: number | string
  tixian_text?: string
  yaoqing_title?: string
  yaoqing_content?: string
  chongzhi_jinbi?: number | string
  CreationCenter_recordArticleBrowseDuration_S?: number | string
  distributor_shiming?: Switch
  distributor_level_1?: number | string
  distributor_level_1_d?: number | string
  distributor_deposit?: number | string
  distributor_level_2?: number | string
  distributor_level_2_d?: number | string
  distributor_level_3?: number | string
  distributor_level_3_d?: number | string
  distributor_level_text?: string
  distributor_tixian_text?: string
  distributor_shouxufei?: number | string
  shop_deposit?: number | string
}

export interface UploadSettings {
  upload_url?: string
  TrtcCloud_zhibo_is?: Switch
  TrtcCloud_video_is?: Switch
  TrtcCloud_audio_is?: Switch
}

export interface PaySettings {
  alipay?: Switch
  weixin?: Switch
}

export interface StartupAdSettings {
  ad?: Switch
  time?: number | string
}

export interface MenuItem {
  id: number | string
  icon?: string
  title: string
  url: string
}

export interface ChannelRecord {
  /** the first configured channel (recommended) may carry none */
  id?: number | string
  name: string
  type?: number | string
}

export interface GiftItem {
  id: number
  img: string
  title: string
  money: number
}

export interface ShopCategory {
  id: number
  name: string
}

export interface LiveCategory {
  name: string
  data: { id: number; name: string }[]
}

export interface LanguageOption {
  name: string
  locale: string
}

/** The whole configuration, stored under "config" and replaced whole by every stored reply. */
export interface AppConfig {
  config?: SiteSettings
  aliyun?: UploadSettings
  pay?: PaySettings
  ad?: StartupAdSettings
  emoji?: Record<string, string>
  menu?: MenuItem[]
  article_typeid?: ChannelRecord[]
  article_typeid_2?: ChannelRecord[]
  article_typeid_md5?: string
  article_typeid_i?: number
  shop_typeid?: ShopCategory[]
  live?: GiftItem[]
  live_typeid?: LiveCategory[]
  language?: LanguageOption[]
  renwu?: { qiandao_msg?: string }
}

/** A reply "with a configuration" is one whose body holds the member `config`. */
export function hasSiteConfig(v: unknown): v is AppConfig & { config: SiteSettings } {
  return isRecord(v) && isRecord(v.config)
}

/** Restricted mode: `app` of the site settings is 1 or "1". */
export function isRestricted(cfg: AppConfig | undefined): boolean {
  return isOn(cfg?.config?.app)
}
