// The account cancellation request. The server carries the cancellation out; the app signs nobody out here.
import * as fun from '../../common/fun'
import { close } from '../../common/nav'
import { isRecord } from '../../common/types'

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
  fun.ajax({
    url: 'member/userout',
    data: { text: s.text },
    s: (res) => {
      const d = isRecord(res.data) ? res.data : {}
      if (d.ret) fun.alert({ title: fun._t('Tips'), content: String(d.ret), s: () => close() })
      else fun.msg(typeof d.err === 'string' && d.err ? d.err : fun._t('Returnfailure'))
    },
    f: () => fun.msg(fun._t('Returnfailure')),
    c: () => {
      s.busy = false
      fun.hideLoading()
    },
  })
}
