/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Whatever single-file component is imported, type checking that relies on this declaration sees
  // the same loose type, not the component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module '*.nvue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's global interface only while this file has no top-level import or export,
 * which would make it a module.
 */
interface ImportMetaEnv {
  readonly VITE_URL_API: string
  readonly VITE_URL: string
  readonly VITE_QINIU: string
  readonly VITE_GOEASY_APPKEY: string
  readonly VITE_GOEASY_HOST: string
  readonly VITE_IM_SYSTEM_SENDER: string
  readonly VITE_RTC_HOST: string
  readonly VITE_RTC_PLUGIN: string
  /**
   * Env values arrive as text, so convert before arithmetic: '3000' + 500 gives '3000500'.
   */
  readonly VITE_CALL_RING_MS: string
  readonly VITE_ICONFONT_FAMILY: string
  readonly VITE_ICONFONT_URL: string
  readonly VITE_AGREEMENT_URL: string
  readonly VITE_PRIVACY_URL: string
  readonly VITE_SUPPORT_CONTACT: string
  readonly VITE_DEMO_SERVER?: string
  readonly VITE_DEMO_ORIGIN?: string
  /**
   * Compared with exactly '1' in createApp, so 'true' or an unset value loads no hooks.
   */
  readonly VITE_E2E_HOOKS?: string
}
interface Uni {
  /** takes the standing dialog away: the web build's platform offers it, a phone's system dialog has none */
  hideModal?(): void
}
