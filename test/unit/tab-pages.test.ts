// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component, ComponentOptions } from 'vue'
import { fire } from '../support/uni-app-hooks'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import QvFabu from '@/components/velmora-web/qv-fabu/qv-fabu.vue'
import QvFabuLoading from '@/components/velmora-web/qv-fabu-loading/qv-fabu-loading.vue'
import QvHeader from '@/components/velmora-web/qv-header/qv-header.vue'
import Home from '@/pages/pyk/index.nvue'
import Shop from '@/pages/shop/index.vue'
import Notify from '@/pages/pyk/notify.nvue'
import User from '@/pages/pyk/user.vue'

/**
 * Registers the chooser, the progress display and the header globally, with the real translations
 * and mixin, so each page draws them as its own and their text can be read from the page.
 */
function open(page: Component) {
  return mount(page, { global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], components: { QvFabu, QvFabuLoading, QvHeader } } })
}

describe('the four tab pages', () => {
  it.each([
    // the home tab draws its top tabs instead of a title
    ['pyk/index', '', Home],
    ['shop/index', '商城', Shop],
    ['pyk/notify', '消息', Notify],
    ['pyk/user', '我的', User],
  ])('%s shows its title "%s" and opens its chooser on the centre button of its own tab only', async (route, title, page) => {
    // Without stored settings the home tab would open the entry page, as the next test shows.
    t.uni.setStorageSync('config', { config: { app: '0' } })
    const w = open(page)
    fire('onLoad', {})
    fire('onShow')
    fire('onReady')
    expect(w.text()).toContain(title)
    // Another tab's route comes first: the home tab is sent the shop's, and the other three are
    // sent the home tab's. The chooser must ignore it.
    t.emit('fabu', { name: route === 'pyk/index' ? 'shop/index' : 'pyk/index' })
    await w.vm.$nextTick()
    // This sentence is shown only by the open chooser, so its presence in the page text tells
    // whether the chooser is open.
    expect(w.text()).not.toContain('成为创作者，定义自己的故事')
    t.emit('fabu', { name: route })
    await w.vm.$nextTick()
    expect(w.text()).toContain('成为创作者，定义自己的故事')
    // Ends this page's listening before the next row emits the same event.
    w.unmount()
  })

  it('the home tab opens the entry page over itself while no site settings are stored', () => {
    open(Home)
    fire('onLoad', {})
    // navigateTo keeps the home tab in the stack, so going back from the entry page returns to it.
    expect(t.rec.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/index/index' }])
  })

  it('the home tab shows the publish progress', async () => {
    t.uni.setStorageSync('config', { config: { app: '0' } })
    const w = open(Home)
    fire('onLoad', {})
    // Progress arrives as an event carrying a number. 42.5 shows the display, and the negative
    // value sent below removes it from the page altogether.
    t.emit('fabu_percent', 42.5)
    await w.vm.$nextTick()
    expect(w.find('.qv-fabu-loading').text()).toContain('发布中')
    t.emit('fabu_percent', -1)
    await w.vm.$nextTick()
    expect(w.find('.qv-fabu-loading').exists()).toBe(false)
  })
})
