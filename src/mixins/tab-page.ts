// What the four tab pages share: their publish chooser opens on the centre button of their own tab,
// and each time a tab shows it brings the tab bar back, closes its chooser and refreshes the signed-in user.
import { onUnmounted, type Ref } from 'vue'
import { onHide, onLoad, onShow } from '@dcloudio/uni-app'
import { useMainStore } from '../common/store'
import { isRecord } from '../common/types'
import * as events from '../common/events'
import qv from '../common/site'
import { TAB_BAR_DARK, TAB_BAR_LIGHT } from './global'

export type TabRoute = 'pyk/index' | 'shop/index' | 'pyk/notify' | 'pyk/user'

/** The publish chooser as a tab page drives it. */
export interface Chooser {
  fabu(): void
  fabu_close(): void
}

export interface TabPageOptions {
  /** more to do each time the page shows */
  onShow?: () => void
  /** the Me tab shows the tab bar again when it is hidden */
  showTabBarOnHide?: boolean
}

/** The tab bar and the navigation bar in the colours of the mode. */
export function styleBars(dark: boolean): void {
  qv.setTabBarStyle(dark ? TAB_BAR_DARK : TAB_BAR_LIGHT)
  uni.setNavigationBarColor({
    frontColor: dark ? '#ffffff' : '#000000',
    backgroundColor: dark ? '#000000' : '#ffffff',
    fail: () => undefined,
  })
}

function showTabBar(): void {
  uni.showTabBar({ fail: () => undefined })
}

export function useTabPage(route: TabRoute, chooser: Ref<Chooser | null | undefined>, o: TabPageOptions = {}): void {
  const store = useMainStore()
  const onFabu = (e?: unknown) => {
    if (isRecord(e) && e.name === route) chooser.value?.fabu()
  }
  onLoad(() => events.on('fabu', onFabu))
  // Not at unload: the web build can unload a tab page that stays on show (a back that comes while the page over it
  // is still loading), and the tab would answer its centre button no more. Once unmounted, nothing shows it.
  onUnmounted(() => events.off('fabu', onFabu))
  onShow(() => {
    showTabBar()
    chooser.value?.fabu_close()
    o.onShow?.()
    if (store.haslogin) store.userinfo()
  })
  if (o.showTabBarOnHide) onHide(showTabBar)
}
