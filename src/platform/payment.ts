// The platform's app payment (Alipay, WeChat Pay). A browser has no payment SDK: against the demo server
// (`settings.demoServer`) the web build opens the server's test cashier instead, where the person decides the
// outcome as the provider's app would; built for any other server every platform payment reports failure there,
// and only the balance payment, which the server settles, works.
// #ifdef H5
import { settings } from '../common/settings'
import { hideLoading } from '../common/fun'
import { text } from '../locale'
// #endif

export type PayProvider = 'alipay' | 'wxpay'

// #ifdef H5
/** What the cashier page reports back: only "paid" is a success. */
type CashierOutcome = 'paid' | 'cancelled' | 'failed'

function isOutcome(v: unknown): v is CashierOutcome {
  return v === 'paid' || v === 'cancelled' || v === 'failed'
}

/** The cashier's address beside the API base, with the order information and the provider. */
function cashierAddress(provider: PayProvider, orderInfo: unknown): URL {
  const at = new URL('../cashier', new URL(settings.urlApi, location.href))
  at.searchParams.set('order', typeof orderInfo === 'string' ? orderInfo : '')
  at.searchParams.set('provider', provider)
  return at
}

/**
 * Shows the demo server's cashier in a sheet over the app until it reports an outcome or the person closes the
 * sheet (a cancel). Only a report from that frame and that origin counts.
 */
function demoCashier(provider: PayProvider, orderInfo: unknown): Promise<boolean> {
  return new Promise((resolve) => {
    const at = cashierAddress(provider, orderInfo)
    const mask = document.createElement('div')
    mask.className = 'demo-cashier'
    mask.setAttribute('style', 'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.55);display:flex;flex-direction:column;justify-content:flex-end')
    const sheet = document.createElement('div')
    sheet.setAttribute('style', 'position:relative;height:440px;max-height:85vh;background:#f4f5f7;border-radius:16px 16px 0 0;overflow:hidden')
    const frame = document.createElement('iframe')
    frame.title = text('demoCashier')
    frame.src = at.href
    frame.setAttribute('style', 'border:0;width:100%;height:100%;display:block')
    const closer = document.createElement('button')
    closer.type = 'button'
    closer.className = 'demo-cashier__close'
    closer.setAttribute('aria-label', text('closure'))
    closer.textContent = '×'
    closer.setAttribute('style', 'position:absolute;top:4px;right:6px;width:32px;height:32px;border:0;background:transparent;font-size:24px;line-height:32px;color:#3b2300')
    sheet.append(frame, closer)
    mask.append(sheet)

    const finish = (paid: boolean) => {
      window.removeEventListener('message', hear)
      mask.remove()
      resolve(paid)
    }
    const hear = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || e.origin !== at.origin) return
      const outcome = (e.data as { cashier?: unknown } | null)?.cashier
      if (isOutcome(outcome)) finish(outcome === 'paid')
    }
    window.addEventListener('message', hear)
    closer.addEventListener('click', () => finish(false))
    // the cashier stands where the provider's own sheet would: the app's loading mask gives way to it
    hideLoading()
    document.body.append(mask)
  })
}
// #endif

/** Hands the server's order information to the provider; true when the provider reports success. */
export function requestPayment(provider: PayProvider, orderInfo: unknown): Promise<boolean> {
  return new Promise((resolve) => {
    // #ifdef APP-PLUS
    uni.requestPayment({
      provider,
      orderInfo: orderInfo as UniApp.RequestPaymentOptions['orderInfo'],
      success: () => resolve(true),
      fail: () => resolve(false),
    })
    // #endif
    // #ifdef H5
    if (settings.demoServer) {
      void demoCashier(provider, orderInfo).then(resolve)
      return
    }
    // #endif
    // #ifndef APP-PLUS
    resolve(false)
    // #endif
  })
}
