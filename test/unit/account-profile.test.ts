// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type ComponentOptions } from 'vue'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import { useMainStore } from '@/common/store'
import QvUser from '@/components/velmora-web/qv-user/qv-user.vue'
import { CACHE_LIMIT, cacheProfile, pageUrlFor, tabsFor } from '@/components/velmora-web/qv-user/profile'
import { WATERFALL_REFILL_MS } from '@/mixins/feed-list'
import members from '../../mock/fixtures/members.json'
import config from '../../mock/fixtures/config.json'

const LIN = members[0]
const ZHOU = members[1]

// the list host as the feed-list loader drives it: `reload` asks for page 1, `complete` ends a load
const RefreshStub = defineComponent({
  emits: ['ajax', 'scroll'],
  data: () => ({ completed: [] as unknown[] }),
  methods: {
    reload() {
      this.$emit('ajax', { page: 1, size: 10 })
    },
    complete(rows?: unknown) {
      this.completed.push(rows)
    },
  },
  render() {
    return h('div', { class: 'refresh-stub' }, this.$slots.default?.())
  },
})
const WaterfallStub = defineComponent({
  props: { list: { type: Object, default: () => ({}) } },
  emits: ['del'],
  methods: { clear: () => undefined },
  render() {
    return h('div', { class: 'waterfall-stub' }, String(this.list?.data?.length ?? 0))
  },
})

const Pass = defineComponent({ render() { return h('div', this.$slots.default?.()) } })

type Profile = InstanceType<typeof QvUser>

function mountProfile(route: string): VueWrapper<Profile> {
  t.open(route)
  return mount(QvUser, {
    global: {
      plugins: [makeI18n()],
      mixins: [global as ComponentOptions],
      stubs: {
        QvRefresh: RefreshStub,
        QvListH5: WaterfallStub,
        QvFindShop: WaterfallStub,
        QvnAvatar: true,
        QvnGuanzhu: true,
        QvAdSwiper: true,
        QvHuozan: true,
        QvnFx: true,
        PykUserMenu: true,
        QvLoadingText: true,
        ScrollView: Pass,
      },
    },
  }) as VueWrapper<Profile>
}

function signIn(user = LIN) {
  t.uni.setStorageSync('user', user)
  useMainStore().login(user)
}

const paths = (prefix: string) => t.rec.requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path)

beforeEach(() => {
  t.uni.setStorageSync('config', config)
})

describe('the profile of another user', () => {
  it('shows the fetched user, keeps it in the cache and loads the notes from page 1', async () => {
    signIn(ZHOU)
    const w = mountProfile('velmora/user/home')
    w.vm.init({ id: '1001' })
    await t.settle(WATERFALL_REFILL_MS)
    expect(w.text()).toContain('林小舟')
    expect(w.text()).toContain('880001001')
    expect(t.stored('userinfo1001')).toEqual(expect.objectContaining({ id: 1001, username: '林小舟' }))
    expect(paths('article/lists')).toEqual(['article/lists/suid/1001/ad_is/1?page=1'])
    expect(t.rec.requests.find((r) => r.path.startsWith('article/lists'))?.data.source).toBe('profile')
    // no editing controls on another user's profile, but the message button
    expect(w.text()).not.toContain('编辑资料')
    expect(w.text()).toContain('聊天')
  })

  it('a shop window adds its tab, shown before the reply from a cached copy', async () => {
    t.uni.setStorageSync('userinfo1001', { id: 1001, username: '林小舟', chuchuang: 1 })
    const w = mountProfile('velmora/user/home')
    w.vm.init({ id: 1001 })
    expect(w.vm.list_tab.map((x) => x.name)).toEqual(['biji', 'chuchuang', 'collect', 'zanguo'])
    await t.settle(WATERFALL_REFILL_MS)
    expect(w.text()).toContain('橱窗')
  })

  it.each([
    ['answers without a user', () => ({ data: {} })],
    ['refuses', () => ({ err: '用户已注销' })],
  ])('when user/info %s, the dialog shows and confirming it closes the page', async (_, reply) => {
    t.server.overrides.set('user/info', reply)
    t.open('velmora/pyk-stand-in')
    const w = mountProfile('velmora/user/home')
    w.vm.init({ id: 4242 })
    await t.settle()
    expect(t.rec.modals[0].options.content).toBe('数据加载失败，请稍后再试')
    expect(t.rec.modals[0].options.showCancel).toBe(false)
    t.rec.modals[0].answer(true)
    expect(t.rec.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it.each([
    ['no answer comes', () => (t.knobs.offline = true), '无网络，请重试'],
    ['the time-out passes', () => (t.knobs.timeout = true), '无网络，请重试'],
    ['an error page answers', () => t.server.overrides.set('user/info', () => ({ __status: 500, body: '<html>500</html>' })), '数据加载失败，请稍后再试'],
  ])('when %s, the page says why in place of the profile, and its retry shows the user once the server answers', async (_, fail, why) => {
    fail()
    const w = mountProfile('velmora/user/home')
    w.vm.init({ id: 1001 })
    await t.settle()
    expect(t.rec.modals).toEqual([])
    expect(w.find('.qv-load-failed__text').text()).toBe(why)
    expect(w.find('.qv-user__bar').exists()).toBe(false)
    expect(paths('article/lists')).toEqual([])
    // shown again while the server is still away: still the failure, never a dialog
    w.vm.refresh()
    await t.settle()
    expect(w.find('.qv-load-failed__text').text()).toBe(why)
    t.knobs.offline = t.knobs.timeout = false
    t.server.overrides.delete('user/info')
    await w.find('.qv-load-failed__retry').trigger('tap')
    await t.settle(WATERFALL_REFILL_MS)
    expect(w.find('.qv-load-failed').exists()).toBe(false)
    expect(w.text()).toContain('林小舟')
    expect(paths('article/lists')).toEqual(['article/lists/suid/1001/ad_is/1?page=1'])
    expect(t.rec.loading).toBeNull()
    // a profile on show stays when a later read fails
    t.knobs.offline = true
    w.vm.refresh()
    await t.settle()
    expect(w.find('.qv-load-failed').exists()).toBe(false)
    expect(w.text()).toContain('林小舟')
    expect(t.rec.modals).toEqual([])
  })

  it('without an answer, the copy kept from an earlier visit shows', async () => {
    cacheProfile(1001, { id: 1001, username: '林小舟', haoma: '880001001' })
    t.knobs.offline = true
    const w = mountProfile('velmora/user/home')
    w.vm.init({ id: 1001 })
    await t.settle()
    expect(w.find('.qv-user__content .qv-load-failed').exists()).toBe(true)
    expect(w.text()).toContain('880001001')
    expect(t.rec.modals).toEqual([])
    expect(w.vm.failed).toBe('')
  })

  it('notes that fail to load say why in place of "no data", and their retry loads them', async () => {
    t.server.state.flags.feedDown = true
    const w = mountProfile('velmora/user/home')
    w.vm.init({ id: 1001 })
    await t.settle(WATERFALL_REFILL_MS)
    expect(w.text()).toContain('林小舟')
    expect(w.find('.qv-user__content .qv-load-failed__text').text()).toBe('数据加载失败，请稍后再试')
    expect(w.find('.qv-user__empty').exists()).toBe(false)
    t.server.state.flags.feedDown = false
    await w.find('.qv-user__content .qv-load-failed__retry').trigger('tap')
    await t.settle(WATERFALL_REFILL_MS)
    expect(w.find('.qv-load-failed').exists()).toBe(false)
    expect(w.find('.waterfall-stub').text()).not.toBe('0')
  })

  it('a visitor reads the lists but signs in to switch tabs', async () => {
    const w = mountProfile('velmora/user/home')
    w.vm.init({ id: 1001 })
    await t.settle(WATERFALL_REFILL_MS)
    expect(paths('article/lists')).toHaveLength(1)
    w.vm.changeNav(1)
    expect(t.rec.navigations.at(-1)?.url).toBe('/velmora/user/login')
    expect(w.vm.current).toBe(0)
  })

  it('blocking asks first, reloads the profile on the answer, and the listener goes with the page', async () => {
    signIn()
    const w = mountProfile('velmora/user/home')
    w.vm.init({ id: 1002 })
    await t.settle(WATERFALL_REFILL_MS)
    w.vm.user_home('lahei')
    expect(t.rec.modals[0].options).toEqual(expect.objectContaining({ title: '拉黑提示', confirmText: '确认拉黑' }))
    t.rec.modals[0].answer(true)
    await t.settle(WATERFALL_REFILL_MS)
    expect(paths('member/lahei')).toEqual(['member/lahei/uid_s/1002'])
    expect(paths('user/info')).toHaveLength(2)
    expect(w.vm.view.lahei).toBeTruthy()
    // already blocked: lifting the block asks nothing
    w.vm.user_home('lahei')
    await t.settle(WATERFALL_REFILL_MS)
    expect(t.rec.modals).toHaveLength(1)
    expect(w.vm.view.lahei).toBeFalsy()
    expect(t.listeners('user_home')).toBe(0)
    // a block whose answer never comes leaves its listener only while the page lives
    t.knobs.offline = true
    w.vm.user_home('lahei')
    t.rec.modals[1].answer(true)
    await t.settle()
    expect(t.listeners('user_home')).toBe(1)
    w.unmount()
    expect(t.listeners('user_home')).toBe(0)
  })

  it('a report sends the reason in the current language with type 3', async () => {
    signIn()
    const w = mountProfile('velmora/user/home')
    w.vm.init({ id: 1002 })
    await t.settle(WATERFALL_REFILL_MS)
    w.vm.user_home('jubao')
    expect(t.rec.sheets[0].options.itemList).toEqual(['虚假谣言', '淫秽色情', '恶意谩骂', '内容虚假', '冒充本人'])
    t.rec.sheets[0].tap(4)
    await t.settle()
    const sent = t.rec.requests.find((r) => r.path.startsWith('member/jubao_add'))
    expect([sent?.path, sent?.data.content]).toEqual(['member/jubao_add/type/3/aid/1002', '冒充本人'])
  })
})

describe('the own profile on the Me tab', () => {
  it('a visitor sees the placeholders, and nothing is requested', async () => {
    const w = mountProfile('pages/pyk/user')
    w.vm.init({})
    await t.settle()
    expect(t.rec.requests).toEqual([])
    for (const text of ['请登录账号', '---', '登录后更懂你，内容更有趣']) expect(w.text()).toContain(text)
    w.vm.counterTap(0)
    w.vm.right()
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/user/login', '/velmora/user/login'])
  })

  it('a failed user/info keeps the tab and the signed-in user, and still loads the notes', async () => {
    signIn()
    t.server.overrides.set('user/info', () => ({ __status: 502, body: '<html>502</html>' }))
    const w = mountProfile('pages/pyk/user')
    w.vm.init({})
    await t.settle(WATERFALL_REFILL_MS)
    expect(t.rec.modals).toEqual([])
    expect(t.rec.navigations).toEqual([])
    expect(w.text()).toContain('林小舟')
    expect(paths('article/lists')).toEqual(['article/lists/suid/1001/ad_is/1?page=1'])
  })

  it('the search goes to the notes tab with its text encoded into one path segment', async () => {
    signIn()
    const w = mountProfile('pages/pyk/user')
    w.vm.init({})
    await t.settle(WATERFALL_REFILL_MS)
    w.vm.changeNav(2)
    await t.settle(WATERFALL_REFILL_MS)
    w.vm.list_tab_sou_value = '西湖/uid/2'
    w.vm.searchConfirm()
    await t.settle(WATERFALL_REFILL_MS)
    expect(w.vm.current).toBe(0)
    expect(paths('article/lists').at(-1)).toBe('article/lists/suid/1001/text/%E8%A5%BF%E6%B9%96%2Fuid%2F2/ad_is/1?page=1')
    // cancelling with a text clears it and lists the notes again; with none it only closes the box
    w.vm.list_tab_sou_is = true
    w.vm.searchCancel()
    await t.settle(WATERFALL_REFILL_MS)
    expect(paths('article/lists').at(-1)).toBe('article/lists/suid/1001/ad_is/1?page=1')
    const before = t.rec.requests.length
    w.vm.list_tab_sou_is = true
    w.vm.searchCancel()
    await t.settle(WATERFALL_REFILL_MS)
    expect(t.rec.requests.length).toBe(before)
    expect(w.vm.list_tab_sou_is).toBe(false)
  })

  it('deleting an own note asks twice, then reloads the notes from page 1', async () => {
    signIn()
    const w = mountProfile('pages/pyk/user')
    w.vm.init({})
    await t.settle(WATERFALL_REFILL_MS)
    const own = t.server.state.db.feed.find((i: { uid: number }) => i.uid === 1001)
    w.vm.del_fun(own)
    t.rec.sheets[0].tap(0)
    expect(t.rec.modals[0].options).toEqual(expect.objectContaining({ title: '您确认要删除吗?', confirmText: '确定删除' }))
    t.rec.modals[0].answer(true)
    await t.settle(WATERFALL_REFILL_MS)
    expect(paths('member/del')).toEqual(['member/del/_name/article/vid/' + own.id])
    expect(t.rec.toasts.map((x) => x.title)).toContain('删除成功')
    expect(paths('article/lists')).toHaveLength(2)
    expect(t.rec.loading).toBeNull()
  })

  it('a cover change uploads the picture and saves its key as the background; a failed token ends the busy indicator', async () => {
    signIn()
    const w = mountProfile('pages/pyk/user')
    w.vm.init({})
    await t.settle(WATERFALL_REFILL_MS)
    const { media } = await import('../support/uni-ext/media')
    media().images = ['blob:cover-1']
    w.vm.datu_img()
    await t.settle()
    const saved = t.rec.requests.find((r) => r.path === 'member/img')
    expect(saved?.data).toEqual(expect.objectContaining({ datu: true }))
    expect(String(saved?.data.img)).toMatch(/^qiniu_velmora_/)
    expect(t.server.state.db.members[0].datu).toBe(saved?.data.img)
    expect(t.rec.loading).toBeNull()
    t.server.state.flags.qiniuTokenDown = true
    w.vm.datu_img()
    await t.settle()
    expect(t.rec.loading).toBeNull()
    expect(t.rec.toasts.at(-1)?.title).toBe('获取上传凭证失败')
  })
})

describe('profile records', () => {
  it('a later reply without a shop window goes back to three tabs', () => {
    expect(tabsFor({ chuchuang: 1 })).toHaveLength(4)
    expect(tabsFor({ chuchuang: '' })).toHaveLength(3)
  })

  it.each([
    ['biji', 'article/lists/suid/7'],
    ['chuchuang', 'shop/chuchuang/uid/7'],
    ['collect', 'member/shoucang/uid/7'],
    ['zanguo', 'article/zan_user_list/uid/7'],
  ] as const)('the %s tab lists %s', (name, path) => {
    expect(pageUrlFor({ name }, 7, 'ignored')).toBe(name === 'biji' ? path + '/text/ignored' : path)
  })

  it('the profile cache keeps the most recent profiles only', () => {
    for (let i = 1; i <= CACHE_LIMIT + 5; i++) cacheProfile(i, { id: i })
    expect(t.stored('userinfo1')).toBe('')
    expect(t.stored('userinfo5')).toBe('')
    expect(t.stored('userinfo6')).toEqual({ id: 6 })
    cacheProfile(6, { id: 6, username: 'again' })
    cacheProfile(99, { id: 99 })
    expect(t.stored('userinfo6')).toEqual({ id: 6, username: 'again' })
    expect(t.stored('userinfo7')).toBe('')
  })
})

describe('the Me tab', () => {
  it('starts its profile when ready, forgets the region tables, and at each later show refreshes user and profile', async () => {
    const { fire } = await import('../support/uni-app-hooks')
    const { default: MeTab } = await import('@/pages/pyk/user.vue')
    const calls: string[] = []
    const ProfileStub = defineComponent({
      methods: {
        init: (q: unknown) => calls.push('init ' + JSON.stringify(q)),
        onShows: () => calls.push('onShows'),
        onHides: () => calls.push('onHides'),
      },
      render: () => h('div'),
    })
    const ChooserStub = defineComponent({
      data: () => ({ open: false }),
      methods: {
        fabu() {
          this.open = true
        },
        fabu_close() {
          this.open = false
        },
      },
      render() {
        return h('div', this.open ? 'chooser open' : '')
      },
    })
    signIn()
    for (const k of ['provincesData', 'citysData', 'areasData']) t.uni.setStorageSync(k, [1])
    t.open('pages/pyk/user')
    const w = mount(MeTab, {
      global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], stubs: { QvUser: ProfileStub, QvFabu: ChooserStub } },
    })
    fire('onLoad', {})
    fire('onShow')
    fire('onReady')
    expect(calls).toEqual(['init {}'])
    expect(['provincesData', 'citysData', 'areasData'].map((k) => t.stored(k))).toEqual(['', '', ''])
    t.emit('fabu', { name: 'pyk/index' })
    await w.vm.$nextTick()
    expect(w.text()).not.toContain('chooser open')
    t.emit('fabu', { name: 'pyk/user' })
    await w.vm.$nextTick()
    expect(w.text()).toContain('chooser open')
    fire('onHide')
    fire('onShow')
    await w.vm.$nextTick()
    expect(calls).toEqual(['init {}', 'onHides', 'onShows'])
    expect(w.text()).not.toContain('chooser open')
    expect(t.rec.requests.filter((r) => r.path === 'member/info')).toHaveLength(2)
    expect(t.rec.tabBar.style).toEqual(expect.objectContaining({ backgroundColor: '#ffffff', selectedColor: '#1677FF' }))
  })
})
