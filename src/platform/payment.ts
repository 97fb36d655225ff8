// The platform's app payment (Alipay, WeChat Pay). A browser has no payment SDK: there every
// platform payment reports failure, and only the balance payment, which the server settles, works.

export type PayProvider = 'alipay' | 'wxpay'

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
    return
    // #endif
    resolve(false)
  })
}
