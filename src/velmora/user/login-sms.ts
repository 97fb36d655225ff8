// The SMS code of the sign-in page: the request for a code, the focus on its field, and the resend countdown.
import * as fun from '../../common/fun'
import { sendCode } from '../../common/user-api'
import type { Rec } from '../../common/types'
import { dialCode } from './quhao'
import { type LoginState } from './login-state'

export class SmsCode {
  private step?: ReturnType<typeof setTimeout>
  private focusTimer?: ReturnType<typeof setTimeout>

  constructor(
    private readonly s: LoginState,
    /** says so and answers true while the agreement is unticked */
    private readonly agreementMissing: () => boolean,
  ) {}

  /** Asks the server for a code; also the resend control. */
  request(): void {
    const s = this.s
    if (s.user_login_type_is !== 'bangding' && this.agreementMissing()) return
    if (s.yzm_loading || s.yzm_time_i > 0) return
    s.yzm_loading = true
    s.mobile_is = true
    const data: Rec = { username: s.mobile, text: s.name }
    const quhao = dialCode(s.quhao_text)
    if (quhao) data.quhao = quhao
    void sendCode(data).then((r) => {
      s.yzm_loading = false
      if (r.ok) {
        s.swiper_current = 1
        s.yzm_time_i = s.yzm_time
        this.countdown()
        clearTimeout(this.focusTimer)
        this.focusTimer = setTimeout(() => {
          s.focus = ''
          s.focus = 'yzm'
        }, 300)
        fun.msg(r.reply.ret)
        return
      }
      // with no connection the button stays disabled until the number is edited
      if (r.kind !== 'offline' && r.kind !== 'timeout') s.mobile_is = false
      fun.msg(r.kind === 'refused' ? r.message : fun._t('unknownerror'))
    })
  }

  /** One step of the resend countdown: 重新获取(120) … 重新获取(1), then 重新获取. */
  countdown(): void {
    const s = this.s
    clearTimeout(this.step)
    this.step = undefined
    if (s.yzm_time_i <= 0) {
      s.yzm_tips = fun._t('Reacquire')
      s.mobile_is = s.mobile === ''
      return
    }
    s.yzm_tips = fun._t('Reacquire') + '(' + s.yzm_time_i + ')'
    this.step = setTimeout(() => {
      s.yzm_time_i--
      this.countdown()
    }, 1000)
  }

  stop(): void {
    clearTimeout(this.step)
    clearTimeout(this.focusTimer)
    this.step = undefined
    this.focusTimer = undefined
  }
}
