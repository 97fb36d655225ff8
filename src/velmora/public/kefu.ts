// The customer-service page: the contact channels of the configuration, each with copy, dial or open.
import * as fun from '../../common/fun'
import type { SiteSettings } from '../../common/config'
import { isOff } from '../../common/config'

export interface KefuSection {
  name: 'wx' | 'tel' | 'qq' | 'email' | 'dizhi'
  title?: string
  label: string
  value: string
  /** media key of a QR picture */
  picture?: string
  /** the address that the open button opens */
  open?: string
  dial?: boolean
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

export function kefuClosed(site: SiteSettings | undefined): boolean {
  return isOff(site?.kefu_is)
}

/** The sections to show, in order; a section whose field is empty is left out. */
export function kefuSections(site: SiteSettings | undefined): KefuSection[] {
  const s = site ?? {}
  const out: KefuSection[] = []
  if (text(s.kefu_wx)) {
    out.push({ name: 'wx', title: 'kefuWechat', label: 'kefuWechatId', value: text(s.kefu_wx), picture: text(s.kefu_wx_img), open: text(s.kefu_wx_url) })
  }
  if (text(s.kefu_tel)) out.push({ name: 'tel', label: 'kefuPhone', value: text(s.kefu_tel), dial: true })
  if (text(s.kefu_qq)) out.push({ name: 'qq', label: 'kefuQq', value: text(s.kefu_qq), open: text(s.kefu_qq_url) })
  if (text(s.kefu_email)) out.push({ name: 'email', label: 'kefuEmail', value: text(s.kefu_email) })
  if (text(s.kefu_dizhi)) out.push({ name: 'dizhi', label: 'kefuAddress', value: text(s.kefu_dizhi) })
  return out
}

export function copyText(value: string): void {
  if (!value) {
    fun.msg(fun._t('nothingToCopy'))
    return
  }
  uni.setClipboardData({
    data: value,
    // the platform confirms a copy with its own toast; the app's replaces it
    success: () => fun.msg(fun._t('fuzhichengg')),
    fail: () => fun.msg(fun._t('copyFailed')),
  })
}

/** Hands the number to the dialler; the web build opens a tel: address. */
export function makePhoneCall(value: string): void {
  if (!value) {
    fun.msg(fun._t('nothingToCopy'))
    return
  }
  uni.makePhoneCall({ phoneNumber: value, fail: () => undefined })
}
