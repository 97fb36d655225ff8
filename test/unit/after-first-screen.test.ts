/*
 * Pins on fake timers when work put off at start-up may run: after the page reports ready, after a
 * fallback delay, or after a hold ends. The module keeps its state between calls, so each scenario
 * resets the modules and imports a new copy.
 */
import { describe, it, expect, vi } from 'vitest'

describe('work kept off the first screen', () => {
  it('starts once, shortly after the first page is ready, or by the fallback timer when none reports', async () => {
    vi.useFakeTimers()
    vi.resetModules()
    const m = await import('@/common/after-first-screen')
    const ran: string[] = []
    m.afterFirstScreen(() => ran.push('a'))
    m.afterFirstScreen(() => ran.push('b'))
    m.firstScreenReady()
    expect(ran).toEqual([])
    vi.advanceTimersByTime(300)
    expect(ran).toEqual(['a', 'b'])
    m.firstScreenReady()
    vi.advanceTimersByTime(5000)
    expect(ran).toEqual(['a', 'b'])
    // The queue has already been released, so a late callback runs within the call itself.
    m.afterFirstScreen(() => ran.push('late'))
    expect(ran).toEqual(['a', 'b', 'late'])

    vi.resetModules()
    const n = await import('@/common/after-first-screen')
    n.afterFirstScreen(() => ran.push('fallback'))
    vi.advanceTimersByTime(1500)
    expect(ran.at(-1)).toBe('fallback')
    vi.useRealTimers()
  })

  it('held for content, it waits past page ready and the fallback until the content is shown, or the hold runs out', async () => {
    vi.useFakeTimers()
    vi.resetModules()
    const m = await import('@/common/after-first-screen')
    const ran: string[] = []
    m.holdFirstScreen(5000)
    m.afterFirstScreen(() => ran.push('kit'))
    m.firstScreenReady()
    // 2000 ms is longer than both the 300 ms and the 1500 ms that released the work in the case
    // above, so only the hold can be keeping it back.
    vi.advanceTimersByTime(2000)
    expect(ran).toEqual([])
    m.firstContentShown()
    vi.advanceTimersByTime(20)
    expect(ran).toEqual(['kit'])

    vi.resetModules()
    const n = await import('@/common/after-first-screen')
    n.holdFirstScreen(5000)
    n.afterFirstScreen(() => ran.push('never shown'))
    vi.advanceTimersByTime(4999)
    expect(ran).toEqual(['kit'])
    vi.advanceTimersByTime(20)
    expect(ran).toEqual(['kit', 'never shown'])
    vi.useRealTimers()
  })
})
