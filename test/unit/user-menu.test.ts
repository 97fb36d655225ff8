// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type ComponentOptions } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import { useMainStore } from '@/common/store'
import type { AppConfig } from '@/common/config'
import type { MemberInfo } from '@/common/types'
import UserMenu from '@/components/velmora-pyk/qv-user-menu/qv-user-menu.vue'
import { isAppRoute } from '@/components/velmora-pyk/qv-user-menu/user-menu'
import members from '../../mock/fixtures/members.json'

/**
 * Renders its default slot in a `div` and nothing else. `open` registers it as `ScrollView`, so
 * the content inside is rendered and can be searched.
 */
const Plain = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })

// the route table as the platform keeps it for the built app
const pagesJson = JSON.parse(readFileSync('src/pages.json', 'utf8')) as { pages: { path: string }[]; subPackages: { root: string; pages: { path: string }[] }[] }
/**
 * Pages of a subpackage are listed without its root, so the two are joined: root `a` with page
 * `b/c` becomes `a/b/c`.
 */
const ROUTES = [...pagesJson.pages.map((p) => p.path), ...pagesJson.subPackages.flatMap((s) => s.pages.map((p) => s.root + '/' + p.path))]

/**
 * Switches come as text or as numbers, here `'1'` and `1`. The third menu entry has a
 * `javascript:` address, which the drawer lists like the others but refuses to open.
 */
const CONFIG: AppConfig = {
  config: { app: '0', shop_user_is: '1', shop_user_shiming: 1, distributor_hide: 1, kefu_is: 1 },
  menu: [
    { id: 1, icon: 'e6a1', title: '帮助中心', url: 'article/page?id=3' },
    { id: 2, icon: 'e6b2', title: '官方网站', url: 'https://www.brivo.example/about' },
    { id: 3, icon: 'e6b2', title: '活动', url: 'javascript:alert(document.cookie)' },
  ],
}
const LIN = members[0] as MemberInfo

/**
 * The drawer mounted last. The finders below read it through `w!`, so `open` has to run before any
 * of them.
 */
let w: VueWrapper | undefined
/**
 * Configuration and user are written before mounting. Without a `user` argument the stored user is
 * left as it is, so one that a test stored itself stays in force.
 */
function open(config: AppConfig = CONFIG, user?: MemberInfo) {
  t.uni.setStorageSync('config', config)
  if (user) t.uni.setStorageSync('user', user)
  w = mount(UserMenu, { global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], components: { ScrollView: Plain } } })
  return w
}
const labels = () => w!.findAll('.pyk-user-menu__label').map((x) => x.text())
/**
 * Matches the exact label. The closing `!` hides a missing match from the type checker, so a wrong
 * text fails only at the `trigger` that follows; `button` works the same way.
 */
const entry = (text: string) => w!.findAll('.pyk-user-menu__entry').find((x) => x.find('.pyk-user-menu__label').text() === text)!
const button = (text: string) => w!.findAll('.pyk-user-menu__button').find((x) => x.find('.pyk-user-menu__small').text() === text)!
/**
 * Navigations add up over a test, so a second tap extends this list and does not replace it.
 */
const opened = () => t.rec.navigations.map((n) => n.url)

// The route table has to be in place before a test mounts the drawer or asks `isAppRoute`. `path`
// carries a leading slash and `meta.route` does not.
beforeEach(() => {
  ;(globalThis as { __uniRoutes?: unknown }).__uniRoutes = ROUTES.map((r) => ({ path: '/' + r, meta: { route: r } }))
  t.open('pages/pyk/index')
})
// The optional call covers tests that mount nothing, such as the `isAppRoute` table. The global is
// removed so that the routes do not outlive the test.
afterEach(() => {
  w?.unmount()
  w = undefined
  delete (globalThis as { __uniRoutes?: unknown }).__uniRoutes
})

describe('the side drawer', () => {
  it('lists the shop, distribution and configured entries, and settings, service and the switch', () => {
    open()
    expect(labels()).toEqual(['开通小店', '成为分销员', '帮助中心', '官方网站', '活动'])
    expect(w!.findAll('.pyk-user-menu__small').map((x) => x.text())).toEqual(['设置', '客服', '夜间'])
  })

  // Whatever the name suggests, `1` shows the entry and `0` hides it, as text or as a number. A
  // missing value shows it while an empty text hides it, so the two must not be treated alike.
  it.each([
    ['missing', undefined, true],
    ['1', '1', true],
    ['0', '0', false],
    ['the number 0', 0, false],
    ['an empty text', '', false],
  ])('with distributor_hide %s shows the distribution entry: %s', (_what, v, shown) => {
    open({ config: { distributor_hide: v as never } })
    expect(labels().includes('成为分销员')).toBe(shown)
  })

  it('without shop_user_is, kefu_is or a menu lists no shop, no service and no extra entries', () => {
    // The defaults differ: the distribution entry needs no setting to appear, as the table above
    // shows, but shop, service and menu stay away unless they are configured.
    open({ config: { distributor_hide: 1 } })
    expect(labels()).toEqual(['成为分销员'])
    expect(w!.findAll('.pyk-user-menu__small').map((x) => x.text())).toEqual(['设置', '夜间'])
  })

  // The bar heights fit 100 px plus the inset, counted twice on iOS: 100 + 2 × 34 = 168, against
  // 100 + 24 = 124 on Android. Without an inset 100 remain.
  it.each([
    ['iOS with a 34 px bottom inset', 'ios', 34, 168],
    ['Android with a 24 px bottom inset', 'android', 24, 124],
    ['a browser, which reports no inset', 'ios', 0, 100],
  ])('on %s the bar and the block under it follow the inset', async (_, platform, inset, bar) => {
    const sys = t.uni.getSystemInfoSync()
    // Replaced before mounting, with the other system values kept, so that just the platform and
    // the bottom inset differ between the rows.
    t.uni.getSystemInfoSync = () => ({ ...sys, platform, safeAreaInsets: { ...sys.safeAreaInsets, bottom: inset } })
    open()
    await nextTick()
    expect(w!.find('.pyk-user-menu__bar').attributes('style')).toContain(`height: ${bar}px`)
    const blocks = w!.findAll('.pyk-user-menu > view')
    // The block under the bar is the last direct child and takes the inset once, on iOS too.
    expect(blocks.at(-1)!.attributes('style')).toContain(`height: ${inset}px`)
  })
})

describe('the shop entry', () => {
  it('sends a visitor to sign in and the drawer stays (its host closes it on close)', async () => {
    open()
    await entry('开通小店').trigger('tap')
    expect(opened()).toEqual(['/velmora/user/login'])
    expect(w!.emitted('close')).toHaveLength(1)
  })

  it('opens the merchant home of an owner', async () => {
    open(CONFIG, { ...LIN, xiaodian: 1 })
    expect(labels()[0]).toBe('小店管理')
    await entry('小店管理').trigger('tap')
    expect(opened()).toEqual(['/velmora/shop/business-index'])
  })

  it('labels a user whose xiaodian is 2 as an owner but leads to the real-name check', async () => {
    // The owner's label alone does not open the merchant home: `xiaodian` 1 went straight there in
    // the test above, while 2 with `shiming` 0 meets the real-name dialog first.
    open(CONFIG, { ...LIN, xiaodian: 2, shiming: 0 })
    await entry('小店管理').trigger('tap')
    expect(t.rec.modals[0].options).toMatchObject({ title: '实名认证', content: '根据国家实名制要求，请先完成实名认证', confirmText: '去认证', showCancel: true })
    // The recorded dialog waits until the test answers it; confirming it is what leads on to the
    // check.
    t.rec.modals[0].answer(true)
    expect(opened()).toEqual(['/velmora/member/renzheng'])
  })

  it('cancelling the real-name dialog does nothing; a verified user goes to the application', async () => {
    open(CONFIG, { ...LIN, xiaodian: 0, shiming: 0 })
    await entry('开通小店').trigger('tap')
    t.rec.modals[0].answer(false)
    expect(opened()).toEqual([])
    w!.unmount()
    // The verified user goes into both storage and the store, because `open` without a user writes
    // the configuration alone and would otherwise show the unverified one.
    t.uni.setStorageSync('user', { ...LIN, xiaodian: 0, shiming: 1 })
    useMainStore().getuserinfo = { ...LIN, xiaodian: 0, shiming: 1 }
    open(CONFIG)
    await entry('开通小店').trigger('tap')
    expect(opened()).toEqual(['/velmora/shop/user-add'])
  })
})

describe('the other entries', () => {
  // `fenxiao` chooses both label and target. With no user the label is that of a member who is not
  // a distributor, but the tap leads to sign-in.
  it.each([
    [{ ...LIN, fenxiao: true }, '分销管理', '/velmora/commission/index'],
    [{ ...LIN, fenxiao: false }, '成为分销员', '/velmora/commission/enable'],
    [undefined, '成为分销员', '/velmora/user/login'],
  ])('distribution for %j reads %s and opens %s', async (user, label, route) => {
    open(CONFIG, user as MemberInfo | undefined)
    await entry(label).trigger('tap')
    expect(opened()).toEqual([route])
  })

  it('opens a configured page, a web address in the web-view page, and refuses anything else', async () => {
    open(CONFIG, LIN)
    await entry('帮助中心').trigger('tap')
    await entry('官方网站').trigger('tap')
    await entry('活动').trigger('tap')
    // Three taps give two navigations: the page gets `/velmora/` in front and keeps its query, the
    // web address travels encoded in the `url` parameter, and the `javascript:` entry leaves only
    // a toast.
    expect(opened()).toEqual(['/velmora/article/page?id=3', '/velmora/public/web-view?url=' + encodeURIComponent('https://www.brivo.example/about')])
    expect(t.rec.toasts.at(-1)?.title).toBe('链接不存在')
  })

  // A query does not matter, as `article/page?id=3` shows, and a well-formed path is not enough:
  // `member/nothing-here` is refused.
  it.each([
    ['article/page?id=3', true],
    ['pyk/user', true],
    ['member/sz', true],
    ['member/nothing-here', false],
    ['../../evil', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('%s is a page of the app: %s', (route, yes) => {
    expect(isAppRoute(route)).toBe(yes)
  })

  it('opens settings and customer service', async () => {
    open(CONFIG, LIN)
    await button('设置').trigger('tap')
    await button('客服').trigger('tap')
    expect(opened()).toEqual(['/velmora/member/sz', '/velmora/public/kefu'])
  })

  it('switches to night and back, with the tab bar, and stays open', async () => {
    open()
    await button('夜间').trigger('tap')
    // The choice must reach the store, the storage and the tab bar as well as the drawer's own
    // class; leaving one out would show two modes at once or lose the choice.
    expect(useMainStore().getdark).toBe(true)
    expect(t.stored('dark')).toBe(true)
    expect(t.rec.tabBar.style).toMatchObject({ backgroundColor: '#000000', color: '#A7B0C0', selectedColor: '#1677FF', borderStyle: 'white' })
    expect(w!.find('.pyk-user-menu--dark').exists()).toBe(true)
    // The button names the mode it leads to, so after the first tap it has to be looked up by the
    // other text.
    await button('白天').trigger('tap')
    expect(useMainStore().getdark).toBe(false)
    expect(t.rec.tabBar.style).toMatchObject({ backgroundColor: '#ffffff', color: '#64748B', borderStyle: 'black' })
    // Unlike the shop entry, the switch emits no `close`, which is what keeps the drawer open.
    expect(w!.emitted('close')).toBeUndefined()
  })
})
