// Payout accounts: the form's checks, the saved account, and its hand-back to the withdrawal page that opened
// the binding page (event `band`).
import qv from '../../common/site'
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'
import * as events from '../../common/events'
import { isWithdrawAccount, type WithdrawAccount } from '../../common/renwu-api'

/** 0 (or "0") binds Alipay, anything else WeChat. */
export function payOf(type: unknown): 1 | 2 {
  return String(type ?? '') === '0' ? 1 : 2
}

const CHINESE = /^[\u4e00-\u9fa5]+$/
const PHONE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export interface BandForm {
  pay: 1 | 2
  xingming: string
  zhanghu: string
  img: string
}

/** The first failing check's toast key, or '' when the form may be sent. */
export function bandRefusal(f: BandForm): string {
  if (!f.xingming) return 'PleasefillintherealnameofAlipay'
  if (f.pay === 1) {
    if (!CHINESE.test(f.xingming)) return 'PleasefillinthecorrectrealnameofAlipay'
    if (!f.zhanghu) return 'PleasefillintheAlipaycollectionaccount'
    if (!PHONE.test(f.zhanghu) && !EMAIL.test(f.zhanghu)) return 'PleasefillinthecorrectAlipaycollectionaccount'
  } else if (!f.img) {
    return 'PleaseuploadtheWeChatpaymentcode'
  }
  return ''
}

/** The body of "member/tixian_band_add": all four fields, the unused ones empty, entries as typed. */
export function bandBody(f: BandForm): Rec {
  return { pay: f.pay, xingming: f.xingming, zhanghu: f.pay === 1 ? f.zhanghu : '', img: f.pay === 2 ? f.img : '' }
}

/** Puts a heard account into an accounts reply's `band`, as `alipay` for `pay` 1 and `weixin` otherwise. */
export function withAccount<T extends Rec>(options: T, account: WithdrawAccount): T {
  const band = isRecord(options.band) ? { ...options.band } : {}
  band[String(account.pay) === '1' ? 'alipay' : 'weixin'] = { id: account.id, data: account }
  return { ...options, band }
}

/**
 * Waits for the next saved account on behalf of a page. The page ends the wait when it unloads, so a binding
 * page saved later never reaches a page that has gone.
 */
export function awaitAccount(heard: (a: WithdrawAccount) => void): () => void {
  const fn = (a: unknown) => {
    if (!isWithdrawAccount(a)) return
    events.off('band', fn)
    heard(a)
  }
  events.on('band', fn)
  return () => events.off('band', fn)
}

/** Opens the binding page for a method index (0 Alipay, 1 WeChat). */
export function openBinding(method: number): void {
  qv.url('renwu/tixian_band?type=' + (method === 0 ? 0 : 1))
}
