// One-click phone sign-in: the service's authorisation result is exchanged for a token, the token for the user.
import * as fun from './fun'
import { openSignIn } from './guard'
import { settings } from './settings'
import { isRecord } from './types'
import { memberInfo, oneClickRefusal, sendOneClick } from './user-api'
import { closeAuthView, univerifyLogin } from '../platform/univerify'
import * as events from './events'
import { keepVital, tellStorageFull } from './item-cache'

const PROVIDER = 'univerify'

const ERROR_TEXTS: Record<string, string> = {
  1000: '尚未开通一键登录，请联系QQ技术协助开通：',
  1001: '请检查账号一键登录服务是否正常',
  1002: '请检查账号余额是否充足',
  4001: '请求参数异常',
  30001: '当前网络环境不适合执行该操作',
  30004: '其他错误',
  30005: '预登录失败',
  30006: '一键登录失败',
  30007: '获取本机号码校验token失败',
  40047: '一键登录取号失败',
  40053: '手机号校验失败',
}

/** The visitor left for another sign-in method (30002) or closed the page (30003): nothing to show. */
const SILENT = new Set(['30002', '30003'])

/** The text shown for a failure of the one-click service: its code, then what it means; empty when nothing is shown. */
export function login_error(provider: string, err: { code?: unknown } | null | undefined): string {
  if (provider !== PROVIDER) return ''
  const code = String(isRecord(err) ? (err.code ?? '') : '')
  if (SILENT.has(code)) return ''
  if (code === '1000') return code + ERROR_TEXTS[code] + settings.supportContact
  const text = Object.prototype.hasOwnProperty.call(ERROR_TEXTS, code) ? ERROR_TEXTS[code] : '未知错误码'
  return code + text
}

function authPageStyle(): UniApp.UniverifyStyle {
  return {
    backgroundColor: '#ffffff',
    icon: { path: fun.imgurl('logo') },
    phoneNum: { color: '#000000' },
    slogan: { color: '#8a8b90' },
    authButton: {
      normalColor: '#3479f5',
      highlightColor: '#2861c5',
      disabledColor: '#73aaf5',
      textColor: '#ffffff',
      title: fun._t('Oneclickloginnumber'),
    },
    otherLoginButton: {
      visible: true,
      normalColor: '#f8f8f8',
      highlightColor: '#dedede',
      textColor: '#000000',
      title: fun._t('Chooseanotherloginmethod'),
      borderWidth: '1px',
      borderColor: '#c5c5c5',
    },
    privacyTerms: {
      defaultCheckBoxState: false,
      textColor: '#8a8b90',
      termsColor: '#1d4788',
      prefix: fun._t('Ihavereadandagreed'),
      suffix: fun._t('Andloginwithyourownnumber'),
      privacyItems: [
        { url: settings.url + '/index/index/page/id/1', title: fun._t('UserAgreement') },
        { url: settings.privacyUrl, title: fun._t('PrivacyPolicy') },
      ],
    },
  }
}

/** Fetches the user of a fresh token; only a member record signs in, and it keeps that token. */
function fetchMember(token: string): void {
  void memberInfo(token).then((r) => {
    // an error page or a record without id would be stored as "the user" and count as signed in
    if (!r.ok) {
      if (r.kind === 'refused') fun.alert({ title: '用户获取失败', content: r.message })
      else fun.alert('用户信息获取失败')
      return
    }
    const d = r.reply
    const user = d.token ? d : { ...d, token }
    if (!keepVital('user', user)) {
      tellStorageFull()
      return
    }
    fun.msg('登录成功')
    events.emit('login_s', user)
  })
}

/** Starts the one-click sign-in; the result arrives as `login_s`, or as a dialog. */
export function login_univerify(): void {
  void univerifyLogin(authPageStyle()).then((outcome) => {
    if ('unavailable' in outcome) {
      openSignIn()
      return
    }
    closeAuthView()
    if (!outcome.ok) {
      if (String(outcome.code) === '30002') {
        openSignIn()
        return
      }
      const text = login_error(PROVIDER, outcome)
      if (text) fun.alert({ title: '登录失败', content: text })
      return
    }
    fun.loading()
    void sendOneClick(outcome.authResult).then((r) => {
      fun.hideLoading()
      if (r.ok) fetchMember(r.reply.ret)
      // an HTML error page has neither text
      else fun.alert(oneClickRefusal(r) || (r.kind === 'offline' || r.kind === 'timeout' ? r.message : '一键登录失败'))
    })
  })
}
