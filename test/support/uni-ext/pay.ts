// The phone's payment, location and code-scanner calls, scripted per test.
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export interface PayKnobs {
  /** whether the payment provider reports success */
  paid: boolean
  /** every platform payment asked for */
  payments: { provider: string; orderInfo: unknown }[]
  /** the next location: a result record succeeds, null fails */
  position: Rec | null
  /** the options of every location call */
  locations: Rec[]
  /** the next scanned text; null cancels the scanner */
  scan: string | null
}

const all = new WeakMap<object, PayKnobs>()

/** The payment, location and scanner knobs of the current test's stand-in. */
export function payPlatform(): PayKnobs {
  const k = all.get(t.uni)
  if (!k) throw new Error('pay stand-in not installed')
  return k
}

export default (ctx: Rec) => {
  const knobs: PayKnobs = {
    paid: true,
    payments: [],
    position: { latitude: 30.274, longitude: 120.155, address: { province: '浙江省', city: '杭州市', district: '西湖区' }, errMsg: 'getLocation:ok' },
    locations: [],
    scan: null,
  }
  all.set(ctx.uni, knobs)

  ctx.uni.requestPayment = (o: Rec) => {
    knobs.payments.push({ provider: o.provider, orderInfo: o.orderInfo })
    ctx.later(() => {
      if (knobs.paid) o.success?.({ errMsg: 'requestPayment:ok' })
      else o.fail?.({ errMsg: 'requestPayment:fail cancel' })
      o.complete?.()
    }, 'the payment')
  }
  ctx.uni.getLocation = (o: Rec) => {
    const { success: _s, fail: _f, complete: _c, ...options } = o
    knobs.locations.push(options)
    ctx.later(() => {
      const p = knobs.position
      if (p) o.success?.(JSON.parse(JSON.stringify(p)))
      else o.fail?.({ errMsg: 'getLocation:fail auth deny' })
      o.complete?.()
    }, 'the location')
  }
  ctx.uni.scanCode = (o: Rec) => {
    ctx.later(() => {
      const s = knobs.scan
      if (s === null) o.fail?.({ errMsg: 'scanCode:fail cancel' })
      else o.success?.({ result: s, scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
      o.complete?.()
    }, 'the code scanner')
  }
}
