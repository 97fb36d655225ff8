import { describe, it, expect } from 'vitest'
import global, { TAB_BAR_DARK, TAB_BAR_LIGHT } from '@/mixins/global'
import { useMainStore } from '@/common/store'

type Options = {
  data: () => { mainStore: ReturnType<typeof useMainStore> }
  computed: Record<string, (this: unknown) => unknown>
  onLoad: (this: unknown) => void
  methods: { setAppTabBarStyle: (this: unknown, d?: boolean) => void }
}
const base = global as unknown as Options

/** A component instance as far as the page base sees it. */
function instance() {
  const data = base.data()
  const self: Record<string, unknown> = { ...data }
  for (const [k, fn] of Object.entries(base.computed)) Object.defineProperty(self, k, { get: () => fn.call(self) })
  return self
}

describe('the page base', () => {
  it('colours the tab bar on load of a tab page only, dark when the flag is set', () => {
    useMainStore().dark(true)
    t.open('pages/article/view')
    base.onLoad.call(instance())
    expect(t.rec.tabBar.style).toBeNull()
    t.open('pages/shop/index')
    base.onLoad.call(instance())
    expect(t.rec.tabBar.style).toEqual(TAB_BAR_DARK)
  })

  it('setAppTabBarStyle takes the dark palette when asked or when dark, else the light one', () => {
    const self = instance()
    base.methods.setAppTabBarStyle.call(self, false)
    expect(t.rec.tabBar.style).toEqual(TAB_BAR_LIGHT)
    base.methods.setAppTabBarStyle.call(self, true)
    expect(t.rec.tabBar.style).toEqual(TAB_BAR_DARK)
  })

  it('offers the store values under short names, empty records when nothing is stored', () => {
    const self = instance()
    expect(self._userinfo).toEqual({})
    expect(self.config).toEqual({})
    expect(self.dark).toBe(false)
    expect((self._sys as { windowWidth: number }).windowWidth).toBe(390)
    useMainStore().login({ id: 7, token: 'x' })
    expect(self._userinfo).toEqual({ id: 7, token: 'x' })
  })
})
