// What `App` does at launch and on every return to the foreground.
import qv from './site'
import { settings } from './settings'
import { url_name } from './nav'
import type { MainStore } from './store'
import { runStoreAction } from './store'
import { siteConfig } from './site-api'
import type { MemberInfo } from './types'
import { isRecord } from './types'
import { preLogin } from '../platform/univerify'
import { lockPortrait } from '../platform/screen'
import { im_connect, im_disconnect } from './im'
import type { PublishJob } from './publish-api'
// #ifndef H5
import { fabu } from './publish'
// #endif
import { messagingClient } from '../platform/messaging'
import * as events from './events'

/** Taken once when the application code loads; stored at every launch. */
export const SYSTEM_INFO = uni.getSystemInfoSync()

export interface GlobalData {
  goeasy?: unknown
  GoEasy?: unknown
}

/** The app's icon font, from the settings; text in the class `iconfont` draws in it. */
export function loadIconFont(): void {
  uni.loadFontFace({
    family: settings.iconFontFamily,
    source: `url("${settings.iconFontUrl}")`,
    global: true,
    fail: () => undefined,
  } as UniApp.LoadFontFaceOptions)
}

/** Runs a publish job. The web build loads the publisher with the first job, as the first screen needs none. */
function publish(job: PublishJob): void {
  // #ifdef H5
  import('./publish').then(
    (m) => m.fabu(job),
    () => {
      // the publisher could not be fetched: the progress bar ends as for any failed job, and says why
      events.emit('fabu_percent', -1)
      qv.alert(qv._t('NoNetwork'))
    },
  )
  // #endif
  // #ifndef H5
  fabu(job)
  // #endif
}

export function launch(store: MainStore, globalData: GlobalData): void {
  loadIconFont()
  qv.set('sys', SYSTEM_INFO)
  lockPortrait()
  void preLogin().then((ok) => qv.set('preLogin', ok))
  events.on('fabu_loading', (job?: PublishJob) => {
    if (isRecord(job)) publish(job)
  })
  events.on('login_s', (user?: MemberInfo) => {
    if (isRecord(user)) store.login(user)
  })
  events.on('im_on', (e?: { im_on?: unknown }) => {
    if (!isRecord(e)) return
    if (e.im_on === 1) im_connect()
    else if (e.im_on === 2) im_disconnect()
  })
  if (store.getuserinfo?.id) im_connect()
  const client = messagingClient()
  globalData.goeasy = client.instance
  globalData.GoEasy = client.klass
  uni.onTabBarMidButtonTap(() => events.emit('fabu', { name: url_name() }))
  events.on('mainStoreActions', (name?: unknown, arg?: unknown) => runStoreAction(store, name, arg))
}

export function foreground(store: MainStore): void {
  // the stored configuration stays in force until a good one comes
  void siteConfig().then((r) => {
    if (r.ok) store.config(r.reply)
  })
}
