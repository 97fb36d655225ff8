// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, loading } from '@/common/fun'

type Rec = Record<string, unknown>

// What the web build's mark does with a show, in the order that matters here: it takes the show 10 ms after the
// call and begins its fade-in two frames later. The log tells what reached the platform and when a fade-in began.
let log: string[]
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  log = []
  const platform = { show: t.uni.showLoading, hide: t.uni.hideLoading }
  t.uni.showLoading = (o: Rec) => {
    platform.show(o)
    log.push('show')
    setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => log.push('fade-in begins'))), 10)
  }
  t.uni.hideLoading = () => {
    platform.hide()
    log.push('hide')
  }
})

afterEach(() => {
  hideLoading()
  vi.runAllTimers()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** The platform's mark element as a show finds it: none yet, hidden, or still on display (fading out, say). */
function markIs(state: 'absent' | 'hidden' | 'on display') {
  if (state === 'absent') return
  document.body.innerHTML = `<div id="u-a-t"><uni-toast style="${state === 'hidden' ? 'display: none;' : ''}"><i class="uni-loading"></i></uni-toast></div>`
}

describe('the web build keeps hides back from a mark that a show cut into', () => {
  it.each([
    ['absent', ['show', 'hide']],
    ['hidden', ['show', 'hide']],
    ['on display', ['show']],
  ] as const)('with the mark %s, a hide right after the show reaches the platform at once: %j', (state, atOnce) => {
    markIs(state)
    loading()
    hideLoading()
    expect(log).toEqual(atOnce)
    vi.runAllTimers()
    expect(log).toEqual(state === 'on display' ? ['show', 'fade-in begins', 'hide'] : ['show', 'hide', 'fade-in begins'])
    expect(t.rec.loading).toBeNull()
  })

  it('holds the hide until two frames after the platform took the show, not a frame less', () => {
    markIs('on display')
    loading()
    hideLoading()
    vi.advanceTimersByTime(10)
    vi.advanceTimersToNextFrame()
    expect(log).toEqual(['show'])
    vi.advanceTimersToNextFrame()
    expect(log).toEqual(['show', 'fade-in begins', 'hide'])
  })

  it('a show asked for again while a hide is held keeps the mark; the next hide takes it away', () => {
    markIs('on display')
    loading()
    hideLoading()
    loading('上传中')
    vi.runAllTimers()
    expect(log).toEqual(['show', 'show', 'fade-in begins', 'fade-in begins'])
    expect(t.rec.loading).toEqual({ title: '上传中', mask: true })
    hideLoading()
    expect(log.at(-1)).toBe('hide')
    expect(t.rec.loading).toBeNull()
  })

  it('two shows that cut in: the one hide waits for the later fade-in', () => {
    markIs('on display')
    loading()
    vi.advanceTimersByTime(5)
    loading()
    hideLoading()
    vi.runAllTimers()
    expect(log).toEqual(['show', 'show', 'fade-in begins', 'fade-in begins', 'hide'])
  })
})
