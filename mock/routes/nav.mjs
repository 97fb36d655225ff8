// One-click phone sign-in and advert clicks.

export default {
  // The app sends the one-click service's authorisation result unchanged; the server checks it with the
  // carrier and answers the token of the member with that phone number.
  'user/univerify': ({ state, body }) => {
    const auth = state.db.univerify.find((a) => a.openid === body.openid && a.access_token === body.access_token)
    if (!auth) return { err: '本机号码校验失败，请使用其他方式登录' }
    const member = state.db.members.find((m) => m.mobile === auth.mobile)
    if (!member) return { err: '该手机号尚未注册' }
    return { ret: member.token }
  },
  'ad/click': ({ state, body }) => {
    state.db['ad-clicks'].push({ id: body.id, zhanshi: body.zhanshi === true })
    return { ret: 1 }
  },
}
