// Build settings (see .env). Defaults point at the demo server.
const env = import.meta.env

/**
 * The origin of the addresses below that start with "/": on the web the one that serves the page, since the demo
 * server serves the app itself and one build then works on any port; elsewhere (the phone app) VITE_DEMO_ORIGIN.
 */
function demoOrigin(): string {
  // #ifdef H5
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  // #endif
  return (env.VITE_DEMO_ORIGIN || 'http://localhost:8787').replace(/\/+$/, '')
}

/**
 * A setting's full address: one that starts with "/" is taken on the demo origin (with ws:/wss: for a socket);
 * a full address, as a build for a real server names them, is kept.
 */
export function fullAddress(value: string, socket = false): string {
  if (!value.startsWith('/')) return value
  const at = demoOrigin() + value
  return socket ? at.replace(/^http/, 'ws') : at
}

export const settings = {
  /** API base, ends with "/" */
  urlApi: fullAddress(env.VITE_URL_API || '/api/'),
  /** site base, no trailing "/" */
  url: fullAddress(env.VITE_URL || '/site').replace(/\/+$/, ''),
  /** media base: media address = base + key */
  qiniu: fullAddress(env.VITE_QINIU || '/media/'),
  goeasyAppkey: env.VITE_GOEASY_APPKEY || '',
  goeasyHost: fullAddress(env.VITE_GOEASY_HOST || '/relay', true),
  /** ms the app waits for the demo relay to answer a request (a chat message, a history page) before it fails */
  imTimeoutMs: Number(env.VITE_IM_TIMEOUT_MS) > 0 ? Number(env.VITE_IM_TIMEOUT_MS) : 10000,
  /** the messaging id under which the server sends its notices (cards, invitations, tips) */
  imSystemSender: env.VITE_IM_SYSTEM_SENDER || '0',
  /** the demo server's real-time room channel that carries the web build's calls */
  rtcHost: fullAddress(env.VITE_RTC_HOST || '/rtc', true),
  /** the phone build's native real-time audio/video plugin */
  rtcPlugin: env.VITE_RTC_PLUGIN || 'TRTCCloudUniPlugin-TRTCCloudImpl',
  /** ms a placed call rings before it counts as not answered */
  callRingMs: Number(env.VITE_CALL_RING_MS) > 0 ? Number(env.VITE_CALL_RING_MS) : 300000,
  iconFontFamily: env.VITE_ICONFONT_FAMILY || 'iconfont',
  iconFontUrl: env.VITE_ICONFONT_URL || '/static/app/iconfont.ttf',
  agreementUrl: fullAddress(env.VITE_AGREEMENT_URL || '/site/index/index/page/id/1'),
  privacyUrl: fullAddress(env.VITE_PRIVACY_URL || '/site/index/index/page/id/2'),
  /**
   * the API base is the demo server ("1", the default, as every default here points at it): the web build's
   * platform payments then open its test cashier; any other value, and platform payments fail on the web as they
   * must without a payment SDK
   */
  demoServer: (env.VITE_DEMO_SERVER ?? '1') === '1',
  /** who opens one-click sign-in for the account; named in the failure text of code 1000 */
  supportContact: env.VITE_SUPPORT_CONTACT || '',
}
