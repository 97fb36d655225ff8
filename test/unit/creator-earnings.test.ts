// @vitest-environment happy-dom
// The creator centre's earnings tab: its overview, then the earnings day by day, page by page.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type ComponentOptions } from 'vue'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import { useMainStore } from '@/common/store'
import CcTabEarnings from '@/velmora/creationcenter/parts/cc-tab-earnings.vue'
import members from '../../mock/fixtures/members.json'
import config from '../../mock/fixtures/config.json'

const LIN = members[0]
const DAYS = 'creation/getEarningsOverList/'

// the refresh list as the tab drives it: `reload` asks for page 1, reaching the end asks for the next page
const Refresh = defineComponent({
  emits: ['ajax'],
  setup(_, { emit, expose, slots }) {
    expose({
      complete: () => undefined,
      reload: () => emit('ajax', { page: 1, size: 10 }),
      clear: () => undefined,
      end: (page: number) => emit('ajax', { page, size: 10 }),
    })
    return () => h('div', slots.default?.())
  },
})
const Cells = defineComponent({
  props: { cells: { type: Array, default: () => [] }, selected: { type: Number, default: 0 }, columns: { type: Number, default: 2 }, prefix: { type: String, default: '' } },
  render: () => h('i'),
})
const Chart = defineComponent({
  setup(_, { expose }) {
    const none = () => undefined
    expose({ draw: () => Promise.resolve(), merge: none, hideOverlay: none, highlight: none, downplay: none, showTip: none, hideTip: none })
    return () => h('i')
  },
})

function open() {
  t.uni.setStorageSync('config', config)
  t.uni.setStorageSync('user', LIN)
  useMainStore().login(LIN)
  const w = mount(CcTabEarnings, {
    global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], stubs: { QvRefresh: Refresh, CcChart: Chart, CcCells: Cells } },
  })
  ;(w.vm as unknown as { init(): void }).init()
  return w
}

const days = (w: ReturnType<typeof open>) => w.findAll('.cc-earn__row:not(.cc-earn__row--head)')

describe('the earnings day by day', () => {
  it("after a failed first page, the retry lists the days though the list reached its end while the retry's page was out", async () => {
    t.server.overrides.set(DAYS, () => ({ __status: 500, body: '<html>500</html>' }))
    const w = open()
    await t.settle()
    expect(w.find('.qv-load-failed__text').text()).toBe('数据加载失败，请稍后再试')
    expect(days(w)).toHaveLength(0)
    const release = t.hold(DAYS)
    await w.find('.qv-load-failed').trigger('tap')
    await t.settle()
    // the retry's first page of days is out; the short list is at its end and asks for the next page
    ;(w.findComponent(Refresh).vm as unknown as { end(page: number): void }).end(2)
    release()
    await t.settle()
    expect(w.find('.qv-load-failed').exists()).toBe(false)
    expect(w.text()).not.toContain('暂无收益数据')
    expect(days(w).length).toBeGreaterThan(10)
    expect(t.rec.requests.filter((r) => r.path.startsWith(DAYS)).map((r) => r.path)).toEqual([DAYS + '?page=1', DAYS + '?page=1', DAYS + '?page=2'])
  })
})
