// What the page base and the global properties give every page and component.
import type { Qv } from '../common/site'
import type { MainStore } from '../common/store'
import type { AppConfig } from '../common/config'
import type { MemberInfo, SystemInfo } from '../common/types'

declare module 'vue' {
  interface ComponentCustomProperties {
    qv: Qv
    mainStore: MainStore
    dark: boolean
    config: AppConfig
    _userinfo: MemberInfo
    _sys: SystemInfo
    setAppTabBarStyle(forceDark?: boolean): void
    goeasy: unknown
    GoEasy: unknown
  }
}
export {}
