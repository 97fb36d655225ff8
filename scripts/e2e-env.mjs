// Settings of the end-to-end build. Its addresses are on the origin that serves it, so one build serves every
// worker's demo server, each on its own port (test/e2e/port.ts), and a running `npm start` is left alone.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The folder of the end-to-end build, which the tests' servers serve and where a failed test leaves its pictures:
 * `E2E_OUT`, absolute or relative to the repo root (default dist/e2e). The build, the servers and the tests all
 * take it from here, so they meet in the same folder.
 */
export const E2E_OUT = resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.E2E_OUT || 'dist/e2e')

export const E2E_ENV = {
  VITE_URL_API: '/api/',
  VITE_URL: '/site',
  VITE_QINIU: '/media/',
  VITE_GOEASY_HOST: '/relay',
  VITE_GOEASY_APPKEY: '',
  VITE_RTC_HOST: '/rtc',
  VITE_AGREEMENT_URL: '/site/index/index/page/id/1',
  VITE_PRIVACY_URL: '/site/index/index/page/id/2',
  VITE_DEMO_SERVER: '1',
  // an unanswered call gives up within a test's patience
  VITE_CALL_RING_MS: '20000',
  // hooks through which the tests raise app events; no other build has them
  VITE_E2E_HOOKS: '1',
}
