// @vitest-environment happy-dom
// The creator pages' chart view: when a drawing shows its loading overlay and when it sets its record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CcChart from '@/velmora/creationcenter/parts/cc-chart.vue'

/** what the fake chart was told, each with the fake clock's time */
const told: [string, number][] = []
/**
 * Read when loadCharts is called, so a test sets it before it mounts the view.
 */
let libDelay = 0

// Vitest lifts this call above the imports, so the factory may touch told and libDelay only inside
// functions that run later, once both are initialised.
vi.mock('@/velmora/creationcenter/parts/chart-lib', () => ({
  loadCharts: () =>
    new Promise((done) =>
      setTimeout(
        () =>
          done({
            init: () => ({
              showLoading: () => told.push(['overlay', Date.now()]),
              hideLoading: () => told.push(['overlay off', Date.now()]),
              setOption: () => told.push(['record', Date.now()]),
              dispatchAction: () => undefined,
              resize: () => undefined,
              dispose: () => undefined,
              on: () => undefined,
            }),
          }),
        libDelay,
      ),
    ),
}))

beforeEach(() => {
  // Emptied in place, because the fake chart pushes into this very array.
  told.length = 0
  // Only timers and the date are faked; promises still settle by themselves. With the clock at 0,
  // each recorded time equals the milliseconds advanced in the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(0)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a drawing of the chart view', () => {
  it.each([0, 120, 500])('with the library there after %i ms: the overlay then, the record 300 ms later', async (delay) => {
    libDelay = delay
    const view = mount(CcChart, { props: { height: 190 } })
    let done = false
    void (view.vm as unknown as { draw(o: object): Promise<void> }).draw({ series: [{ type: 'line', data: [1, 2] }] }).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(delay)
    expect(told).toEqual([['overlay', delay]])
    // One millisecond short of the 300: only the overlay may have been told and the drawing's
    // promise must still be open.
    await vi.advanceTimersByTimeAsync(299)
    expect([told.length, done]).toEqual([1, false])
    await vi.advanceTimersByTimeAsync(1)
    expect(told).toEqual([
      ['overlay', delay],
      ['record', delay + 300],
      ['overlay off', delay + 300],
    ])
    expect(done).toBe(true)
    view.unmount()
  })

  it('a newer drawing replaces one still waiting: only its record is set, 300 ms after its own overlay', async () => {
    libDelay = 0
    const view = mount(CcChart, { props: { height: 190 } })
    const draw = (view.vm as unknown as { draw(o: object): Promise<void> }).draw
    void draw({ series: [{ data: [1] }] })
    await vi.advanceTimersByTimeAsync(200)
    // The first drawing would set its record at 300. The second starts at 200, so its record is
    // due at 500, and an empty list at 499 shows that the first was dropped.
    void draw({ series: [{ data: [2] }] })
    await vi.advanceTimersByTimeAsync(299)
    expect(told.filter(([what]) => what === 'record')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(told.filter(([what]) => what === 'record')).toEqual([['record', 500]])
    view.unmount()
  })
})
