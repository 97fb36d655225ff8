// Payment of every order type, the checkout opener and the cart kept on the device.
import * as fun from './fun'
import { orderCode, payPayment } from './shop-api'
import { close, haslogin, login, url } from './nav'
import { promoterId, quantityOf } from './counts'
import type { CheckoutLineIn } from './shop'
import { handOver } from './opener'
import type { ActionReply, Rec } from './types'
import { isRecord } from './types'
import { requestPayment, type PayProvider } from '../platform/payment'
import * as events from './events'

/** A line of an order of type 3; `distributor_uid` only when the line has a promoter. */
export interface OrderLine {
  id: number | string
  num: number
  distributor_uid?: number
}

/** Sent whole as the body of "shop/code" and "shop/pay_payment". */
export interface PayRequest {
  /** 1 live-room coins, 3 shop order, 4 wallet recharge, 5 activity sign-up, 6 shop deposit, 7 distributor deposit */
  type: number
  /** "money" (account balance), "ALI_APP" or "WX_APP" */
  pay: string
  money?: number | string
  ids?: OrderLine[]
  dizhi_id?: number | string
  tazi_id?: number | string
  aid?: number | string
  /** the order code of "shop/code", added before the payment step */
  code?: string
}

export interface PayHooks {
  /** the server or the provider confirmed the payment; runs before the success page opens */
  paid?: (code: string) => void
}

const PROVIDERS: Record<string, PayProvider> = { ALI_APP: 'alipay', WX_APP: 'wxpay' }

function refreshUser(): void {
  events.emit('mainStoreActions', 'userinfo')
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/**
 * The checkout page gives way to the success page, so going back does not pay twice. The loading mark stays on:
 * the success page shows it while it reads the order and then ends it. Hiding it here, a moment before that page
 * shows it again, can leave the mark standing over the success page.
 */
function toSuccessPage(code: string): void {
  uni.redirectTo({ url: '/velmora/shop/success?code=' + encodeURIComponent(code), fail: () => fun.hideLoading() })
}

/**
 * Money may have left the account while no answer came: say so, refresh the balance and stay,
 * so the user can look the order up instead of paying again blindly.
 */
function resultUnknown(): void {
  fun.hideLoading()
  fun.alert(fun._t('payResultUnknown'))
  refreshUser()
}

/**
 * A paid sign-up or deposit tells the user and leaves nothing to pay again, whichever way it was paid: the note
 * reloads (its card then offers the sign-up instead of the payment), a deposit's page closes on the dialog.
 */
function paidFeedback(type: number, message: string): boolean {
  if (type === 5) {
    events.emit('article_view_shuaxin')
    fun.alert(fun._t('signedUp'))
  } else if (type === 6 || type === 7) {
    events.emit('article_view_shuaxin')
    fun.alert({ content: message || fun._t('paidDone'), s: (r) => r.confirm && close() })
  } else return false
  return true
}

function afterBalance(req: PayRequest, reply: ActionReply, hooks: PayHooks): void {
  hooks.paid?.(text(req.code))
  refreshUser()
  const type = Number(req.type)
  if (type === 3) {
    toSuccessPage(text(req.code))
    return
  }
  fun.hideLoading()
  if (!paidFeedback(type, text(reply.ret))) events.payChannel(type).emit(reply)
}

function afterPlatform(req: PayRequest, reply: ActionReply, provider: PayProvider, hooks: PayHooks): void {
  void requestPayment(provider, reply.ret).then((paid) => {
    const type = Number(req.type)
    if (paid) {
      hooks.paid?.(text(req.code))
      refreshUser()
      if (type === 3) {
        toSuccessPage(text(req.code))
        return
      }
    }
    // the mark goes before the word: a toast is what the user must see now
    fun.hideLoading()
    if (!paid) fun.msg(fun._t('zhifuchuengtai3'))
    else if (!paidFeedback(type, '')) events.payChannel(type).emit(reply)
  })
}

/** The payment step: the server settles the order from the balance or prepares the platform payment. */
function pay_payment(req: PayRequest, hooks: PayHooks): void {
  void payPayment({ ...req }).then((r) => {
    if (!r.ok) {
      if (r.kind === 'refused') {
        fun.hideLoading()
        fun.alert(r.message)
      } else resultUnknown() // an error page or no answer: the server may have settled before it broke
      return
    }
    if (req.pay === 'money') {
      afterBalance(req, r.reply, hooks)
      return
    }
    const provider = PROVIDERS[req.pay]
    if (provider) afterPlatform(req, r.reply, provider, hooks)
    else {
      fun.hideLoading()
      fun.msg(fun._t('zhifuchuengtai3'))
    }
  })
}

/** Pays an order of any type: an order code first, then the payment step. */
export function pay(request: PayRequest, hooks: PayHooks = {}): void {
  fun.loading()
  void orderCode({ ...request }).then((r) => {
    const code = r.ok ? text(r.reply.ret) : ''
    if (!code) {
      fun.alert(!r.ok && r.kind === 'refused' ? r.message : fun._t('orderCodeFailed'))
      fun.hideLoading()
      return
    }
    pay_payment({ ...request, code }, hooks)
  })
}

function stopTap(e: unknown): void {
  const stop = isRecord(e) ? e.stopPropagation : undefined
  if (typeof stop === 'function') stop.call(e)
}

/** Opens the checkout page with the lines; a visitor signs in first and keeps the tap. */
export function payment(lines: CheckoutLineIn[], e?: unknown): void {
  if (!haslogin()) {
    login()
    return
  }
  stopTap(e)
  if (!Array.isArray(lines) || !lines.length) return
  url({
    url: 'shop/payment',
    success: (res) => handOver(res, 'checkoutLines', lines),
  })
}

/** A line of "cart_list". */
export interface CartEntry {
  id: number | string
  cart_num: number
  distributor_uid?: number
}

export interface CartProduct {
  id?: number | string
  cart_num?: number | string
  distributor_uid?: number | string
}

function isId(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
}

/**
 * Adds a product to the cart: the line moves to the front, its count grows by the new quantity. True when the
 * line was added; a visitor is sent to sign in instead.
 */
export function cart(product: number | string | CartProduct, e?: unknown): boolean {
  stopTap(e)
  const record = typeof product === 'object' ? product : undefined
  const id = record ? record.id : product
  if (!isId(id)) {
    console.warn('cart: no product id')
    return false
  }
  if (!haslogin()) {
    login()
    return false
  }
  const line: CartEntry = { id, cart_num: 1 }
  if (record) {
    line.cart_num = quantityOf(record.cart_num)
    // only a user id is a promoter: a link's "abc" or "-1" must not reach an order
    const promoter = promoterId(record.distributor_uid)
    if (promoter) line.distributor_uid = promoter
  }
  const list = (fun.get<unknown[]>('cart_list', Array.isArray) || []).slice()
  const at = list.findIndex((l) => isRecord(l) && String(l.id) === String(id))
  const old: unknown = list[at]
  if (isRecord(old)) {
    // a stored count that is no whole number from 1 counts as none
    const merged: Rec = { ...old, cart_num: quantityOf(old.cart_num, 0) + line.cart_num }
    if (line.distributor_uid) merged.distributor_uid = line.distributor_uid
    list.splice(at, 1)
    list.unshift(merged)
  } else list.unshift(line)
  fun.set('cart_list', list)
  events.emit('mainStoreActions', 'cart')
  return true
}
