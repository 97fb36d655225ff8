/*
 * Checks the page registry and the files that must agree with it: page sources, manifest,
 * settings, consent texts and README. The registry is read once at load and flattened into one
 * route list, which the lookup and filter helpers serve to the table tests. Later tests render
 * components to markup on the server and read texts and styles out of it with patterns. Paths are
 * relative to the working directory, so the tests have to start from the project root. Many
 * expectations are exact counts or ordered lists, so adding, moving or retitling a page means
 * updating them here.
 */
import { describe, it, expect } from 'vitest'
import { readFileSync, existsSync } from 'node:fs'
import { createSSRApp, defineComponent, h, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import { installPageBase } from '@/mixins/global'
import RouteTitle from '@/components/velmora-web/qv-route-title/qv-route-title.vue'
import LiveTest from '@/velmora/live/index.nvue'

/**
 * Fields are optional because an absent title and an empty one are different cases in the tests
 * below.
 */
interface PageStyle {
  navigationBarTitleText?: string
  navigationStyle?: string
  navigationBarTextStyle?: string
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  'app-plus'?: { softinputMode?: string; scrollIndicator?: string; titleNView?: unknown }
  h5?: { titleNView?: unknown }
}
interface PageEntry {
  path: string
  style: PageStyle
}
/**
 * This shape is only a cast over the parsed JSON and checks nothing at run time. Page paths inside
 * a subpackage are relative to its root.
 */
interface PagesJson {
  entryPagePath?: string
  pages: PageEntry[]
  subPackages: { root: string; pages: PageEntry[] }[]
  globalStyle: Record<string, unknown>
  tabBar: {
    list: { pagePath: string; text: string; iconPath: string; selectedIconPath: string }[]
    midButton: Record<string, string>
  } & Record<string, unknown>
  easycom: { custom: Record<string, string> }
}

/**
 * JSON.parse accepts no comments or trailing commas, so the registry has to stay plain JSON, or no
 * test in this file runs.
 */
const json = JSON.parse(readFileSync('src/pages.json', 'utf8')) as PagesJson
/**
 * Subpackage paths get their root in front: velmora and article/view become velmora/article/view.
 * Main pages come first, then subpackage pages in registered order.
 */
const routes: PageEntry[] = [
  ...json.pages,
  ...json.subPackages.flatMap((s) => s.pages.map((p) => ({ ...p, path: s.root + '/' + p.path }))),
]
/**
 * A map keeps the last style of a repeated path, so the route count test also checks that paths
 * are unique.
 */
const byRoute = new Map(routes.map((r) => [r.path, r.style]))
/**
 * Throwing names the unregistered route, where an undefined style would fail later with less to go
 * on.
 */
const style = (route: string): PageStyle => {
  const s = byRoute.get(route)
  if (!s) throw new Error('not registered: ' + route)
  return s
}
/**
 * Results keep registration order, so a list compared without sorting also fixes the order of its
 * pages.
 */
const where = (test: (s: PageStyle) => boolean) => routes.filter((r) => test(r.style)).map((r) => r.path)

const NATIVE = [
  'pages/index/index', 'pages/pyk/index', 'pages/pyk/notify', 'velmora/video/view', 'velmora/public/openvideo',
  'velmora/shop/view-jingxuan', 'velmora/live/index', 'velmora/live/view', 'velmora/live/a1', 'velmora/live/a2',
  'velmora/svideo/index', 'velmora/im/chat', 'velmora/im/audio-video',
]

describe('the route table', () => {
  it('holds 130 routes: the five main-package pages first in their order, then 125 under velmora', () => {
    expect(routes).toHaveLength(130)
    expect(json.pages.map((p) => p.path)).toEqual([
      'pages/index/index', 'pages/pyk/index', 'pages/pyk/user', 'pages/shop/index', 'pages/pyk/notify',
    ])
    expect(json.subPackages).toHaveLength(1)
    expect(json.subPackages[0].root).toBe('velmora')
    expect(json.subPackages[0].pages).toHaveLength(125)
    expect(json.subPackages[0].pages[0].path).toBe('article/view')
    expect(new Set(routes.map((r) => r.path)).size).toBe(130)
    expect(json.entryPagePath).toBe('pages/index/index')
  })

  it('has a page file for every route: .nvue for exactly the 13 natively rendered ones, .vue for the rest', () => {
    const missing = routes.filter((r) => !existsSync('src/' + r.path + '.vue') && !existsSync('src/' + r.path + '.nvue'))
    expect(missing.map((r) => r.path)).toEqual([])
    const native = routes.filter((r) => existsSync('src/' + r.path + '.nvue')).map((r) => r.path)
    // Both sides are sorted, so the order of NATIVE is free; the spread keeps sort from reordering
    // the constant in place.
    expect(native.sort()).toEqual([...NATIVE].sort())
    const both = routes.filter((r) => existsSync('src/' + r.path + '.vue') && existsSync('src/' + r.path + '.nvue'))
    expect(both).toEqual([])
  })

  it('lets the platform draw the bar on three pages only, with a white background and black text', () => {
    // A page that sets no navigationStyle counts as platform-drawn too. These 3 and the 127 custom
    // ones below make up the 130.
    const platformBar = where((s) => s.navigationStyle !== 'custom')
    expect(platformBar).toEqual(['velmora/public/web-view', 'velmora/public/city', 'velmora/user/quhao'])
    for (const r of platformBar) {
      expect(style(r).navigationBarBackgroundColor).toBe('#ffffff')
      // A page without its own text colour takes the global one.
      expect(style(r).navigationBarTextStyle ?? json.globalStyle.navigationBarTextStyle).toBe('black')
    }
    expect(where((s) => s.navigationStyle === 'custom')).toHaveLength(127)
  })

  it('counts the colours and window options as registered', () => {
    expect(where((s) => s.navigationBarTextStyle === 'white')).toHaveLength(15)
    // Together with the count above, this means 15 pages set white and the other 115 set no text
    // colour. The background pair works alike: 72 set white and 58 set nothing.
    expect(where((s) => s.navigationBarTextStyle !== undefined && s.navigationBarTextStyle !== 'white')).toEqual([])
    expect(where((s) => s.navigationBarBackgroundColor === '#ffffff')).toHaveLength(72)
    expect(where((s) => s.navigationBarBackgroundColor !== undefined && s.navigationBarBackgroundColor !== '#ffffff')).toEqual([])
    expect(where((s) => s.backgroundColor === '#000000')).toEqual([
      'velmora/video/view', 'velmora/live/view', 'velmora/live/a1', 'velmora/live/a2', 'velmora/im/audio-video',
    ])
    expect(where((s) => s['app-plus']?.softinputMode === 'adjustResize')).toEqual([
      'velmora/public/kefu', 'velmora/member/add-article', 'velmora/member/add-text', 'velmora/member/add-ai-text',
    ])
    // An empty string here is a registered value, distinct from leaving the option out.
    expect(where((s) => s['app-plus']?.softinputMode === '')).toEqual(['velmora/member/add-quanzi'])
    expect(where((s) => s['app-plus']?.scrollIndicator === 'none')).toEqual(['velmora/live/a2'])
  })

  it.each([
    ['pages/index/index', '%title%'],
    ['pages/pyk/user', '%tab.user%'],
    ['velmora/member/tazi-records', '我的报名记录'],
    ['velmora/member/tazi-complaint', '退款/投诉'],
    ['velmora/member/deposit-quit-detail', '退保详情'],
    ['velmora/article/view', '%detailed%'],
    ['velmora/svideo/index', '%svideo.name%'],
    ['velmora/article/find', '%find%'],
    ['velmora/article/page', ''],
    ['velmora/im/chat', undefined],
    ['velmora/member/money', undefined],
  ])('titles %s as %j', (route, title) => {
    expect(style(route).navigationBarTitleText).toBe(title)
  })

  it('leaves exactly seven routes without a title and three with an empty one', () => {
    // The test is for the key itself, so a title registered as an empty string is not counted
    // here.
    expect(where((s) => !('navigationBarTitleText' in s)).sort()).toEqual([
      'velmora/im/audio-video', 'velmora/im/chat', 'velmora/im/chat-info', 'velmora/im/qun-index-list',
      'velmora/im/qun-view', 'velmora/member/money', 'velmora/public/img-edit',
    ])
    expect(where((s) => s.navigationBarTitleText === '')).toEqual([
      'velmora/article/page', 'velmora/article/ping', 'velmora/public/web-view',
    ])
    // Fixed titles are non-empty and not wrapped in percent signs. Of 130 routes, 7 have no title
    // and 3 an empty one; 11 of the remaining 120 are fixed, which leaves 109 wrapped.
    const fixed = where((s) => typeof s.navigationBarTitleText === 'string' && s.navigationBarTitleText !== '' && !/^%.+%$/.test(s.navigationBarTitleText))
    expect(fixed).toHaveLength(11)
    expect(fixed.every((r) => r.startsWith('velmora/member/'))).toBe(true)
  })

  it.each([
    ['velmora/public/city', '%CityList%', '%SearchCity%', '#000000'],
    ['velmora/user/quhao', '%countrycode%', '%SearchCountry%', undefined],
  ])('gives %s a search field in its bar, the same on the phone and on the web', (route, title, placeholder, colour) => {
    const s = style(route)
    expect(s.navigationBarTitleText).toBe(title)
    expect(s['app-plus']?.titleNView).toEqual({
      searchInput: {
        align: 'left', placeholder, backgroundColor: 'rgba(0,0,0,0.05)', borderRadius: '5px', color: '#000',
        placeholderColor: '#CCCCCC', autoFocus: false, disabled: false,
      },
      buttons: [{ type: 'none', text: '', width: '10px', fontSize: '27px', ...(colour ? { color: colour } : {}) }],
    })
    expect(s.h5?.titleNView).toEqual(s['app-plus']?.titleNView)
  })
})

describe('the app configuration', () => {
  it('orders the tabs home, shop, messages, Me by index, whatever the page order', () => {
    // Tab order is independent of page order: pages/pyk/user is third among the pages but the
    // fourth tab.
    expect(json.tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/pyk/index', '%tab.article%'],
      ['pages/shop/index', '%shop%'],
      ['pages/pyk/notify', '%xiaoxi%'],
      ['pages/pyk/user', '%tab.user%'],
    ])
    // A tab page must be in the main package, so the check looks in json.pages and not in the
    // flattened routes.
    for (const t of json.tabBar.list) expect(json.pages.map((p) => p.path)).toContain(t.pagePath)
  })

  it('sizes the centre button to the bar: 64px wide, 50px high, a 42px picture', () => {
    expect(json.tabBar.height).toBe('50px')
    expect(json.tabBar.midButton).toEqual({
      width: '64px', height: '50px', iconPath: '/static/app/tab_zhongjian.png', iconWidth: '42px',
    })
  })

  it('maps the three own tag prefixes to their component folders', () => {
    // The captured rest of the tag fills both folder and file name: qv-fabu leads to
    // velmora-web/qv-fabu/qv-fabu.vue and qvn-fx to velmora/qv-fx/qv-fx.vue. The hyphen in the
    // pattern keeps qvn- tags from matching the qv- rule.
    expect(json.easycom.custom['^qv-(.*)']).toBe('@/components/velmora-web/qv-$1/qv-$1.vue')
    expect(json.easycom.custom['^qvn-(.*)']).toBe('@/components/velmora/qv-$1/qv-$1.vue')
    expect(json.easycom.custom['^pyk-(.*)']).toBe('@/components/velmora-pyk/qv-$1/qv-$1.vue')
  })

  it('links the consent dialog of both steps to the agreement and privacy addresses of the settings', () => {
    const env = readFileSync('.env', 'utf8')
    // The m flag lets the anchors match at each line, so the value runs to the end of its own
    // line. An absent name gives an empty string.
    const value = (name: string) => new RegExp('^' + name + '=(.*)$', 'm').exec(env)?.[1] ?? ''
    // the phone's dialog is a file the platform shows itself: it names the settings' addresses in full
    const setting = (name: string) => (value(name).startsWith('/') ? value('VITE_DEMO_ORIGIN') + value(name) : value(name))
    const privacy = JSON.parse(readFileSync('src/androidPrivacy.json', 'utf8')) as { message: string; second: { message: string } }
    for (const message of [privacy.message, privacy.second.message]) {
      // Pairs are turned round to title first, then address. Comparing the whole list fixes the
      // number and order of the links as well.
      const links = [...message.matchAll(/<a href="([^"]*)">(《[^》]+》)<\/a>/g)].map((m) => [m[2], m[1]])
      expect(links).toEqual([
        ['《服务协议》', setting('VITE_AGREEMENT_URL')],
        ['《隐私政策》', setting('VITE_PRIVACY_URL')],
      ])
    }
    // every paragraph opens with two ideographic spaces
    expect(privacy.message.split('<br/>').map((p) => p.slice(0, 2))).toEqual(['\u3000\u3000', '\u3000\u3000'])
    expect(privacy.second.message.startsWith('\u3000\u3000')).toBe(true)
  })

  it('declares 60 s defaults for every network call that sets no time-out itself', () => {
    const manifest = JSON.parse(readFileSync('src/manifest.json', 'utf8')) as { networkTimeout: unknown }
    // The values are in milliseconds.
    expect(manifest.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })
})

// Unit tests run in node, where pages compile for server rendering: render them to markup and read that.
async function render(component: unknown, props: Record<string, unknown> = {}): Promise<string> {
  const app = createSSRApp(component as Component, props)
  // "view" and "text" pass as elements already; the scroll area needs a stand-in
  app.component('ScrollView', defineComponent({ inheritAttrs: false, setup: (_, { attrs, slots }) => () => h('scroll-view', attrs, slots.default?.()) }))
  // A new store per render keeps state from leaking from one test to the next.
  app.use(createPinia())
  installPageBase(app)
  return renderToString(app)
}
/**
 * The class attribute must equal cls exactly, and the text runs to the next closing tag on the
 * same line. An empty element yields an empty string, so it still counts as shown.
 */
const textsOf = (html: string, cls: string) =>
  [...html.matchAll(new RegExp('class="' + cls + '"[^>]*>(.*?)</', 'g'))].map((m) => m[1])
/**
 * Here cls may be one of several classes, but style must follow class directly; an element with
 * another attribute between them is passed over.
 */
const stylesOf = (html: string, cls: string) =>
  [...html.matchAll(new RegExp('class="[^"]*\\b' + cls + '\\b[^"]*" style="([^"]*)"', 'g'))].map((m) => m[1])

describe('a page that shows its title only', () => {
  // The cases are a text key that gets translated, a literal shown as it is, and an empty title
  // that still renders its text element.
  it.each([
    ['%live%', '直播'],
    ['我的报名记录', '我的报名记录'],
    ['', ''],
  ])('shows %j as %j', async (title, shown) => {
    expect(textsOf(await render(RouteTitle, { title }), 'qv-route-title__text')).toEqual([shown])
  })

  it('goes back one page, or to the home tab when it is the only page', () => {
    // The method is taken from the component options and called without an instance, so it must
    // not rely on this.
    const back = (RouteTitle as unknown as { methods: { back(): void } }).methods.back
    t.open('pages/pyk/index')
    t.open('velmora/member/deposit')
    back()
    expect(t.rec.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
    expect(t.stack.map((p) => p.route)).toEqual(['pages/pyk/index'])

    // Emptying the stack leaves the recorded navigations in place, which is why the second one is
    // read at index 1.
    t.stack.length = 0
    t.open('velmora/member/deposit')
    back()
    // The home page is a tab, and the platform opens tab pages through switchTab.
    expect(t.rec.navigations[1]).toEqual({ kind: 'switchTab', url: '/pages/pyk/index' })
  })
})

describe("the README's list of pages not yet built", () => {
  // The sources are given as strings, so the rule is tested apart from the real pages. In the
  // backtick string, a dollar sign without a brace after it stays plain text.
  it.each([
    ['a title bar only', '<template><qv-route-title title="%live%" /></template>', true],
    ['a tab with its heading and the chooser', `<template>\n  <view class="tab"><view><text>{{ $t('xiaoxi') }}</text></view>\n    <qv-fabu ref="fabu" />\n  </view>\n</template>`, true],
    ['a title bar over a built page', '<template><view><qv-route-title title="%pay%" /><view v-for="p in list"><text>{{ p.name }}</text></view></view></template>', false],
    ['a page with its own parts', '<template><view><qv-refresh /></view></template>', false],
  ])('%s: title only %s', async (_, source, only) => {
    const { titleOnly } = await import('../../scripts/not-built.mjs')
    expect(titleOnly(source)).toBe(only)
  })

  it('names exactly the pages that show their title only', async () => {
    const { placeholders } = await import('../../scripts/not-built.mjs')
    const readme = readFileSync('README.md', 'utf8')
    // Both marker comments must stay in the README, in this order, or the slice no longer holds
    // the list.
    const section = readme.slice(readme.indexOf('<!-- not-built:start -->'), readme.indexOf('<!-- not-built:end -->'))
    // A line counts only if it is a bullet with one back-quoted path and nothing after it. The
    // order must match what placeholders returns.
    const listed = [...section.matchAll(/^- `([^`]+)`$/gm)].map((m) => m[1])
    // run `npm run readme:not-built` after building a page
    expect(listed).toEqual(placeholders())
  })
})

describe('the live-room test page', () => {
  it('splits the window height read at creation into two halves, host above, viewer below', async () => {
    const html = await render(LiveTest)
    expect(textsOf(html, 'live-test__text')).toEqual(['主播', '观众'])
    // Half of the 844px window height is 422px for each part, and the column around them keeps the
    // full 844px.
    expect(stylesOf(html, 'live-test__half')).toEqual(['height:422px;', 'height:422px;'])
    expect(stylesOf(html, 'live-test__column')).toEqual(['height:844px;'])
  })
})
