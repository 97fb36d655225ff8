// The account cancellation request. The server carries the cancellation out; the app signs nobody out here.
import * as fun from '../../common/fun'
import { closeAccount, wentThrough } from '../../common/member-api'
import { close } from '../../common/nav'

export interface CancellationState {
  text: string
  agreed: boolean
  busy: boolean
}

export function submitCancellation(s: CancellationState): void {
  if (!s.text.trim()) {
    fun.msg(fun._t('Reasoncancellation'))
    return
  }
  if (!s.agreed) {
    fun.msg(fun._t('Pleaseagreetotheagreement'))
    return
  }
  if (s.busy) return
  s.busy = true
  fun.loading()
  void closeAccount(s.text).then((r) => {
    s.busy = false
    fun.hideLoading()
    if (wentThrough(r)) fun.alert({ title: fun._t('Tips'), content: String(r.reply.ret), s: () => close() })
  })
}
