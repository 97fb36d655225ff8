// Build settings (see .env). Defaults point at the demo server.
const env = import.meta.env

export const settings = {
  /** API base, ends with "/" */
  urlApi: env.VITE_URL_API || 'http://localhost:8787/api/',
  /** site base, no trailing "/" */
  url: (env.VITE_URL || 'http://127.0.0.1:8787/site').replace(/\/+$/, ''),
  /** media base: media address = base + key */
  qiniu: env.VITE_QINIU || 'http://localhost:8787/media/',
  goeasyAppkey: env.VITE_GOEASY_APPKEY || '',
  goeasyHost: env.VITE_GOEASY_HOST || 'ws://localhost:8787/relay',
  /** ms the app waits for the demo relay to answer a request (a chat message, a history page) before it fails */
  imTimeoutMs: Number(env.VITE_IM_TIMEOUT_MS) > 0 ? Number(env.VITE_IM_TIMEOUT_MS) : 10000,
  /** the messaging id under which the server sends its notices (cards, invitations, tips) */
  imSystemSender: env.VITE_IM_SYSTEM_SENDER || '0',
  /** the demo server's real-time room channel that carries the web build's calls */
  rtcHost: env.VITE_RTC_HOST || 'ws://localhost:8787/rtc',
  /** the phone build's native real-time audio/video plugin */
  rtcPlugin: env.VITE_RTC_PLUGIN || 'TRTCCloudUniPlugin-TRTCCloudImpl',
  /** ms a placed call rings before it counts as not answered */
  callRingMs: Number(env.VITE_CALL_RING_MS) > 0 ? Number(env.VITE_CALL_RING_MS) : 300000,
  iconFontFamily: env.VITE_ICONFONT_FAMILY || 'iconfont',
  iconFontUrl: env.VITE_ICONFONT_URL || '/static/app/iconfont.ttf',
  agreementUrl: env.VITE_AGREEMENT_URL || 'http://127.0.0.1:8787/site/index/index/page/id/1',
  privacyUrl: env.VITE_PRIVACY_URL || 'http://127.0.0.1:8787/site/index/index/page/id/2',
  /**
   * the API base is the demo server ("1", the default, as every default here points at it): the web build's
   * platform payments then open its test cashier; any other value, and platform payments fail on the web as they
   * must without a payment SDK
   */
  demoServer: (env.VITE_DEMO_SERVER ?? '1') === '1',
  /** who opens one-click sign-in for the account; named in the failure text of code 1000 */
  supportContact: env.VITE_SUPPORT_CONTACT || '',
}
