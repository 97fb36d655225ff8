// @vitest-environment happy-dom
// The keyboard height of the web build (the visual viewport) and the comment bar's input panel that follows it:
// a browser that reports no keyboard never closes the panel; a keyboard that goes away closes it.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { onKeyboardHeight } from '@/platform/keyboard'
import QvViewFooter from '@/components/velmora-web/qv-view-footer/qv-view-footer.vue'
import { mountWith, signIn } from './reading-support'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** A visual viewport that shrinks as a phone browser's does when its keyboard shows. */
function fakeViewport(): { keyboard(height: number): void } {
  const vv = new EventTarget() as EventTarget & { height: number; offsetTop: number }
  vv.height = window.innerHeight
  vv.offsetTop = 0
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
  return {
    keyboard(height: number) {
      vv.height = window.innerHeight - height
      vv.dispatchEvent(new Event('resize'))
    },
  }
}

afterEach(() => {
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true })
})

describe('the keyboard height on the web build', () => {
  it('reads the part of the window that the visual viewport gives up, until stopped', () => {
    const vp = fakeViewport()
    const heard: number[] = []
    const stop = onKeyboardHeight((h) => heard.push(h))
    vp.keyboard(320)
    vp.keyboard(0)
    stop()
    vp.keyboard(280)
    expect(heard).toEqual([320, 0])
  })

  it('a browser without a visual viewport reports nothing', () => {
    const heard: number[] = []
    const stop = onKeyboardHeight((h) => heard.push(h))
    stop()
    expect(heard).toEqual([])
  })
})

describe('the input panel above the keyboard', () => {
  async function openPanel() {
    signIn()
    const w = mountWith(QvViewFooter, { v: { id: 10525, ping_num: 3 } })
    w.vm.open()
    await nextTick()
    ;(w.vm as Rec).ping_add_text = '还没写完'
    return w
  }

  it('stays open on a desktop browser, which reports no keyboard', async () => {
    const vp = fakeViewport()
    const w = await openPanel()
    vp.keyboard(0)
    await nextTick()
    expect(w.vm.ifinput).toBe(true)
    expect(w.vm.ping_add_text).toBe('还没写完')
  })

  it('rises with the keyboard and closes, dropping the text, when the keyboard goes', async () => {
    const vp = fakeViewport()
    const w = await openPanel()
    vp.keyboard(300)
    await nextTick()
    expect(w.find('.qvf__panel').attributes('style')).toContain('bottom: 300px')
    vp.keyboard(0)
    await nextTick()
    expect(w.vm.ifinput).toBe(false)
    expect(w.vm.ping_add_text).toBe('')
  })
})
