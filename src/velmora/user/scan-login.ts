// The confirmation of a sign-in that another device started by showing a code. Only a signed-in user may
// confirm, and the page names the device that asks before the button can be used.
import * as fun from '../../common/fun'
import { scanSignIn } from '../../common/user-api'
import { close, haslogin, login } from '../../common/nav'
import { isRecord } from '../../common/types'

export interface ScanState {
  token: string
  agreed: boolean
  busy: boolean
  label: string
  done: boolean
  /** the server's words on the device that asks, when it gives them */
  requester: string
  shake: boolean
  /** the scan notice has gone to the server */
  noticed: boolean
}

export function initialScan(): ScanState {
  return { token: '', agreed: false, busy: true, label: '', done: false, requester: '', shake: false, noticed: false }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export class ScanLoginPage {
  private shakeTimer?: ReturnType<typeof setTimeout>
  private closeTimer?: ReturnType<typeof setTimeout>

  constructor(readonly s: ScanState) {}

  load(query: unknown): void {
    const token = isRecord(query) ? text(query.token) : ''
    if (!token) {
      this.s.label = fun._t('Parametererror')
      fun.msg(this.s.label)
      return
    }
    this.s.token = token
    this.s.label = fun._t('ConfirmLogin')
    if (!haslogin()) {
      // a visitor signs in first; the page goes on when it shows again
      login()
      return
    }
    this.notice()
  }

  /** Back from the sign-in page: the notice goes out now. */
  show(): void {
    if (this.s.token && !this.s.noticed && haslogin()) this.notice()
  }

  private notice(): void {
    this.s.noticed = true
    this.s.busy = true
    void scanSignIn(2, this.s.token).then((r) => {
      this.s.label = fun._t('ConfirmLogin')
      this.s.busy = false
      if (!r.ok) fun.msg(r.message)
      else if (!r.reply.ret) fun.msg(fun._t('Returnfailure'))
      this.s.requester = r.ok ? text(r.reply.text) : ''
    })
  }

  confirm(): void {
    const s = this.s
    if (s.done || s.busy || !s.token) return
    if (!haslogin()) {
      login()
      return
    }
    if (!s.agreed) {
      s.shake = true
      clearTimeout(this.shakeTimer)
      this.shakeTimer = setTimeout(() => (s.shake = false), 1000)
      fun.msg(fun._t('Pleasereadfirst'))
      return
    }
    s.busy = true
    void scanSignIn(3, s.token).then((r) => {
      s.busy = false
      if (r.ok && r.reply.ret) {
        s.label = fun._t('Confirmationsucceeded')
        s.done = true
        this.closeTimer = setTimeout(() => close(), 1000)
      } else fun.msg(r.ok ? fun._t('Returnfailure') : r.message)
    })
  }

  unload(): void {
    clearTimeout(this.shakeTimer)
    clearTimeout(this.closeTimer)
  }
}
