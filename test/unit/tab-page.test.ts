// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { fire } from '../support/uni-app-hooks'
import { useTabPage, type Chooser } from '@/mixins/tab-page'
import { sheetControl } from '@/components/velmora-web/qv-fabu/fabu'
import { media } from '../support/uni-ext/media'
import { useMainStore } from '@/common/store'

/** A chooser with the real open flag, as the component has it. */
function chooser() {
  // The flag is written only by the sheet's own callback, so it shows what the real control
  // decided. The ref stands where a page's template ref would be.
  const state = { visible: false }
  const sheet = sheetControl((v) => (state.visible = v))
  const c: Chooser = { fabu: () => sheet.open(), fabu_close: () => sheet.close() }
  return { state, ref: ref<Chooser | null>(c) }
}

describe('a tab page and its chooser', () => {
  // Closing the chooser finishes on a timer, so the tests move the clock themselves instead of
  // waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens its chooser only for the centre button of its own tab, and stops listening when its page is gone', () => {
    const c = chooser()
    // Mounted in a real component because the listener is dropped on unmount, which the end of
    // this test relies on.
    const page = mount(defineComponent({ setup: () => (useTabPage('shop/index', c.ref), () => h('view')) }))
    fire('onLoad', {})
    t.emit('fabu', { name: 'pyk/index' })
    expect(c.state.visible).toBe(false)
    t.emit('fabu', { name: 'shop/index' })
    expect(c.state.visible).toBe(true)
    expect(media().tabBarHidden).toBe(true)
    c.ref.value?.fabu_close()
    // Lets the close run out before the chooser is opened again.
    vi.advanceTimersByTime(150)
    // the web build unloads a tab page that stays on show when a back overtakes the page opened over it
    fire('onUnload')
    t.emit('fabu', { name: 'shop/index' })
    // onUnload alone must not end the listening. Only the unmount below does, after which no
    // `fabu` listener is left.
    expect(c.state.visible).toBe(true)
    page.unmount()
    expect(t.listeners('fabu')).toBe(0)
  })

  it('each time it shows: the tab bar comes back, the chooser closes and a signed-in user is refreshed', () => {
    t.uni.setStorageSync('user', { id: 1001, token: 'tok-lin-1001' })
    const c = chooser()
    const onShow = vi.fn()
    // Called outside a component here, which is enough because the page hooks are fired by hand.
    useTabPage('pyk/notify', c.ref, { onShow })
    fire('onLoad', {})
    t.emit('fabu', { name: 'pyk/notify' })
    fire('onShow')
    // The flag drops at once, while the tab bar is checked only after the 150 ms have passed.
    expect(c.state.visible).toBe(false)
    vi.advanceTimersByTime(150)
    expect(media().tabBarHidden).toBe(false)
    expect(onShow).toHaveBeenCalledTimes(1)
    // The stored user is what causes this single request.
    expect(t.rec.requests.map((r) => r.path)).toEqual(['member/info'])
    expect(useMainStore().haslogin).toBe(true)
  })

  it('a visitor is not refreshed; the Me tab shows the tab bar again when it is hidden', () => {
    useTabPage('pyk/user', chooser().ref, { showTabBarOnHide: true })
    // No user is stored in this test, so showing the page sends nothing.
    fire('onShow')
    expect(t.rec.requests).toEqual([])
    // Hidden by hand, so that only the page's onHide can bring the bar back.
    t.uni.hideTabBar()
    fire('onHide')
    expect(media().tabBarHidden).toBe(false)
  })
})
