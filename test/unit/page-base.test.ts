// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import global, { TAB_BAR_DARK, TAB_BAR_LIGHT } from '@/mixins/global'
import { useMainStore } from '@/common/store'
import { callChild } from '@/mixins/child'

type Hooks = { onLoad: (this: unknown) => void }
/**
 * `onLoad` is a page hook that the platform calls, not Vue, so mounting a component would not run
 * it. The tests reach it through this cast and call it by hand.
 */
const hooks = global as unknown as Hooks

/** A component that draws what it reads from the page base; `own` gives it a `dark` of its own. */
function reader(own = false) {
  // With `own` the component declares a `dark` prop with the default 'mine', which competes with
  // the `dark` of the page base.
  return defineComponent({
    props: own ? { dark: { type: String, default: 'mine' } } : {},
    render() {
      const self = this as unknown as Record<string, unknown>
      // The four values are joined in a fixed order: dark flag, user id, config, window width. A
      // user without an id draws '-', so a signed-out page with no config reads 'false|-|{}|390'.
      return h('p', [String(self.dark), (self._userinfo as { id?: number }).id ?? '-', JSON.stringify(self.config), (self._sys as { windowWidth: number }).windowWidth].join('|'))
    },
  })
}

describe('the page base', () => {
  it('colours the tab bar on load of a tab page only, dark when the flag is set', () => {
    useMainStore().dark(true)
    t.open('pages/article/view')
    hooks.onLoad.call({})
    // The dark flag is already set here, so a style that is still null shows that the route alone
    // kept the bar from being coloured.
    expect(t.rec.tabBar.style).toBeNull()
    t.open('pages/shop/index')
    hooks.onLoad.call({})
    expect(t.rec.tabBar.style).toEqual(TAB_BAR_DARK)
  })

  it('setAppTabBarStyle takes the dark palette when asked or when dark, else the light one', () => {
    const w = mount(reader())
    const vm = w.vm as unknown as { setAppTabBarStyle(d?: boolean): void }
    vm.setAppTabBarStyle(false)
    expect(t.rec.tabBar.style).toEqual(TAB_BAR_LIGHT)
    vm.setAppTabBarStyle(true)
    expect(t.rec.tabBar.style).toEqual(TAB_BAR_DARK)
    useMainStore().dark(true)
    vm.setAppTabBarStyle()
    expect(t.rec.tabBar.style).toEqual(TAB_BAR_DARK)
    w.unmount()
  })

  it('offers the store values under short names, empty records when nothing is stored, and renders again when they change', async () => {
    const w = mount(reader())
    expect(w.text()).toBe('false|-|{}|390')
    const store = useMainStore()
    store.login({ id: 7, token: 'x' })
    store.dark(true)
    // Vue renders changes in a batch, so the text still holds the old values until the next tick.
    await nextTick()
    expect(w.text()).toBe('true|7|{}|390')
    expect((w.vm as unknown as { mainStore: unknown }).mainStore).toBe(store)
    w.unmount()
  })

  it("gives way to a component's own value of the same name", () => {
    const w = mount(reader(true))
    expect(w.text().startsWith('mine|')).toBe(true)
    w.unmount()
  })
})

describe('a child reached by its reference', () => {
  // Each entry starts with the name of the object the method ran on, so the rows check both which
  // child was reached and that `this` was that child.
  const calls: unknown[][] = []
  const child = {
    name: 'one',
    reload(this: { name: string }, ...a: unknown[]) {
      calls.push([this.name, ...a])
      return 'done'
    },
  }
  it.each([
    ['a mounted child', { refresh: child }, 'reload', 'done', [['one', true]]],
    ['the first of a list', { refresh: [child, { ...child, name: 'two' }] }, 'reload', 'done', [['one', true]]],
    ['a child without the method', { refresh: child }, 'clear', undefined, []],
    ['no child mounted', {}, 'reload', undefined, []],
    ['an empty list', { refresh: [] }, 'reload', undefined, []],
  ])('%s', (_name, refs, method, answer, called) => {
    // The array is shared by all rows and is a constant, so it is emptied in place. Otherwise
    // calls from an earlier row would count in the next.
    calls.length = 0
    expect(callChild({ $refs: refs }, 'refresh', method, true)).toBe(answer)
    expect(calls).toEqual(called)
  })
})
