// The real-name gates: features that the site reserves for verified users send everybody else to the
// verification page first. Opening a shop, going live and creating a group chat each have their own switch.
import { alert, config, get, _t } from './fun'
import { url } from './nav'
import { isOn } from './config'
import type { AppConfig } from './config'
import type { MemberInfo } from './types'
import { isMember } from './types'

export type RealNameGate = 'shop' | 'live' | 'qun'

export const REALNAME_ROUTE = 'member/renzheng'

/** Only the number 1 (or its text) counts as verified; a missing or odd value does not. */
export function isVerified(user: MemberInfo | undefined): boolean {
  return String(user?.shiming ?? '') === '1'
}

/**
 * Whether the gate stops this user. The shop gate spares merchants (`xiaodian` 1), who have their shop already;
 * the live-room shop panel passes `merchantOnly`, because there the gate asks only whether the user is a merchant.
 */
export function realNameNeeded(
  gate: RealNameGate,
  cfg: AppConfig | undefined,
  user: MemberInfo | undefined,
  merchantOnly = false,
): boolean {
  const site = cfg?.config
  if (gate === 'shop') {
    if (!isOn(site?.shop_user_shiming) || String(user?.xiaodian ?? '') === '1') return false
    return merchantOnly || !isVerified(user)
  }
  const on = gate === 'live' ? site?.live_shiming : site?.im_qun_add_is
  return isOn(on) && !isVerified(user)
}

/** The dialog of a closed gate; "去认证" opens the verification page. */
export function askRealName(): void {
  alert({
    title: _t('Realnameauthentication'),
    content: _t('shiming_is_text'),
    showCancel: true,
    r: _t('shiming_btn_qu'),
    s: (res) => {
      if (res.confirm) url(REALNAME_ROUTE)
    },
  })
}

/**
 * The check a screen runs before a gated feature, with the stored configuration and user: true when it may go
 * on; otherwise the dialog shows and the caller stops.
 */
export function realNameGate(gate: RealNameGate, merchantOnly = false): boolean {
  const user = get<MemberInfo>('user', isMember) || undefined
  if (!realNameNeeded(gate, config(), user, merchantOnly)) return true
  askRealName()
  return false
}
