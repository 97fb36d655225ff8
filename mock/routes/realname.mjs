// Real-name verification: the member's application and its state. Shared helpers: ../member-records.mjs.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { isUploaded } from '../keys.mjs'
import { text, db, SFZ, shimingOf } from '../member-records.mjs'

export default {
  // ---------------------------------------------------------------- real-name verification
  'member/shiming_view': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const s = shimingOf(db(state), m)
    // The reply shape depends on the state: passed and review come back as `err` with codes 5 and
    // 3, a rejected application comes back under `ret`, and any other state ends at the last line
    // with code 0.
    if (s.state === 'passed') return { err: '您已通过实名认证', code: 5 }
    if (s.state === 'review') return { err: '您的实名认证正在审核中', code: 3 }
    if (s.state === 'rejected') return { ret: { ...s.application, hide: 3, content: s.reason } }
    return { err: '暂无实名认证信息', code: 0 }
  },
  'member/shiming_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const s = shimingOf(db(state), m)
    if (s.state === 'passed') return { err: '您已通过实名认证，无需重复提交' }
    if (s.state === 'review') return { err: '您的实名认证正在审核中，请耐心等待' }
    const type = Number(body.type)
    // A form value '2' has become the number 2 by now; a missing type is NaN, which differs from
    // both and is refused.
    if (type !== 1 && type !== 2) return { err: '参数错误' }
    const name = text(body.name).trim()
    if (!name || name.length > 10) return { err: '请填写真实姓名' }
    if (!SFZ.test(text(body.sfz).trim())) return { err: '身份证号格式不正确' }
    if (!text(body.address).trim()) return { err: '请填写证件地址' }
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text(body.birthday))) return { err: '请选择出生日期' }
    for (const k of ['sfz_shou', 'sfz_l', 'sfz_r']) if (!isUploaded(state, body[k])) return { err: '证件照片上传不完整，请重新上传' }
    // Only type 2 has its company fields checked, but the loop further down stores them for type 1
    // as well.
    if (type === 2) {
      if (!text(body.gongsi_name).trim()) return { err: '请填写企业名称' }
      if (!text(body.gongsi_daima).trim()) return { err: '请填写统一社会信用代码' }
      if (!isUploaded(state, body.gongsi_img)) return { err: '请上传营业执照' }
    }
    const fields = ['name', 'sfz', 'address', 'birthday', 'sfz_shou', 'sfz_l', 'sfz_r', 'gongsi_name', 'gongsi_daima', 'gongsi_img']
    // A new object replaces the earlier application, so nothing of a rejected one is carried over.
    s.application = { type }
    for (const k of fields) s.application[k] = text(body[k])
    // the demo's review decides at once, as the shop application is accepted at once
    s.state = 'passed'
    // The flag on the member changes together with the state, because other routes read the flag:
    // `im/add_qun` compares it with '1' as text, which the number 1 passes.
    m.shiming = 1
    return { ret: '提交成功，实名认证已通过' }
  },

}
