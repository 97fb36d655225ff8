// The ways to pay that the chooser lists, and the balance check before the balance is chosen.
import type { AppConfig } from '../../../common/config'
import { covers } from '../../../common/money'

export interface PayMethod {
  /** text key of the label */
  name: 'alipay' | 'money'
  img?: string
  icon?: string
  disabled: boolean
  /** what the host puts into the `pay` of its payment request */
  type: 'ALI_APP' | 'money'
  show: boolean
}

/** Alipay (only when the configuration says exactly "1"), then the balance. */
export function payMethods(config: AppConfig | undefined, imgurl: (name: string) => string, glyph: string): PayMethod[] {
  return [
    { name: 'alipay', img: imgurl('alipay'), disabled: false, type: 'ALI_APP', show: config?.pay?.alipay === '1' },
    { name: 'money', icon: glyph, disabled: false, type: 'money', show: true },
  ]
}

/** The entries a person can see and choose; the balance is left out where the host does not offer it. */
export function shownMethods(list: PayMethod[], offerBalance: boolean): number[] {
  return list.map((m, i) => (m.show && (m.name !== 'money' || offerBalance) ? i : -1)).filter((i) => i >= 0)
}

/** True when the balance covers the amount, in whole cents (the shop's one money module). */
export function balanceCovers(amount: unknown, balance: unknown): boolean {
  return covers(balance, amount)
}
