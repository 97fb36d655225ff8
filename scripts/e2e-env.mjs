// Settings of the end-to-end build: the demo server on its own port, so a running `npm start` is left alone.
const port = process.env.E2E_PORT || '18787'
export const E2E_ENV = {
  E2E_PORT: port,
  VITE_URL_API: `http://localhost:${port}/api/`,
  VITE_URL: `http://127.0.0.1:${port}/site`,
  VITE_QINIU: `http://localhost:${port}/media/`,
  VITE_GOEASY_HOST: `ws://localhost:${port}/relay`,
  VITE_GOEASY_APPKEY: '',
  VITE_RTC_HOST: `ws://localhost:${port}/rtc`,
  // an unanswered call gives up within a test's patience
  VITE_CALL_RING_MS: '20000',
  // hooks through which the tests raise app events; no other build has them
  VITE_E2E_HOOKS: '1',
  VITE_AGREEMENT_URL: `http://127.0.0.1:${port}/site/index/index/page/id/1`,
  VITE_PRIVACY_URL: `http://127.0.0.1:${port}/site/index/index/page/id/2`,
}
